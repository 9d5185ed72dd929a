/*
 * Draws the two consent rows of the sign-in screen, each a check box beside a text button. The
 * rows hold no state: a tick goes out through the change callback and shows only once the parent
 * passes the new value back down.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { TermsCheckbox } from './plainControls';
import css from './SignInPage.module.css';

interface TermsRowProps {
  lead: string;
  linkText: string;
  checked: boolean;
  onChange(checked: boolean): void;
  onOpen(): void;
}

/** A check box and its text; the text opens the page, only the box ticks. */
function TermsRow({ lead, linkText, checked, onChange, onOpen }: TermsRowProps): ReactNode {
  // The check box has no visible text of its own, so both parts are joined as its accessible name,
  // for example "Acepto los Términos y Condiciones". The lead must therefore end with a space.
  const label = `${lead}${linkText}`;
  return (
    <div data-accepted={checked ? 'true' : 'false'} className={css.termsRow}>
      <TermsCheckbox checked={checked} onChange={onChange} label={label} className={css.check} />
      <ButtonBase onClick={onOpen} className={css.termsText}>
        <span>
          {lead}
          <span className={css.termsLink}>{linkText}</span>
        </span>
      </ButtonBase>
    </div>
  );
}

export interface TermsRowsProps {
  termsAccepted: boolean;
  privacyAccepted: boolean;
  onTermsChange(checked: boolean): void;
  onPrivacyChange(checked: boolean): void;
  onOpenTerms(): void;
  onOpenPrivacy(): void;
}

export function TermsRows(p: TermsRowsProps): ReactNode {
  return (
    <div className={css.terms}>
      <TermsRow lead="Acepto los " linkText="Términos y Condiciones" checked={p.termsAccepted} onChange={p.onTermsChange} onOpen={p.onOpenTerms} />
      <TermsRow lead="Acepto la " linkText="Política de Privacidad" checked={p.privacyAccepted} onChange={p.onPrivacyChange} onOpen={p.onOpenPrivacy} />
    </div>
  );
}
