// The paused account's texts: its lock screen shows them, and the backend's callables refuse a
// paused store with the same reason.
export const PAUSED_ACCOUNT_TITLE = 'Tu cuenta está pausada';
export const PAUSED_ACCOUNT_REASON =
  'Tu acceso al panel de vendedor y punto de venta ha sido restringido temporalmente por falta de pago o por el incumplimiento de nuestras políticas de uso. Para regularizar tu situación y reactivar tus funciones, por favor contacta a nuestro equipo de soporte.';
