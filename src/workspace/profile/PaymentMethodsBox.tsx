// The eight payment-method boxes and, while transfers are ticked, the account to transfer to.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PAYMENT_METHODS, TRANSFER, accountNumberMaxLength, validateAccountNumber, type BankInput, type PaymentMethod, type PaymentMethods } from './profileForm';

/**
 * The value of each entry is what goes into the bank data as accountType, and the entry found by
 * it supplies the number field's label and placeholder. The order matters beyond display: the last
 * entry is picked by its index when no type matches.
 */
const TYPES = [
  { value: 'tarjeta', label: 'Tarjeta', subtitle: '15-16 dígitos', field: 'Número de tarjeta *', hint: '1234 5678 9012 3456' },
  { value: 'clabe', label: 'CLABE Interbancaria', subtitle: '18 dígitos', field: 'CLABE Interbancaria *', hint: '012345678901234567' },
  { value: 'cuenta', label: 'Número de cuenta', subtitle: '10-11 dígitos', field: 'Número de cuenta *', hint: '1234567890' },
] as const;

export const fieldSx = { '& .MuiOutlinedInput-root': { bgcolor: 'rgba(255,255,255,0.06)', color: '#fff' }, '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' } } as const;

/**
 * Raises a lower-case letter at the start or after white space and leaves the rest alone, so
 * "beatriz lópez" becomes "Beatriz López" and "BBVA" stays. The u flag is needed for \p{Ll}, which
 * also covers accented letters; the matched space is put back.
 */
const capitalizeWords = (text: string) => text.replace(/(^|\s)(\p{Ll})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());

/**
 * A controlled part: ticks and texts are drawn from the props, and an edit shows up once the
 * parent has applied the callback and rendered again.
 */
export function PaymentMethodsBox({
  methods,
  bank,
  onMethod,
  onBank,
}: {
  methods: PaymentMethods;
  bank: BankInput;
  onMethod: (method: PaymentMethod, value: boolean) => void;
  /**
   * Carries just the fields that changed, so the parent has to merge them into the bank data
   * rather than replace it.
   */
  onBank: (change: Partial<BankInput>) => void;
}): ReactNode {
  // With no type chosen yet the number field is the account's; the checks take it as a card.
  const numberSpec = TYPES.find((t) => t.value === bank.accountType) ?? TYPES[2];
  // An empty number shows no error, so the field does not open in red; from the first character
  // on, the check runs at each render.
  const numberError = bank.accountNumber === '' ? null : validateAccountNumber(bank.accountNumber, bank.accountType ?? 'tarjeta');
  // Choosing another account type empties the number in the same change, since the lengths differ
  // by type. A null type becomes an empty string to keep the radio group controlled from the
  // start. The number is cut in the change handler as well as by maxLength, because the attribute
  // limits typing and pasting but not a value set by script.
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, border: '1px solid rgba(255,255,255,0.2)', display: 'flex', flexDirection: 'column' }}>
      {PAYMENT_METHODS.map((m) => (
        <FormControlLabel key={m} control={<Checkbox checked={methods[m]} onChange={(_e, on) => onMethod(m, on)} />} label={m} />
      ))}
      {methods[TRANSFER] && (
        <Box data-testid="bank-transfer" sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Configurar Transferencia Bancaria</Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>Esta información se mostrará a tus clientes al elegir pagar por transferencia</Typography>
          <TextField label="Banco *" placeholder="ej: BBVA, Santander, Banorte" value={bank.bankName} onChange={(e) => onBank({ bankName: capitalizeWords(e.target.value) })} sx={fieldSx} />
          <TextField label="Titular de la cuenta *" placeholder="Nombre completo del titular" value={bank.holder} onChange={(e) => onBank({ holder: capitalizeWords(e.target.value) })} sx={fieldSx} />
          <Typography sx={{ fontWeight: 600 }}>Tipo de cuenta *</Typography>
          <RadioGroup value={bank.accountType ?? ''} onChange={(_e, value) => onBank({ accountType: value, accountNumber: '' })}>
            {TYPES.map((t) => (
              <FormControlLabel
                key={t.value}
                value={t.value}
                control={<Radio />}
                label={
                  <Box>
                    <Typography>{t.label}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{t.subtitle}</Typography>
                  </Box>
                }
              />
            ))}
          </RadioGroup>
          <TextField
            label={numberSpec.field}
            placeholder={numberSpec.hint}
            value={bank.accountNumber}
            onChange={(e) => onBank({ accountNumber: e.target.value.slice(0, accountNumberMaxLength(bank.accountType)) })}
            error={numberError !== null}
            helperText={numberError ?? undefined}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: accountNumberMaxLength(bank.accountType) } }}
            sx={fieldSx}
          />
          <Typography sx={{ fontSize: 13, color: '#FFB74D' }}>Esta información será visible para tus clientes. Asegúrate de que sea de tu negocio.</Typography>
        </Box>
      )}
    </Box>
  );
}
