/*
 * Draws one contact row with icon, label and value in the row's accent colour. The presence of
 * `onTap` alone decides between a button with a chevron and a plain box, and both share the same
 * content and style. The card does not look at `row.action`, so the caller must pass a handler
 * exactly when there is one.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArticleIcon from '@mui/icons-material/Article';
import BusinessIcon from '@mui/icons-material/Business';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import EmailIcon from '@mui/icons-material/Email';
import GroupsIcon from '@mui/icons-material/Groups';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import ShareIcon from '@mui/icons-material/Share';
import type { ContactRow, RowIcon } from './contactLayout';

/**
 * The `Record` type demands an entry for every `RowIcon`, so a name added to that union does not
 * compile until it has an icon here.
 */
const ICONS: Record<RowIcon, typeof ChatIcon> = {
  help: HelpOutlineIcon,
  email: EmailIcon,
  chat: ChatIcon,
  groups: GroupsIcon,
  business: BusinessIcon,
  camera: PhotoCameraIcon,
  share: ShareIcon,
  privacy: DescriptionIcon,
  terms: ArticleIcon,
};

/** One contact row; tappable (with a chevron) when it has an action. */
export function ContactRowCard({ row, onTap }: { row: ContactRow; onTap?: () => void }): ReactNode {
  const Icon = ICONS[row.icon];
  // Appending `33` to the accent sets its alpha channel: `#8B5CF6` becomes `#8B5CF633`, about 20 %
  // opaque. This works only with six-digit hex colours. Long values are cut after two lines.
  const body = (
    <>
      <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${row.accent}33`, color: row.accent }}>
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{row.label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: row.accent, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
          {row.value}
        </Typography>
      </Box>
      {onTap && <ChevronRightIcon sx={{ color: 'rgba(255,255,255,0.5)' }} />}
    </>
  );
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    p: 2,
    borderRadius: '16px',
    bgcolor: 'rgba(30,30,40,0.9)',
    border: '1px solid rgba(255,255,255,0.08)',
    boxShadow: '0 4px 14px rgba(139,92,246,0.12)',
  };
  // The button's name joins both texts, as in "WhatsApp: +52 (662) 100-2000", and the page tests
  // find rows by it. A row without a handler has no button role and is found by its test id.
  return onTap ? (
    <ButtonBase onClick={onTap} aria-label={`${row.label}: ${row.value}`} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={`row-${row.field}`} sx={sx}>
      {body}
    </Box>
  );
}
