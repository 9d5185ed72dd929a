// The administrators' screens check the account when they open and before each write: anyone
// else is told so, sees no data, and the screen closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { checkAdministrator } from '../../app/home/adminCheck';
import { showInfo } from '../../app/messages/messages';
import { useNavigator, useRoute } from '../../app/navigation/NavigatorView';
import { useShown } from '../../app/useShown';
import { NOT_ADMIN } from './adminRules';

export interface AdminGate {
  /** True once the opening check passed; the screen shows and reads nothing before. */
  readonly allowed: boolean;
  /** The check again before a write: false (after the message and the close) when it fails. A failed read rejects. */
  ensureAdmin(): Promise<boolean>;
  isShown(): boolean;
}

export function useAdminGate(): AdminGate {
  const navigator = useNavigator();
  const { route } = useRoute();
  const isShown = useShown();
  const [allowed, setAllowed] = useState(false);
  const started = useRef(false);

  const refuse = useCallback(() => {
    if (!isShown()) return;
    setAllowed(false);
    showInfo(NOT_ADMIN);
    if (navigator.top.key === route.key) navigator.pop();
  }, [isShown, navigator, route.key]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    checkAdministrator()
      .then((check) => {
        if (check.kind !== 'admin') refuse();
        else if (isShown()) setAllowed(true);
      })
      .catch((error: unknown) => {
        console.log(`Error al verificar admin: ${String(error)}`);
        refuse();
      });
  }, [isShown, refuse]);

  const ensureAdmin = useCallback(async () => {
    const check = await checkAdministrator();
    if (check.kind === 'admin') return true;
    refuse();
    return false;
  }, [refuse]);

  return { allowed, ensureAdmin, isShown };
}
