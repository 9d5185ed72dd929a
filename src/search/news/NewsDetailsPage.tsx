// One news item as the list received it: its media, date, title, whole body and link. The
// document is never read again here.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import LinkIcon from '@mui/icons-material/Link';
import { showCommunityMessage } from '../../app/messages/communityBar';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { UnreadableRecordScreen } from '../../app/ui/UnreadableRecordScreen';
import { useShown } from '../../app/useShown';
import type { DocumentData } from '../../platform/backend';
import { setStatusBarStyle } from '../../platform/device/statusBar';
import { openExternal } from '../../platform/links/externalLinks';
import { FullScreenMediaView } from '../../stars/routes';
import { NewsFrame, pullWait } from './NewsFrame';
import { NewsMediaPager } from './NewsMediaPager';
import { formatNewsDetailsDate, newsBarTitle, newsBodyPreview, newsContent, newsMedia, newsTitle, parseNewsItem, type NewsItem } from './newsItem';

/** The item's document as listed: its id and fields. */
export interface NewsSnapshot {
  readonly id: string;
  /**
   * Called once per mounted page, in the state initializer below, so the fields shown are those
   * held at that moment.
   */
  data(): DocumentData;
}

/**
 * Parses the snapshot, then chooses a screen: an item that cannot be parsed gets the
 * unreadable-record screen, any other goes on to NewsDetails. The split lets NewsDetails run its
 * own hooks with an item that is sure to exist.
 */
export function NewsDetailsPage({ snapshot }: { snapshot: NewsSnapshot }): ReactNode {
  // The initializer function runs on the first render only. Handing another snapshot to a page
  // that is already mounted would not change the item; a new page has to be mounted for that.
  const [item] = useState(() => parseNewsItem(snapshot.id, snapshot.data()));
  // Stands before the early return because React needs the same hooks in the same order on each
  // render, so the unreadable screen gets this style too. The `void` makes the effect return
  // undefined, as React would otherwise take the returned value for a cleanup function.
  useEffect(() => void setStatusBarStyle({ transparent: true, lightIcons: true }), []);
  if (!item) return <UnreadableRecordScreen text="No se pudo leer esta noticia" />;
  return <NewsDetails item={item} />;
}

function NewsDetails({ item }: { item: NewsItem }): ReactNode {
  const navigator = useNavigator();
  // Asked after each await below: the user may have left the page by then, and a late message or
  // redraw would belong to a screen that is gone.
  const isShown = useShown();
  // A pull redraws from the same snapshot; the players stay as they are.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Opens the dialog with the whole body; the button that sets it is drawn only when the preview
  // was cut.
  const [fullBody, setFullBody] = useState(false);
  const title = newsTitle(item);
  const body = newsContent(item);
  // The page shows `preview.text`, while the dialog gets the uncut `body`, so both come from the
  // same string.
  const preview = newsBodyPreview(body);
  const media = newsMedia(item);

  // Handles two kinds of failure: a falsy result means the link was not opened, and a throw is
  // logged as well and gets its own message. The click handler discards the promise, so errors
  // have to be caught here or they would end as unhandled rejections.
  const openLink = async (url: string) => {
    try {
      const opened = await openExternal(url, { typedByUser: true });
      if (!opened && isShown()) showCommunityMessage('No se pudo abrir el enlace', true);
    } catch (error) {
      console.log(`Error al abrir el enlace ${url}: ${String(error)}`);
      if (isShown()) showCommunityMessage('Error al abrir el enlace', true);
    }
  };

  // Reads nothing: it waits out the 500 ms of `pullWait`, then forces one render. The frame
  // receives this promise as its refresh handler.
  const pull = async () => {
    await pullWait();
    if (isShown()) redraw();
  };

  return (
    <NewsFrame title={newsBarTitle(title)} testId="news-details-page" onPull={pull}>
      <Box data-id={item.id}>
        {media.length > 0 && (
          <NewsMediaPager media={media} onOpen={(index) => void navigator.push(<FullScreenMediaView urls={media.map((m) => m.url)} initialIndex={index} />)} />
        )}
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: 2, bgcolor: 'rgba(33,150,243,0.18)', color: '#90CAF9' }}>
            <CalendarTodayIcon sx={{ fontSize: 16 }} />
            <Typography data-testid="news-date" sx={{ fontSize: 13 }}>
              {formatNewsDetailsDate(item.fecha)}
            </Typography>
          </Box>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Box>
            <Typography data-testid="news-body" sx={{ fontSize: 16, lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: 'rgba(255,255,255,0.87)' }}>
              {preview.text}
            </Typography>
            {preview.cut && (
              <Button onClick={() => setFullBody(true)} sx={{ mt: 0.5, px: 0 }}>
                Ver más
              </Button>
            )}
          </Box>
          {item.enlaceUrl && (
            <Button fullWidth variant="contained" startIcon={<LinkIcon />} onClick={() => void openLink(item.enlaceUrl!)} sx={{ py: 1.25, borderRadius: 2 }}>
              Visitar enlace
            </Button>
          )}
        </Box>
      </Box>
      <CustomDialog
        open={fullBody}
        title="Contenido Completo"
        onClose={() => setFullBody(false)}
        content={
          <Typography data-testid="news-full-body" sx={{ color: '#fff', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', maxHeight: '60vh', overflowY: 'auto' }}>
            {body}
          </Typography>
        }
        actions={[
          <Button key="close" onClick={() => setFullBody(false)}>
            Cerrar
          </Button>,
        ]}
      />
    </NewsFrame>
  );
}
