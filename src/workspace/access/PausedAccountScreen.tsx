import type { ReactNode } from 'react';
import { LockScreen } from './LockScreen';

/** Shown by the vendor login instead of the tools while the account is paused. */
export function PausedAccountScreen(): ReactNode {
  return (
    <LockScreen
      kind="paused"
      barTitle="Cuenta Pausada"
      title="Tu cuenta está pausada"
      explanation="Tu acceso al panel de vendedor y punto de venta ha sido restringido temporalmente por falta de pago o por el incumplimiento de nuestras políticas de uso. Para regularizar tu situación y reactivar tus funciones, por favor contacta a nuestro equipo de soporte."
    />
  );
}
