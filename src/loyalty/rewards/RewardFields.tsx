// The reward's text fields and category, shared by the new-reward form and the edit dialog.
import type { ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { REWARD_CATEGORIES, isRewardCategory, type RewardForm } from './rewardRules';
import { fieldSx } from './palette';

/**
 * The form is held by the parent, with points and stock still as text, so the fields can show
 * input that is not yet a valid number.
 */
export interface RewardFieldsProps {
  form: RewardForm;
  onChange(form: RewardForm): void;
  /** The labels of the name and description fields. */
  nameLabel: string;
  descriptionLabel: string;
}

/**
 * One text field of the form. `isNumber` only asks for a numeric keyboard, so letters can still
 * arrive and must be checked at saving. With `maxLines` above 1 the minimum and maximum rows are
 * equal, which keeps the height fixed: 3 gives three rows however long the text.
 */
function Field({ label, value, onChange, isNumber = false, maxLines = 1 }: { label: string; value: string; onChange(v: string): void; isNumber?: boolean; maxLines?: number }): ReactNode {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? maxLines : undefined}
      maxRows={maxLines > 1 ? maxLines : undefined}
      slotProps={{ htmlInput: isNumber ? { inputMode: 'numeric' } : {} }}
      sx={fieldSx}
    />
  );
}

export function RewardFields({ form, onChange, nameLabel, descriptionLabel }: RewardFieldsProps): ReactNode {
  // Copies the current form and replaces the patched key, so an edit of one field keeps the others
  // and never mutates the parent's object.
  const set = (patch: Partial<RewardForm>) => onChange({ ...form, ...patch });
  return (
    <>
      <Field label={nameLabel} value={form.name} onChange={(name) => set({ name })} />
      <Field label={descriptionLabel} value={form.description} onChange={(description) => set({ description })} maxLines={3} />
      <Field label="Puntos necesarios" value={form.points} onChange={(points) => set({ points })} isNumber />
      <Field label="Stock disponible (opcional)" value={form.stock} onChange={(stock) => set({ stock })} isNumber />
      <TextField
        select
        label="Categoría"
        value={form.category}
        onChange={(e) => {
          // The select hands back a plain string; the guard narrows it to a category, and any
          // other value leaves the form as it is.
          if (isRewardCategory(e.target.value)) set({ category: e.target.value });
        }}
        fullWidth
        sx={fieldSx}
      >
        {REWARD_CATEGORIES.map((c) => (
          <MenuItem key={c.value} value={c.value}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}
