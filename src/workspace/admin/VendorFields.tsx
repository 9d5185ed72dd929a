// The vendor's fields as the administrators' add and details pages edit them: the text fields,
// the rights tiles and the chosen categories with their dialog.
import { useState, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { fieldSx } from './AdminFrame';
import { MultiSelectDialog } from './MultiSelectDialog';
import { CATEGORY_OPTIONS, type Right, type Rights } from './adminRules';

export type VendorTextKey = 'userId' | 'storeName' | 'email' | 'colonia' | 'description' | 'estado' | 'municipio' | 'info' | 'phoneNumber' | 'ubicacionEspecifica' | 'whatsapp';

/** Each text of a vendor profile: its label, and how the add form takes it (lines, keyboard). */
export const VENDOR_TEXTS: Readonly<Record<VendorTextKey, { label: string; lines?: number; type?: 'email' | 'tel' }>> = {
  userId: { label: 'User ID' },
  storeName: { label: 'Nombre de la tienda' },
  email: { label: 'Email', type: 'email' },
  colonia: { label: 'Colonia' },
  description: { label: 'Descripción', lines: 3 },
  estado: { label: 'Estado' },
  municipio: { label: 'Municipio' },
  info: { label: 'Información adicional', lines: 3 },
  phoneNumber: { label: 'Teléfono', type: 'tel' },
  ubicacionEspecifica: { label: 'Ubicación específica' },
  whatsapp: { label: 'WhatsApp', type: 'tel' },
};

export function VendorTextField({
  field,
  value,
  onChange,
  error,
  oneLine = false,
}: {
  field: VendorTextKey;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field. */
  error?: string;
  /** The details page edits every text on one line. */
  oneLine?: boolean;
}): ReactNode {
  const { label, lines, type } = VENDOR_TEXTS[field];
  const multiline = !oneLine && lines !== undefined;
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      multiline={multiline}
      minRows={multiline ? lines : undefined}
      type={oneLine ? 'text' : (type ?? 'text')}
      sx={fieldSx}
    />
  );
}

const wrap = { overflowWrap: 'anywhere', minWidth: 0 } as const;

/** One tile per right, in the given order: check boxes (red frame when on) on the add page, switches (green frame) on the details page. */
export function RightTiles({
  labels,
  rights,
  control,
  onChange,
}: {
  labels: readonly { right: Right; label: string }[];
  rights: Rights;
  control: 'checkbox' | 'switch';
  onChange: (right: Right, on: boolean) => void;
}): ReactNode {
  return labels.map(({ right, label }) => {
    const on = rights[right];
    const frame = control === 'checkbox' ? (on ? '#E53935' : '#757575') : on ? '#4CAF50' : 'rgba(255,255,255,0.2)';
    return (
      <Box key={right} sx={{ border: `1px solid ${frame}`, borderRadius: 2, px: 1 }}>
        {control === 'checkbox' ? (
          <FormControlLabel label={label} control={<Checkbox checked={on} onChange={(_e, v) => onChange(right, v)} />} sx={{ mr: 0, '& .MuiFormControlLabel-label': { overflowWrap: 'anywhere' } }} />
        ) : (
          <FormControlLabel
            label={label}
            labelPlacement="start"
            control={<Switch checked={on} onChange={(_e, v) => onChange(right, v)} />}
            sx={{ ml: 0, width: '100%', justifyContent: 'space-between', '& .MuiFormControlLabel-label': wrap }}
          />
        )}
      </Box>
    );
  });
}

/** The chosen categories as chips and, where they may change, the button that opens the multi-select dialog. */
export function CategoryChoice({
  categories,
  onChange,
  editable,
  testId,
  buttonLabel,
  dialogTitle,
  chipSx,
}: {
  categories: readonly string[];
  onChange: (categories: string[]) => void;
  editable: boolean;
  testId: string;
  buttonLabel: string;
  dialogTitle: string;
  chipSx: SxProps<Theme>;
}): ReactNode {
  const [choosing, setChoosing] = useState(false);
  return (
    <>
      <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {categories.map((c) => (
          <Chip key={c} label={c} sx={[{ maxWidth: '100%', color: '#fff' }, ...(Array.isArray(chipSx) ? chipSx : [chipSx])]} />
        ))}
      </Box>
      {editable && (
        <Button variant="outlined" onClick={() => setChoosing(true)} sx={{ alignSelf: 'flex-start' }}>
          {buttonLabel}
        </Button>
      )}
      {choosing && (
        <MultiSelectDialog
          title={dialogTitle}
          options={CATEGORY_OPTIONS}
          selected={categories}
          onClose={(choice) => {
            setChoosing(false);
            if (choice) onChange(choice);
          }}
        />
      )}
    </>
  );
}
