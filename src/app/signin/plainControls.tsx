// The sign-in screen's buttons and check boxes: the component library's press ripple and focus
// handling (its ButtonBase) under a plain stylesheet that draws what its Button and Checkbox draw,
// with plain icons. The screen is often the first one painted, and those components' styled
// layers and computed styles were most of the time its first render took beyond the bare page.
import type { ChangeEvent, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { PlainIcon, type PlainIconName } from '../ui/plainIcon';
import css from './SignInPage.module.css';

export interface EntryButtonProps {
  variant?: 'text' | 'outlined';
  icon?: PlainIconName;
  disabled?: boolean;
  onClick(): void;
  className?: string;
  'aria-label'?: string;
  children: ReactNode;
}

/** A text or outlined button in the theme's primary colour, with an optional leading icon. */
export function EntryButton({ variant = 'text', icon, disabled = false, onClick, className, children, ...aria }: EntryButtonProps): ReactNode {
  return (
    <ButtonBase focusRipple disabled={disabled} onClick={onClick} className={`${css.button} ${variant === 'outlined' ? css.outlinedVariant : ''} ${className ?? ''}`} {...aria}>
      {icon ? (
        <span className={css.startIcon}>
          <PlainIcon name={icon} />
        </span>
      ) : null}
      {children}
    </ButtonBase>
  );
}

export interface TermsCheckboxProps {
  checked: boolean;
  onChange(checked: boolean): void;
  label: string;
  className?: string;
}

/** A check box: the round ripple around the box, the native input on top taking the taps and the focus. */
export function TermsCheckbox({ checked, onChange, label, className }: TermsCheckboxProps): ReactNode {
  // No role and no tab stop of its own (tabIndex null): the input inside is the control.
  return (
    <ButtonBase component="span" centerRipple focusRipple role={undefined} tabIndex={null as unknown as number} className={`${css.checkbox} ${checked ? 'Mui-checked' : ''} ${className ?? ''}`}>
      <input type="checkbox" className={css.input} checked={checked} aria-label={label} onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.checked)} />
      <PlainIcon name={checked ? 'boxChecked' : 'boxBlank'} />
    </ButtonBase>
  );
}
