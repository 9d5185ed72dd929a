// One vendor of the user list: logo or initial, the store's lines, the payment button and the
// pause switch, which follows the document and never moves by itself.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import PaymentIcon from '@mui/icons-material/Payment';
import { Hint } from '../../app/ui/Hint';
import type { DocumentData } from '../../platform/backend/values';
import { cardTexts } from './adminRules';

/**
 * Shows the image when there is a URL that has not failed, and otherwise a grey circle with the
 * initial, at the same size so the card's layout does not shift.
 */
export function StoreLogo({ url, initial, size }: { url: string | null; initial: string; size: number }): ReactNode {
  // Holds the URL that failed, not a flag, so a vendor whose logo changes from a broken URL to
  // another gets a fresh attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (url !== null && failed !== url) {
    return <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: size, height: size, objectFit: 'cover', borderRadius: 2, flexShrink: 0 }} />;
  }
  // Hidden from screen readers because the card writes the store name right beside it.
  return (
    <Box aria-hidden sx={{ width: size, height: size, borderRadius: '50%', bgcolor: '#757575', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 30, flexShrink: 0 }}>
      {initial}
    </Box>
  );
}

export interface VendorCardProps {
  id: string;
  data: DocumentData;
  onOpen: () => void;
  /**
   * Gets the name as the card shows it, fallback included, so the question in the dialog matches
   * the card.
   */
  onPay: (storeName: string) => void;
  /**
   * Here isPaused is the position the switch was asked to take: true on an active account means
   * "pause it".
   */
  onPause: (storeName: string, isPaused: boolean) => void;
}

/**
 * Keeps no state of its own. The switch is controlled by the data, so a tap only raises onPause,
 * and after a cancelled question it still shows the stored value.
 */
export function VendorCard({ id, data, onOpen, onPay, onPause }: VendorCardProps): ReactNode {
  const t = cardTexts(data);
  // The payment button and the switch sit beside the CardActionArea, not in it, so using them does
  // not also open the details. The text lines can serve as keys because each starts with its own
  // label: "Colonia: N/A" and "Estado: N/A" differ even when both values are missing.
  return (
    <Card data-testid="vendor-card" data-uid={id} sx={{ display: 'flex', alignItems: 'center', bgcolor: '#1E1E1E', color: '#fff', borderRadius: 3, mb: 1.5 }}>
      <CardActionArea onClick={onOpen} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1.5 }}>
        <StoreLogo url={t.logoUrl} initial={t.initial} size={80} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22, overflowWrap: 'anywhere', lineHeight: 1.2 }}>
            {t.storeName}
          </Typography>
          {t.lines.map((line) => (
            <Typography key={line} sx={{ color: '#BDBDBD', fontSize: 16, overflowWrap: 'anywhere' }}>
              {line}
            </Typography>
          ))}
        </Box>
      </CardActionArea>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pr: 1 }}>
        <Hint title="Registrar pago">
          <IconButton aria-label="Registrar pago" onClick={() => onPay(t.storeName)} sx={{ color: '#4CAF50' }}>
            <PaymentIcon />
          </IconButton>
        </Hint>
        <Switch checked={t.isPaused} onChange={(_e, on) => onPause(t.storeName, on)} slotProps={{ input: { 'aria-label': `Pausar ${t.storeName}` } }} />
      </Box>
    </Card>
  );
}
