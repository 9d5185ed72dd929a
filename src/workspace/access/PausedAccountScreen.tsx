import type { ReactNode } from 'react';
import { LockScreen } from './LockScreen';
import { PAUSED_ACCOUNT_REASON, PAUSED_ACCOUNT_TITLE } from './pausedAccount';

/** Shown by the vendor login instead of the tools while the account is paused. */
export function PausedAccountScreen(): ReactNode {
  return <LockScreen kind="paused" barTitle="Cuenta Pausada" title={PAUSED_ACCOUNT_TITLE} explanation={PAUSED_ACCOUNT_REASON} />;
}
