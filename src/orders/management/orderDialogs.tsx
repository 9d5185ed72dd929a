// The order screen's dialogs: the cancellation question, the two time dialogs and the removal.
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import TimerIcon from '@mui/icons-material/Timer';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { shortOrderId } from '../orderFlow';

/**
 * A call without a value means the dialog was dismissed, which stays distinct from an explicit
 * false. The dialogs wrap it as () => answer() for onClose, since passing it directly would hand
 * over the close event as if it were the answer.
 */
type Answer<T> = (value?: T) => void;

/**
 * The 32px taken from the width are the 16px margins on both sides, given MUI's default spacing of
 * 8px. A 360px screen gets a 328px dialog, and from 452px upward the 420px cap applies. Clearing
 * backgroundImage removes the overlay that MUI lays on raised paper in dark mode, which would
 * lighten the colour.
 */
const PAPER = { sx: { bgcolor: '#1E1E2E', backgroundImage: 'none', color: '#fff', borderRadius: '16px', m: 2, p: 2.5, width: 'calc(100% - 32px)', maxWidth: 420 } };

/**
 * The common frame of the three dialogs. It is open for as long as it is mounted, so the owner
 * closes it by taking it out of the tree once an answer arrives. Escape and a click on the
 * backdrop both end in onClose.
 */
function Titled({ title, icon, colour, onClose, children, actions }: { title: string; icon?: ReactNode; colour?: string; onClose: () => void; children: ReactNode; actions: ReactNode }): ReactNode {
  // A generated id ties the heading to the dialog's accessible name and stays unique if two
  // dialogs are mounted together.
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} slotProps={{ paper: PAPER }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: colour ?? '#fff' }}>
        {icon}
        <Typography component="h2" id={titleId} sx={{ fontWeight: 700, fontSize: 18, color: '#fff' }}>
          {title}
        </Typography>
      </Box>
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 2 }}>{actions}</Box>
    </Dialog>
  );
}

/** "¿Cancelar pedido?": true for "Sí", false for "No", nothing when dismissed. */
export function ConfirmCancelDialog({ question, answer }: { question: string; answer: Answer<boolean> }): ReactNode {
  // Only reports the choice; nothing is cancelled here. The wording comes in as a prop because it
  // differs with the order's status. The buttons carry keys because they are passed as an array.
  return (
    <Titled
      title="¿Cancelar pedido?"
      onClose={() => answer()}
      actions={[
        <Button key="no" onClick={() => answer(false)} sx={{ color: '#fff', textTransform: 'none' }}>
          No
        </Button>,
        <Button key="yes" onClick={() => answer(true)} sx={{ color: '#F44336', fontWeight: 700, textTransform: 'none' }}>
          Sí
        </Button>,
      ]}
    >
      <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.85)' }}>{question}</Typography>
    </Titled>
  );
}

export interface TimeDialogSettings {
  title: string;
  question: string;
  /**
   * Picks the icon and nothing else; the texts, limits and colour come from the other fields.
   */
  kind: 'preparation' | 'delivery';
  /**
   * Six-digit hex, since the selected quick choice appends 33 to it for a tinted background.
   */
  colour: string;
  /**
   * Becomes the answer if the user confirms without touching anything. It is not clamped or
   * rounded, so it should be a multiple of 5 between 5 and max.
   */
  initial: number;
  /**
   * Bounds the slider only. The quick choices set the minutes directly, so a max below 60 would
   * let them exceed it.
   */
  max: number;
}

/**
 * Opens on 15, which is also a quick choice, so that chip is lit from the start. From 5 to 120 in
 * steps of 5 the slider has 24 positions.
 */
export const PREPARATION_TIME: TimeDialogSettings = { title: 'Tiempo de Preparación', question: '¿Cuánto tiempo tomará preparar este pedido?', kind: 'preparation', colour: '#2196F3', initial: 15, max: 120 };
/**
 * From 5 to 90 the slider has 18 positions, and the opening value of 20 again matches a quick
 * choice.
 */
export const DELIVERY_TIME: TimeDialogSettings = { title: 'Tiempo de Entrega', question: '¿Cuánto tiempo tomará entregar este pedido?', kind: 'delivery', colour: '#9C27B0', initial: 20, max: 90 };

/**
 * Each value is a multiple of 5 within both limits, so a tap lands on a slider position: 45 is
 * eight steps above the minimum of 5.
 */
const QUICK_CHOICES = [10, 15, 20, 30, 45, 60];
/**
 * Slider steps are counted from this value, giving 5, 10, 15 and so on. A minimum of 3 would give
 * 8, 13, 18 and miss the quick choices.
 */
const MIN_MINUTES = 5;

/** Whole minutes on a slider in steps of 5, or nothing when cancelled or dismissed. */
export function TimeDialog({ settings, answer }: { settings: TimeDialogSettings; answer: Answer<number> }): ReactNode {
  // The single value behind the large number, the slider and the chips, so the three cannot
  // disagree. The settings are read for it only on mount; other settings need a new mount to take
  // effect. Opening the delivery dialog at 20, tapping 45 and confirming answers 45, while
  // cancelling discards it. The slider has one thumb, so its value is a single number and the cast
  // holds.
  const [minutes, setMinutes] = useState(settings.initial);
  const Icon = settings.kind === 'preparation' ? TimerIcon : DirectionsCarIcon;
  return (
    <Titled
      title={settings.title}
      icon={<Icon aria-hidden sx={{ color: settings.colour }} />}
      onClose={() => answer()}
      actions={[
        <Button key="cancel" onClick={() => answer()} sx={{ color: 'rgba(255,255,255,0.8)', textTransform: 'none' }}>
          Cancelar
        </Button>,
        <Button key="ok" variant="contained" onClick={() => answer(minutes)} sx={{ bgcolor: settings.colour, color: '#fff', textTransform: 'none', fontWeight: 700 }}>
          Confirmar
        </Button>,
      ]}
    >
      <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.85)', mb: 1.5 }}>{settings.question}</Typography>
      <Box sx={{ bgcolor: 'rgba(255,255,255,0.06)', borderRadius: '12px', p: 2, textAlign: 'center' }}>
        <Typography data-testid="time-minutes" sx={{ fontSize: 40, fontWeight: 800, color: settings.colour, lineHeight: 1.1 }}>
          {minutes}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>minutos</Typography>
        <Slider
          aria-label="Minutos"
          value={minutes}
          min={MIN_MINUTES}
          max={settings.max}
          step={5}
          onChange={(_, v) => setMinutes(Math.round(v as number))}
          sx={{ color: settings.colour, mt: 1 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>
          <span>{`${MIN_MINUTES} min`}</span>
          <span>{`${settings.max} min`}</span>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', mt: 1.5, mb: 1 }}>Accesos rápidos:</Typography>
      <Box role="group" aria-label="Accesos rápidos" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {QUICK_CHOICES.map((v) => {
          // Compared with the current minutes, not with the last chip tapped: dragging the slider
          // to 30 lights the 30 chip, and 25 lights none.
          const on = v === minutes;
          return (
            <Chip
              key={v}
              label={`${v} min`}
              aria-pressed={on}
              onClick={() => setMinutes(v)}
              sx={{ color: on ? settings.colour : '#fff', fontWeight: on ? 700 : 400, bgcolor: on ? `${settings.colour}33` : 'rgba(255,255,255,0.08)', border: `1px solid ${on ? settings.colour : 'transparent'}` }}
            />
          );
        })}
      </Box>
    </Titled>
  );
}

/** "Eliminar Pedido": true only for "Eliminar". */
export function DeleteOrderDialog({ orderId, customerName, answer }: { orderId: string; customerName: string; answer: Answer<boolean> }): ReactNode {
  // Removes nothing itself. "Cancelar" answers false and a dismissal answers undefined, so a
  // caller must go ahead on true alone. The id is shortened for display only. The warning text
  // relies on pre-line, without which its line breaks would collapse into spaces.
  return (
    <Titled
      title="Eliminar Pedido"
      icon={<DeleteIcon aria-hidden sx={{ color: '#F44336' }} />}
      onClose={() => answer()}
      actions={[
        <Button key="no" onClick={() => answer(false)} sx={{ color: '#fff', textTransform: 'none' }}>
          Cancelar
        </Button>,
        <Button key="yes" variant="contained" onClick={() => answer(true)} sx={{ bgcolor: '#D32F2F', color: '#fff', textTransform: 'none', fontWeight: 700 }}>
          Eliminar
        </Button>,
      ]}
    >
      <Typography sx={{ fontSize: 14, mb: 1.5 }}>¿Realmente deseas eliminar este pedido de TU historial?</Typography>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '10px', bgcolor: 'rgba(255,152,0,0.12)', border: '1px solid rgba(255,152,0,0.5)', color: '#FFB74D', mb: 1.5 }}>
        <WarningAmberIcon aria-hidden sx={{ fontSize: 20 }} />
        <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line' }}>
          {'Esta acción solo eliminará el pedido de tu lista de ventas.\nEl cliente seguirá viendo el pedido en su historial.\nNo se puede deshacer.'}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{`Pedido #${shortOrderId(orderId)}`}</Typography>
      <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>{`Cliente: ${customerName}`}</Typography>
    </Titled>
  );
}
