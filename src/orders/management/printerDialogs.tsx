// The ticket printing's two questions: the paper width sheet and the no-printer dialog.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import PrintIcon from '@mui/icons-material/Print';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useBackHandler } from '../../app/navigation/NavigatorView';
import { ACCENT } from './OrderCard';

/**
 * Both dialogs here report through this one callback, and calling it without a value stands for
 * closing without a choice.
 */
type Answer<T> = (value?: T) => void;

/**
 * The union limits both the tiles and the answer, so another width needs a member here as well as
 * a tile below.
 */
export type PaperWidth = 80 | 58;

/**
 * The order sets the layout: 80 mm on the left and 58 mm on the right of a two-column grid, where
 * a third tile would wrap to a second row. The width serves as React key and as answer, so it must
 * be unique. The labels are only text; the number is what gets returned.
 */
const TILES: { width: PaperWidth; label: string; hint: string; icon: ReactNode }[] = [
  { width: 80, label: '80 mm', hint: 'Más común', icon: <PrintIcon sx={{ fontSize: 36, color: ACCENT }} aria-hidden /> },
  { width: 58, label: '58 mm', hint: 'Compacta', icon: <PrintOutlinedIcon sx={{ fontSize: 36, color: ACCENT }} aria-hidden /> },
];

/** "Tamaño de papel": a tile's width, or nothing when the sheet is closed any other way. */
export function PaperSizeSheet({ answer }: { answer: Answer<PaperWidth> }): ReactNode {
  // Names the inner box that carries the dialog role, so the sheet is announced by its heading.
  const titleId = useId();
  // Going back is one more way to close the sheet without a choice, and it gives the same empty
  // answer as a tap on the backdrop or a downward swipe.
  useBackHandler(() => {
    answer();
    return true;
  });
  // The sheet is open from its mount until the owner removes it, so there is no opening gesture to
  // handle: swiping open is disabled, and onOpen is empty only because the drawer requires the
  // prop. The tile border appends 66 to the accent colour, an alpha of 102 out of 255 or 40 %,
  // which needs a six-digit hex accent.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => {}}
      onClose={() => answer()}
      disableSwipeToOpen
      slotProps={{ paper: { sx: { bgcolor: '#1E1E2E', backgroundImage: 'none', color: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box role="dialog" aria-labelledby={titleId} data-testid="paper-size-sheet" sx={{ px: 2.5, pt: 1.5, pb: 3 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', mx: 'auto', mb: 2 }} aria-hidden />
        <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center' }}>
          Tamaño de papel
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.7)', textAlign: 'center', mt: 0.5, mb: 2.5 }}>Selecciona el ancho de tu impresora térmica</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {TILES.map((t) => (
            <ButtonBase
              key={t.width}
              onClick={() => answer(t.width)}
              sx={{ flexDirection: 'column', gap: 0.75, py: 2.5, px: 1, borderRadius: '16px', bgcolor: 'rgba(139,92,246,0.12)', border: `1.5px solid ${ACCENT}66` }}
            >
              {t.icon}
              <Typography sx={{ fontWeight: 800, fontSize: 20 }}>{t.label}</Typography>
              <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>{t.hint}</Typography>
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}

/** One numbered step of the no-printer dialog. */
export function PrinterStep({ icon, step, text }: { icon: ReactNode; step: string; text: string }): ReactNode {
  // The number badge and the icon refuse to shrink, and the zero minWidth lets the text wrap in
  // the space that remains. Text of 20px line height with 2px above it centres its first line on
  // the 24px badge, as 2 + 20 + 2 = 24, and further lines run on below. The number is shown as
  // passed and not counted, so reordering the steps means renumbering them.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
      <Box sx={{ flexShrink: 0, display: 'grid', placeItems: 'center', width: 24, height: 24, borderRadius: '50%', bgcolor: 'rgba(139,92,246,0.2)', color: ACCENT, fontWeight: 700, fontSize: 13 }}>{step}</Box>
      <Box sx={{ flexShrink: 0, color: 'rgba(255,255,255,0.6)', display: 'flex', height: 24, alignItems: 'center' }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, lineHeight: '20px', pt: '2px', minWidth: 0 }}>{text}</Typography>
    </Box>
  );
}

/**
 * At 20px an icon fits the 24px high slot of a step with 2px to spare above and below.
 */
const STEP_ICON = { fontSize: 20 } as const;

/** "Sin impresora": how to attach one; "Entendido" closes it. */
export function NoPrinterDialog({ answer }: { answer: Answer<void> }): ReactNode {
  const titleId = useId();
  // Back, Escape, the backdrop and "Entendido" all give the same answer without a value, so the
  // caller learns only that the dialog was closed, not how.
  useBackHandler(() => {
    answer();
    return true;
  });
  // Purely informative: closing it does not look for a printer or repeat the print. As the third
  // step says, the user starts the printing again. Like the paper sheet, it stays open until its
  // owner unmounts it.
  return (
    <Dialog open onClose={() => answer()} aria-labelledby={titleId} slotProps={{ paper: { sx: { bgcolor: '#1E1E2E', backgroundImage: 'none', color: '#fff', borderRadius: '16px', m: 2, p: 2.5, width: 'calc(100% - 32px)', maxWidth: 420 } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
        <Box sx={{ display: 'grid', placeItems: 'center', width: 40, height: 40, borderRadius: '10px', bgcolor: 'rgba(255,152,0,0.18)' }}>
          <PrintIcon sx={{ color: '#FF9800' }} aria-hidden />
        </Box>
        <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 18 }}>
          Sin impresora
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.85)', mb: 2 }}>No se detectó ninguna impresora térmica conectada.</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PrinterStep icon={<PrintIcon sx={STEP_ICON} />} step="1" text="Conecta tu impresora térmica al puerto USB del dispositivo" />
        <PrinterStep icon={<PowerSettingsNewIcon sx={STEP_ICON} />} step="2" text="Asegúrate de que la impresora esté encendida" />
        <PrinterStep icon={<RefreshIcon sx={STEP_ICON} />} step="3" text="Intenta imprimir de nuevo" />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 2, p: 1.5, borderRadius: '10px', bgcolor: 'rgba(33,150,243,0.12)', border: '1px solid rgba(33,150,243,0.4)', color: '#90CAF9' }}>
        <InfoOutlinedIcon sx={{ fontSize: 20 }} aria-hidden />
        <Typography sx={{ fontSize: 13 }}>Compatible con impresoras ESC/POS de 58 mm y 80 mm.</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={() => answer()} sx={{ color: ACCENT, fontWeight: 700, textTransform: 'none' }}>
          Entendido
        </Button>
      </Box>
    </Dialog>
  );
}
