// The points mode and the value of one point; saved only with "Guardar Configuración".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveIcon from '@mui/icons-material/Save';
import { GradientButton } from './GradientButton';
import { fieldSx, REWARDS } from './palette';

/**
 * The box keeps no state of its own: the parent holds the mode and the text, and each change comes
 * back through a callback.
 */
export interface PointsModeBoxProps {
  moneyMode: boolean;
  onMoneyMode(on: boolean): void;
  /**
   * Kept as typed text and not as a number, so that unfinished input such as "0." or an empty
   * field can stand while the vendor types.
   */
  valueText: string;
  onValueText(text: string): void;
  /**
   * Takes no arguments, since the parent already holds both values; neither callback above is a
   * save by itself.
   */
  onSave(): void;
}

/**
 * The value field is mounted only in money mode. Its text lives in the parent, so switching the
 * mode off and on again brings back what was typed. The `aria-label` under `htmlInput` is the one
 * that names the text box itself; the one on `TextField` lands on its outer element.
 */
export function PointsModeBox({ moneyMode, onMoneyMode, valueText, onValueText, onSave }: PointsModeBoxProps): ReactNode {
  return (
    <Box component="section" aria-label="Modo de puntos" sx={{ bgcolor: REWARDS.card, border: `1px solid ${REWARDS.border}`, borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <FormControlLabel
        control={<Switch checked={moneyMode} onChange={(e) => onMoneyMode(e.target.checked)} color="secondary" />}
        label={<Typography sx={{ fontWeight: 700, color: REWARDS.text }}>Modo Dinero Electrónico</Typography>}
        labelPlacement="start"
        sx={{ mx: 0, justifyContent: 'space-between' }}
      />
      {moneyMode && (
        <>
          <Typography sx={{ color: REWARDS.secondary, fontSize: 14 }}>Los clientes podrán usar sus puntos como descuento en compras</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography sx={{ color: REWARDS.text, fontWeight: 600, whiteSpace: 'nowrap' }}>1 punto =</Typography>
            <TextField
              aria-label="Valor de un punto"
              value={valueText}
              onChange={(e) => onValueText(e.target.value)}
              size="small"
              sx={{ ...fieldSx, flex: 1 }}
              slotProps={{
                htmlInput: { inputMode: 'decimal', 'aria-label': 'Valor de un punto' },
                input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
              }}
            />
          </Box>
        </>
      )}
      <GradientButton label="Guardar Configuración" icon={<SaveIcon />} onClick={onSave} />
    </Box>
  );
}
