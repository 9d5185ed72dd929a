// What the home menu learns once when the home screen starts: vendor sign-in and administrator.
import { useEffect, useRef, useState } from 'react';
import { getPreferences } from '../../platform/preferences/preferences';
import { PrefKeys } from '../../platform/preferences/keys';
import { unawaited } from '../ui/utils';
import { checkAdministrator } from './adminCheck';

/**
 * Both flags start false, so the menu first shows the plain buttons and gains the others when a
 * lookup answers. A lookup that fails leaves its flag false.
 */
export function useUserType(isShown: () => boolean): { isVendor: boolean; isAdmin: boolean } {
  const [isVendor, setIsVendor] = useState(false);
  const [isAdmin, setIsAdmin] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // Once per home screen, also under StrictMode's second mount.
    if (started.current) return;
    // Set before the lookups start, so a rerun caused by a new isShown function finds it true and
    // loads nothing again.
    started.current = true;

    const loadUserType = async () => {
      try {
        const vendor = (await getPreferences()).getBool(PrefKeys.isVendor) ?? false;
        // Asked after the await, because the screen may have gone while the preference was being
        // read.
        if (isShown()) setIsVendor(vendor);
      } catch (error) {
        console.log(`Error al cargar tipo de usuario: ${String(error)}`);
      }
    };

    const checkAdminStatus = async () => {
      try {
        const check = await checkAdministrator();
        if (isShown()) setIsAdmin(check.kind === 'admin');
      } catch (error) {
        console.log(`Error al verificar admin: ${String(error)}`);
      }
    };

    unawaited(loadUserType());
    // Started without waiting for the other lookup, so a slow or failing one does not hold back
    // its neighbour.
    unawaited(checkAdminStatus());
  }, [isShown]);

  return { isVendor, isAdmin };
}
