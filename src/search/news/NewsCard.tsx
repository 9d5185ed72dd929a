// One item of the news list: its picture, date chip, title, start of the body and "Leer más".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { CoverImage } from '../../catalogue/card/CoverImage';
import { formatNewsCardDate, newsContent, newsTitle, type NewsItem } from './newsItem';

/**
 * Draws a news item as one large button and leaves what opening means to the caller. Texts and
 * date go through the newsItem helpers, with the current time passed in as a prop and not read
 * here. The picture area exists only for items with an image address. This helper cuts text after
 * a number of lines, two for the title and three for the body, so that long items do not stretch
 * the list.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/**
 * The aria-label replaces the card's whole content as the button's accessible name, so a screen
 * reader announces the title and not every text inside. ButtonBase centres its content in an
 * inline flex box by default; block display, full width and left alignment undo that.
 */
export function NewsCard({ item, now, onOpen }: { item: NewsItem; now: Date; onOpen: () => void }): ReactNode {
  // Read once because the label and the heading must show the same title.
  const title = newsTitle(item);
  return (
    <ButtonBase
      data-testid="news-card"
      data-id={item.id}
      aria-label={`Leer ${title}`}
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: 3, overflow: 'hidden', bgcolor: '#1E1E1E', border: '1px solid rgba(255,255,255,0.08)' }}
    >
      {item.imagenUrl && (
        <CoverImage
          url={item.imagenUrl}
          fallback={null}
          failed={<ErrorOutlineIcon data-testid="news-card-image-failed" sx={{ color: '#F44336', fontSize: 40 }} />}
          sx={{ width: '100%', height: 200, bgcolor: 'rgba(255,255,255,0.06)' }}
        />
      )}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, bgcolor: 'rgba(33,150,243,0.18)', color: '#90CAF9' }}>
          <AccessTimeIcon sx={{ fontSize: 14 }} />
          <Typography data-testid="news-card-date" sx={{ fontSize: 12 }}>
            {formatNewsCardDate(item.fecha, now)}
          </Typography>
        </Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3, overflowWrap: 'anywhere', ...clamp(2) }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.7)', overflowWrap: 'anywhere', ...clamp(3) }}>{newsContent(item)}</Typography>
        <Box sx={{ alignSelf: 'flex-end', display: 'flex', alignItems: 'center', gap: 0.5, color: '#64B5F6' }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Leer más</Typography>
          <ArrowForwardIcon sx={{ fontSize: 16 }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
