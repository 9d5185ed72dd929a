// Loyalty at the till, for every sale flow of the till: the member of the sale, the wallet card,
// points as a discount and the rewards after a sale.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { backend } from '../../platform/backend';
import { errorText } from '../../app/messages/messages';
import { nowDate } from '../../app/clock';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { MemberScannerScreen } from '../../loyalty/routes';
import type { LoyaltyMember } from '../../loyalty/members/member';
import type { CartLine, NoticeIcon } from '../sale/cart';
import { pointsAwarded } from './sale';
import type { DiscountResult, TillReward } from './loyaltyRules';
import { ensureLoyaltyCardInWallet, findMemberByPhone, loadEligibleRewards, redeemReward } from './tillLoyalty';
import { LoyaltyOptionsDialog, PointsDiscountDialog, RewardsDialog } from './LoyaltyDialogs';

/**
 * Holds the loyalty dialogs of the till and answers its sale flows through promises. A flow calls
 * one of the show functions, which stores the dialog's data together with its resolve function;
 * the view then renders that dialog, and its buttons close it and settle the promise. One dialog
 * is open at a time, and the flow waits on it. Reads and writes go through the tillLoyalty
 * functions, while this hook decides what the vendor is told and whether a late result still
 * applies. The member balance is passed in by the caller for rewards, since the member object may
 * predate the sale.
 */
export interface LoyaltyTill {
  vendorId: string | null;
  storeName: string | null;
  pointValueInPesos: number;
  showSnackBar: (text: string, icon: NoticeIcon) => void;
  isShown: () => boolean;
}

export interface TillLoyalty {
  /** The member the sale goes to; null for a sale without one. */
  showLoyaltyOptionsDialog: (cart: readonly CartLine[]) => Promise<LoyaltyMember | null>;
  /** The store's member with that phone, null when there is none, 'failed' when the read failed (already told). */
  searchMemberByPhone: (phone: string) => Promise<LoyaltyMember | null | 'failed'>;
  /** Never fails: a card that cannot be written is only logged. */
  ensureLoyaltyCardInWallet: (member: LoyaltyMember) => Promise<void>;
  showPointsAsDiscountDialog: (member: LoyaltyMember, total: number) => Promise<DiscountResult | null>;
  /** Offers the rewards the balance pays; resolves when the offer is closed (a redemption runs on alone). */
  checkForRewards: (member: LoyaltyMember, balance: number) => Promise<void>;
  /** A redemption is writing. */
  isProcessing: boolean;
  /**
   * The open dialog, or null. The caller has to render it: without it the vendor can't answer, and
   * the promises above stay pending.
   */
  view: ReactNode;
}

/**
 * The one open dialog with what it shows and how it answers. Opening another replaces this value
 * along with its resolve, so an open dialog has to be answered before the next one is shown.
 */
type Open =
  | { kind: 'options'; awarded: number; resolve: (m: LoyaltyMember | null) => void }
  | { kind: 'discount'; member: LoyaltyMember; total: number; resolve: (r: DiscountResult | null) => void }
  | { kind: 'rewards'; member: LoyaltyMember; balance: number; rewards: TillReward[]; resolve: () => void };

const nameOf = (m: LoyaltyMember) => String(m.fullName ?? '');

export function useTillLoyalty(till: LoyaltyTill): TillLoyalty {
  const navigator = useNavigator();
  const [open, setOpenState] = useState<Open | null>(null);
  // Mirrors the state for code that resumes after an await: its closure still holds the value of
  // an old render, while the ref tells what is open now.
  const openRef = useRef<Open | null>(null);
  // The phone field and the member found live with the till, so that the dialog keeps them while the scanner lies over it.
  const [phone, setPhone] = useState('');
  const [selected, setSelectedState] = useState<LoyaltyMember | null>(null);
  const selectedRef = useRef<LoyaltyMember | null>(null);
  const [isProcessing, setProcessing] = useState(false);
  const tillRef = useRef(till);
  useEffect(() => {
    tillRef.current = till;
  });

  // The only place that changes the open dialog, so that ref and state can't drift apart.
  const setOpen = useCallback((o: Open | null) => {
    openRef.current = o;
    setOpenState(o);
  }, []);
  const setSelected = useCallback((m: LoyaltyMember | null) => {
    selectedRef.current = m;
    setSelectedState(m);
  }, []);
  const notice = useCallback((text: string, icon: NoticeIcon) => tillRef.current.showSnackBar(text, icon), []);
  const store = () => ({ vendorId: tillRef.current.vendorId ?? '', storeName: tillRef.current.storeName });

  // Safe to await in a flow even when the card can't be written, because the function beneath
  // catches and logs its failed reads and writes.
  const ensureCard = useCallback(async (member: LoyaltyMember) => {
    await ensureLoyaltyCardInWallet(backend(), store(), member, nowDate());
  }, []);

  // Keeps three outcomes apart: a member, null for a search that found none, and 'failed' for one
  // that gave no answer. Callers must test for 'failed' before using the result as a member, since
  // it is a truthy string.
  const searchMemberByPhone = useCallback(
    async (text: string): Promise<LoyaltyMember | null | 'failed'> => {
      try {
        return await findMemberByPhone(backend(), tillRef.current.vendorId ?? '', text);
      } catch (error) {
        console.log(`❌ Error al buscar miembro: ${String(error)}`);
        if (tillRef.current.isShown()) notice(errorText('Error al buscar miembro: ', error), 'warning');
        return 'failed';
      }
    },
    [notice],
  );

  /** Closes the member dialog with its answer, when it is still the one open. */
  const closeOptions = useCallback(
    (member: LoyaltyMember | null) => {
      // A slow scan can finish after the vendor has already answered. The check on the ref drops
      // that late answer, so it neither closes a different dialog nor answers twice.
      const o = openRef.current;
      if (o?.kind !== 'options') return;
      setOpen(null);
      o.resolve(member);
    },
    [setOpen],
  );

  const showLoyaltyOptionsDialog = useCallback(
    (cart: readonly CartLine[]) =>
      new Promise<LoyaltyMember | null>((resolve) => {
        // Phone and member outlive the dialog, so they are cleared at each opening; otherwise the
        // previous sale's member would appear already chosen.
        setPhone('');
        setSelected(null);
        setOpen({ kind: 'options', awarded: pointsAwarded(cart), resolve });
      }),
    [setOpen, setSelected],
  );

  const search = async () => {
    const text = phone.trim();
    if (text === '') return notice('Ingresa un número de teléfono', 'warning');
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The search goes on in steps: read, write the wallet card, then select. The member is
    // selected only after the card attempt has ended, and the vendor still has to confirm the
    // choice.
    const member = await searchMemberByPhone(text);
    // A failed read is no answer: its error stays shown, lest the vendor enrol a member twice.
    if (!tillRef.current.isShown() || member === 'failed') return;
    if (!member) return notice('Miembro no encontrado', 'warning');
    await ensureCard(member);
    // Writing the card takes time in which the dialog may have been closed; the member is then
    // dropped instead of being selected behind another step.
    if (!tillRef.current.isShown() || openRef.current?.kind !== 'options') return;
    setSelected(member);
    notice(`Miembro encontrado: ${nameOf(member)}`, 'check');
  };

  const scan = async () => {
    // The scanned member arrives as the value the push resolves with, hence the empty callback. No
    // member means the scan was left, and the dialog beneath stays open.
    const member = await navigator.push<LoyaltyMember>(<MemberScannerScreen vendorId={tillRef.current.vendorId ?? ''} onMemberFound={() => {}} />);
    if (!member || !tillRef.current.isShown()) return;
    await ensureCard(member);
    if (!tillRef.current.isShown()) return;
    notice(`Miembro asociado: ${nameOf(member)}`, 'check');
    // Unlike a phone search, a scan needs no confirmation: it answers the dialog with the member
    // directly.
    closeOptions(member);
  };

  const showPointsAsDiscountDialog = useCallback(
    (member: LoyaltyMember, total: number) => new Promise<DiscountResult | null>((resolve) => setOpen({ kind: 'discount', member, total, resolve })),
    [setOpen],
  );

  const redeem = useCallback(
    async (member: LoyaltyMember, reward: TillReward, balance: number) => {
      // A balance equal to the cost is enough: with 100 points a reward of 100 passes and one of
      // 101 is refused before anything is written.
      if (balance < reward.pointsCost) return notice('Puntos insuficientes', 'warning');
      setProcessing(true);
      try {
        // The balance given here only feeds the movement record: 120 with a reward of 100 is
        // recorded as −100 with 20 after. The member's own points are changed by an increment of
        // −100.
        await redeemReward(backend(), store(), member, reward, balance);
        if (tillRef.current.isShown()) notice(`¡Recompensa canjeada! ${nameOf(member)} recibió: ${reward.name}`, 'check');
      } catch (error) {
        console.log(`❌ Error al canjear: ${String(error)}`);
        if (tillRef.current.isShown()) notice(errorText('Error al canjear: ', error), 'warning');
      } finally {
        if (tillRef.current.isShown()) setProcessing(false);
      }
    },
    [notice],
  );

  const checkForRewards = useCallback(
    async (member: LoyaltyMember, balance: number): Promise<void> => {
      let rewards: TillReward[];
      try {
        // A failed read ends the offer quietly with a log line, as the sale is already recorded
        // and must be able to go on to its ticket.
        rewards = await loadEligibleRewards(backend(), tillRef.current.vendorId ?? '', balance);
      } catch (error) {
        console.log(`Error checking rewards: ${String(error)}`);
        return;
      }
      // With nothing to offer the promise resolves without a dialog, so the caller needn't tell
      // the cases apart.
      if (rewards.length === 0 || !tillRef.current.isShown()) return;
      await new Promise<void>((resolve) => setOpen({ kind: 'rewards', member, balance, rewards, resolve }));
    },
    [setOpen],
  );

  // Shared by the discount and rewards dialogs; the member dialog uses closeOptions, because a
  // scan may also try to answer it late.
  const answer = <T,>(o: { resolve: (v: T) => void }, value: T) => {
    setOpen(null);
    o.resolve(value);
  };

  let view: ReactNode = null;
  if (open?.kind === 'options')
    view = (
      <LoyaltyOptionsDialog
        awarded={open.awarded}
        phone={phone}
        onPhone={setPhone}
        selected={selected}
        onSearch={() => void search()}
        onQr={() => void scan()}
        onNone={() => closeOptions(null)}
        onCancel={() => closeOptions(null)}
        onConfirm={() => {
          // Reads the ref so that the member confirmed is the latest one selected. Without a
          // member the dialog stays open, since a sale with none has its own button.
          if (selectedRef.current) closeOptions(selectedRef.current);
          else notice('Selecciona un miembro o elige "Sin membresía"', 'warning');
        }}
      />
    );
  else if (open?.kind === 'discount')
    view = <PointsDiscountDialog member={open.member} total={open.total} pointValue={till.pointValueInPesos} onAnswer={(r) => answer(open, r)} onInvalid={(text) => notice(text, 'warning')} />;
  else if (open?.kind === 'rewards')
    view = (
      <RewardsDialog
        member={open.member}
        balance={open.balance}
        rewards={open.rewards}
        onClose={() => answer(open, undefined)}
        onRedeem={(reward) => {
          // The sale goes on at once; the redemption writes alongside it.
          answer(open, undefined);
          // Not awaited: redeem reports its own write errors, and isProcessing tells the caller
          // that the write is still running.
          void redeem(open.member, reward, open.balance);
        }}
      />
    );

  return { showLoyaltyOptionsDialog, searchMemberByPhone, ensureLoyaltyCardInWallet: ensureCard, showPointsAsDiscountDialog, checkForRewards, isProcessing, view };
}
