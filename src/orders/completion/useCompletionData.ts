// What the completion screen reads when it opens: the vendor's profile and the customer's.
import { useCallback, useEffect, useState } from 'react';
import { backend } from '../../platform/backend';
import type { DeliveryOption } from '../order';
import { judgeProfile, type ProfileJudgement } from './profile';
import { paymentLists, STARTING_LISTS, type PaymentLists } from './payment';

/**
 * A field is null when the profile lacks it or stores something other than text.
 */
export interface BankData {
  bankName: string | null;
  accountHolderName: string | null;
  accountType: string | null;
  accountNumber: string | null;
}

/**
 * `whatsapp` is null while loading as well as after a failed or empty read, so `loading` is needed
 * to tell these apart.
 */
export interface VendorData {
  loading: boolean;
  whatsapp: string | null;
  lists: PaymentLists;
  bank: BankData;
}

const NO_BANK: BankData = { bankName: null, accountHolderName: null, accountType: null, accountNumber: null };
/**
 * Keeps an empty or padded string as it is; other types become null.
 */
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/** One read of the vendor's profile; `report` shows what the customer must know. */
export function useVendorData(vendorId: string, shown: () => boolean, report: (text: string) => void): VendorData {
  // Until the read ends, a pickup has no methods on offer and a delivery has cash and transfer.
  const [data, setData] = useState<VendorData>({ loading: true, whatsapp: null, lists: STARTING_LISTS, bank: NO_BANK });
  // `shown` and `report` must keep their identity between renders: a new function on each render
  // would start another read after each state change.
  useEffect(() => {
    // Wrapped because an effect may return nothing but a cleanup function, and an async callback
    // would return a promise.
    void (async () => {
      try {
        const snap = await backend().db.collection('vendorProfiles').doc(vendorId).get();
        // The screen may have gone during the read, so this is asked before reporting or setting
        // state.
        if (!shown()) return;
        const profile = snap.exists ? (snap.data() as Record<string, unknown>) : null;
        // The customer is told, but the flow goes on, with cash as the one method offered.
        if (!profile) report('No se encontró el perfil del vendedor');
        setData({
          loading: false,
          whatsapp: profile ? textOrNull(profile.whatsapp) : null,
          // A missing profile counts as one that names no payment methods.
          lists: paymentLists(profile?.paymentMethods),
          bank: profile
            ? { bankName: textOrNull(profile.bankName), accountHolderName: textOrNull(profile.accountHolderName), accountType: textOrNull(profile.accountType), accountNumber: textOrNull(profile.accountNumber) }
            : NO_BANK,
        });
      } catch (error) {
        // Logged before the check below, so a failure leaves a trace even when the screen has
        // gone.
        console.log('Error cargando métodos de pago: ', error);
        if (!shown()) return;
        report('Error al cargar datos del vendedor');
        // Ends the loading state after a failure too, with cash for both delivery options.
        setData({ loading: false, whatsapp: null, lists: paymentLists(undefined), bank: NO_BANK });
      }
    })();
  }, [vendorId, shown, report]);
  return data;
}

export interface UserData {
  loading: boolean;
  judgement: ProfileJudgement;
  reload: () => Promise<void>;
}

/**
 * With nobody signed in, a failed read, or a coordinate that `judgeProfile` rejects, the result is
 * the same: incomplete, with nothing to prefill.
 */
async function readJudgement(option: DeliveryOption): Promise<ProfileJudgement> {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) return { complete: false, prefill: {} };
  try {
    const snap = await backend().db.collection('userszuzuvur').doc(uid).get();
    // Judged inside the `try`, so a throw over a bad coordinate is caught here and does not reach
    // the hook.
    return judgeProfile(snap.exists ? (snap.data() as Record<string, unknown>) : null, option);
  } catch (error) {
    console.log('Error loading user data: ', error);
    return { complete: false, prefill: {} };
  }
}

/**
 * The customer's profile judged for this order; its prefill goes to `onPrefill` as it arrives.
 * `reload` reads it again without a spinner.
 */
export function useUserData(option: DeliveryOption, shown: () => boolean, onPrefill: (prefill: ProfileJudgement['prefill']) => void): UserData {
  const [state, setState] = useState<{ loading: boolean; judgement: ProfileJudgement }>({ loading: true, judgement: { complete: false, prefill: {} } });
  // Serves both the first read and `reload`. It changes with `option`, so switching between pickup
  // and delivery judges the profile again; the callbacks must be stable for the same reason.
  const load = useCallback(
    () =>
      readJudgement(option).then((judgement) => {
        if (!shown()) return;
        // Runs on a reload as well, so the receiver gets the prefill again and must decide what to
        // do with texts already typed.
        onPrefill(judgement.prefill);
        setState({ loading: false, judgement });
      }),
    [option, shown, onPrefill],
  );
  useEffect(() => {
    void load();
  }, [load]);
  // `loading` is not set back to true by a reload; the previous judgement stays until the new one
  // arrives.
  return { ...state, reload: load };
}
