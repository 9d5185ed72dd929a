// The till's loyalty dialogs: the member for the sale, points as a discount, the rewards on offer.
// None closes on a tap outside.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import StarsIcon from '@mui/icons-material/Stars';
import { CustomDialog } from '../../app/ui/CustomDialog';
import { useBackHandler } from '../../app/navigation/NavigatorView';
import { memberPoints, type LoyaltyMember } from '../../loyalty/members/member';
import { TILL_TONES, TillButton } from '../sale/TillButton';
import { applyDiscount, discountLimits, discountPreview, discountTexts, type DiscountResult, type TillReward } from './loyaltyRules';

const text = { color: '#fff' } as const;
const field = { '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' }, '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' }, '& fieldset': { borderColor: 'rgba(255,255,255,0.3)' } };
const panel = { p: 1.25, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.06)', border: '1px solid rgba(255,255,255,0.15)' } as const;
/**
 * 80% of the window's width up to 380 px, and never wider than the dialog's content area.
 */
const width = { width: 'min(80vw, 380px)', maxWidth: '100%' } as const;

/**
 * A member without a name shows as empty text, not as "null" or "undefined".
 */
const nameOf = (m: LoyaltyMember) => String(m.fullName ?? '');

/** Taps outside the field put the keyboard away. */
function hideKeyboardOutsideFields(e: React.PointerEvent): void {
  // The press may land on an icon or a label, so the ancestors are searched as well. Buttons count
  // as outside, the search button within the phone field's frame included, since it sits beside
  // the input and not in it.
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  // Taking the focus from the field is what closes the on-screen keyboard. The optional calls
  // cover a page with no active element, or one that has no blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The caller holds the phone text and the chosen member; the dialog shows them and reports taps.
 * It does not close itself, so each answer has to be acted on by the caller.
 */
export interface LoyaltyOptionsProps {
  /**
   * Points this sale would give. They are shown before a member is chosen, and added to the
   * member's balance once there is one.
   */
  awarded: number;
  phone: string;
  /**
   * Gets the whole text of the field at each change, with no trimming or format check.
   */
  onPhone: (text: string) => void;
  selected: LoyaltyMember | null;
  /**
   * Carries no argument: the search uses the phone text the caller already holds.
   */
  onSearch: () => void;
  onQr: () => void;
  /**
   * Going on without a member is a separate answer from onCancel, which the back action also
   * gives.
   */
  onNone: () => void;
  onCancel: () => void;
  /**
   * The button does not depend on a selection, so this can be called while selected is null.
   */
  onConfirm: () => void;
}

/** The member the sale goes to: found by phone or by the member QR, or none. */
export function LoyaltyOptionsDialog({ awarded, phone, onPhone, selected, onSearch, onQr, onNone, onCancel, onConfirm }: LoyaltyOptionsProps): ReactNode {
  // True while the phone field has the focus; it adds a 20 px strip under the buttons for that
  // time.
  const [typing, setTyping] = useState(false);
  // Back counts as "Cancelar", not as "Sin membresía".
  useBackHandler(() => {
    onCancel();
    return true;
  });
  // Feeds the selected member's box: with 120 points now and 15 awarded, it shows "Total después:
  // 135". The 0 is not displayed, because the box is left out when no member is selected.
  const balance = selected ? memberPoints(selected) : 0;
  return (
    <CustomDialog
      open
      title="Asociar Membresía de Lealtad"
      content={
        <Box data-testid="loyalty-options" onPointerDown={hideKeyboardOutsideFields} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, ...width, ...text }}>
          <Typography sx={{ color: '#A5D6A7', fontWeight: 600 }}>{`Puntos a otorgar en esta compra: ${awarded}`}</Typography>
          <Typography>¿Desea asociar esta venta a un miembro de lealtad?</Typography>
          <TextField
            value={phone}
            onChange={(e) => onPhone(e.target.value)}
            onFocus={() => setTyping(true)}
            onBlur={() => setTyping(false)}
            label="Número de teléfono"
            placeholder="Ej: +521234567890"
            type="tel"
            slotProps={{
              htmlInput: { inputMode: 'tel' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label="Buscar miembro" onClick={onSearch} edge="end" sx={{ color: '#B39DDB' }}>
                      <SearchIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
            sx={field}
          />
          {selected && (
            <Box data-testid="selected-member" sx={{ ...panel, bgcolor: 'rgba(46,125,50,0.18)', borderColor: 'rgba(102,187,106,0.6)' }}>
              <Typography sx={{ fontWeight: 700, color: '#A5D6A7' }}>Miembro seleccionado</Typography>
              <Typography>{`${nameOf(selected)} (${String(selected.phone ?? '')})`}</Typography>
              <Typography>{`Puntos actuales: ${balance}`}</Typography>
              <Typography>{`Puntos a otorgar: +${awarded}`}</Typography>
              <Typography sx={{ fontWeight: 700 }}>{`Total después: ${balance + awarded}`}</Typography>
            </Box>
          )}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <TillButton {...TILL_TONES.info} icon={<QrCodeScannerIcon />} label="QR" onClick={onQr} />
            <TillButton {...TILL_TONES.neutral} label="Sin membresía" onClick={onNone} />
            <TillButton {...TILL_TONES.danger} label="Cancelar" onClick={onCancel} />
            <TillButton {...TILL_TONES.success} label="Confirmar" onClick={onConfirm} />
          </Box>
          {typing && <Box sx={{ height: 20 }} />}
        </Box>
      }
      actions={[]}
    />
  );
}

/**
 * The dialog keeps the typed text itself and answers once it passes the rules. The caller supplies
 * the member, the sale's total and the value of a point, and decides when to close.
 */
export interface PointsDiscountProps {
  member: LoyaltyMember;
  total: number;
  pointValue: number;
  /**
   * Null means that no points are used, whether by the button or by back. Otherwise it gets the
   * result that applyDiscount accepted.
   */
  onAnswer: (result: DiscountResult | null) => void;
  /**
   * Gets the notice to show when the typed amount is refused. The dialog does not clear the field,
   * so the amount can be corrected.
   */
  onInvalid: (notice: string) => void;
}

/** How many of the member's points pay part of the total. */
export function PointsDiscountDialog({ member, total, pointValue, onAnswer, onInvalid }: PointsDiscountProps): ReactNode {
  // Kept as raw text so that an empty or half-typed amount can stand in the field; reading it as a
  // number is left to the discount rules.
  const [typed, setTyped] = useState('');
  // Back gives the same answer as "No usar puntos".
  useBackHandler(() => {
    onAnswer(null);
    return true;
  });
  // Worked out anew at each render from the current props. The texts, the preview and the final
  // check share these limits, so they cannot disagree about the maximum.
  const limits = discountLimits(memberPoints(member), pointValue, total);
  const t = discountTexts(limits);
  // When there is no preview for the typed text, the whole box is left out, not shown as an error.
  const preview = discountPreview(typed, limits);
  // The text is checked again on "Aplicar", so the preview is just for display. One of the two
  // callbacks is called: onAnswer with an accepted result, or onInvalid with the notice.
  const apply = () => {
    const outcome = applyDiscount(typed, limits);
    if (outcome.ok) onAnswer(outcome.result);
    else onInvalid(outcome.notice);
  };
  // Green for a valid amount, red otherwise. A missing preview also picks red, but nothing is
  // drawn with it then.
  const tone = preview?.valid ? { bg: 'rgba(46,125,50,0.2)', border: '#66BB6A', color: '#A5D6A7' } : { bg: 'rgba(198,40,40,0.2)', border: '#EF5350', color: '#EF9A9A' };
  return (
    <CustomDialog
      open
      title="Usar Puntos como Descuento"
      content={
        <Box data-testid="points-discount" onPointerDown={hideKeyboardOutsideFields} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, ...width, ...text }}>
          <Box sx={panel}>
            <Typography sx={{ fontWeight: 700 }}>{`Cliente: ${nameOf(member)}`}</Typography>
            <Typography>{`Puntos disponibles: ${limits.points}`}</Typography>
            <Typography sx={{ color: '#A5D6A7' }}>{t.worth}</Typography>
          </Box>
          <Box sx={panel}>
            <Typography>{t.total}</Typography>
            <Typography>{t.maxDiscount}</Typography>
            <Typography>{t.maxPoints}</Typography>
          </Box>
          <TextField
            autoFocus
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            label="¿Cuántos puntos usar?"
            placeholder={t.hint}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={field}
          />
          {preview && (
            <Box data-testid="discount-preview" data-valid={preview.valid} sx={{ ...panel, bgcolor: tone.bg, borderColor: tone.border, color: tone.color }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Typography>Descuento:</Typography>
                <Typography>{preview.discount}</Typography>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Typography sx={{ fontWeight: 700 }}>Nuevo total:</Typography>
                <Typography sx={{ fontWeight: 700 }}>{preview.newTotal}</Typography>
              </Box>
              {preview.warning && <Typography sx={{ fontSize: 13 }}>{preview.warning}</Typography>}
            </Box>
          )}
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{t.pointValue}</Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <TillButton {...TILL_TONES.neutral} label="No usar puntos" onClick={() => onAnswer(null)} />
            <TillButton {...TILL_TONES.primary} icon={<StarsIcon />} label="Aplicar" onClick={apply} />
          </Box>
        </Box>
      }
      actions={[]}
    />
  );
}

/**
 * The list is drawn in the order given, and the dialog neither filters nor changes it. After a
 * redemption the caller has to pass new props or close the dialog.
 */
export interface RewardsProps {
  member: LoyaltyMember;
  /**
   * The balance used here, both in the text and for the buttons. The points stored on the member
   * are not read, so the two may differ.
   */
  balance: number;
  /**
   * May hold rewards that cost more than the balance; those are listed without a button. With 100
   * points, a reward of 100 can be redeemed and one of 150 is just shown.
   */
  rewards: readonly TillReward[];
  /**
   * Gets the tapped reward as it was passed in. The dialog stays as it is until the caller changes
   * it.
   */
  onRedeem: (reward: TillReward) => void;
  onClose: () => void;
}

/** The rewards the member's balance pays after the sale; one can be redeemed. */
export function RewardsDialog({ member, balance, rewards, onRedeem, onClose }: RewardsProps): ReactNode {
  // Back closes the offer as "Cerrar" does, with nothing redeemed.
  useBackHandler(() => {
    onClose();
    return true;
  });
  return (
    <CustomDialog
      open
      title="🎉 ¡Felicidades!"
      content={
        <Box data-testid="rewards-offer" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, ...width, ...text }}>
          <CardGiftcardIcon sx={{ alignSelf: 'center', fontSize: 40, color: '#FFD54F' }} />
          <Typography sx={{ textAlign: 'center' }}>{`${nameOf(member)} tiene ${balance} puntos`}</Typography>
          <Typography sx={{ fontWeight: 700 }}>Recompensas disponibles:</Typography>
          <Box sx={{ maxHeight: 300, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
            {rewards.map((r) => (
              <Box key={r.id} data-testid="reward-offer" sx={{ ...panel, display: 'flex', alignItems: 'center', gap: 1 }}>
                {typeof r.imageUrl === 'string' && r.imageUrl ? (
                  <Box component="img" src={r.imageUrl} alt="" sx={{ width: 50, height: 50, objectFit: 'cover', borderRadius: 1, flex: 'none' }} />
                ) : (
                  <Box sx={{ width: 50, height: 50, borderRadius: 1, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'rgba(255,213,79,0.15)' }}>
                    <CardGiftcardIcon sx={{ color: '#FFD54F' }} />
                  </Box>
                )}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{r.name}</Typography>
                  <Typography sx={{ fontSize: 13, opacity: 0.8 }}>{`${r.pointsCost} puntos`}</Typography>
                </Box>
                {balance >= r.pointsCost && <TillButton {...TILL_TONES.success} label="Canjear" onClick={() => onRedeem(r)} />}
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TillButton {...TILL_TONES.neutral} label="Cerrar" onClick={onClose} />
          </Box>
        </Box>
      }
      actions={[]}
    />
  );
}
