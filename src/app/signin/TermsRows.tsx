import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';

interface TermsRowProps {
  lead: string;
  linkText: string;
  checked: boolean;
  onChange(checked: boolean): void;
  onOpen(): void;
  fontSize: number;
}

/** A check box and its text; the text opens the page, only the box ticks. */
function TermsRow({ lead, linkText, checked, onChange, onOpen, fontSize }: TermsRowProps): ReactNode {
  const label = `${lead}${linkText}`;
  return (
    <Box
      data-accepted={checked ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', border: '1px solid', borderColor: checked ? '#4CAF50' : 'rgba(255,255,255,0.25)', borderRadius: 2, pr: 1.5, transition: 'border-color 200ms' }}
    >
      <Checkbox
        checked={checked}
        onChange={(e) => onChange(e.target.checked === true)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ color: 'rgba(255,255,255,0.7)', '&.Mui-checked': { color: '#4CAF50' } }}
      />
      <ButtonBase onClick={onOpen} sx={{ justifyContent: 'flex-start', textAlign: 'left', color: '#fff', fontSize, py: 1, flex: 1 }}>
        <span>
          {lead}
          <Box component="span" sx={{ textDecoration: 'underline', fontWeight: 600 }}>
            {linkText}
          </Box>
        </span>
      </ButtonBase>
    </Box>
  );
}

export interface TermsRowsProps {
  termsAccepted: boolean;
  privacyAccepted: boolean;
  onTermsChange(checked: boolean): void;
  onPrivacyChange(checked: boolean): void;
  onOpenTerms(): void;
  onOpenPrivacy(): void;
  fontSize: number;
}

export function TermsRows(p: TermsRowsProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 520 }}>
      <TermsRow lead="Acepto los " linkText="Términos y Condiciones" checked={p.termsAccepted} onChange={p.onTermsChange} onOpen={p.onOpenTerms} fontSize={p.fontSize} />
      <TermsRow lead="Acepto la " linkText="Política de Privacidad" checked={p.privacyAccepted} onChange={p.onPrivacyChange} onOpen={p.onOpenPrivacy} fontSize={p.fontSize} />
    </Box>
  );
}
