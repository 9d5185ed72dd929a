// The demo region's accounts. These are demo credentials for the loopback-only local server;
// they are listed in the README and must never be reused anywhere else.

/** Vendor sign-in forms: `vendor` + 2 digits or `usrov` + 4 digits, at this domain. */
export const VENDOR_EMAIL_DOMAIN = 'quorvela.test';
export const VENDOR_FORM_PASSWORD_PREFIX = 'kotus';
export const USER_FORM_PASSWORD_PREFIX = 'qpla';

export interface DemoAccount {
  uid: string;
  email: string;
  /** Absent for Google accounts, which sign in through the account chooser. */
  password?: string;
  displayName: string;
  providerId: 'password' | 'google.com';
}

export const ADMIN: DemoAccount = {
  uid: 'demo-admin',
  email: `admin@${VENDOR_EMAIL_DOMAIN}`,
  password: 'Quorvela-Admin-2026',
  displayName: 'Administración Quorvela',
  providerId: 'password',
};

export const CUSTOMER: DemoAccount = {
  uid: 'demo-cliente-lucia',
  email: 'lucia.ramirez@example.com',
  displayName: 'Lucía Ramírez',
  providerId: 'google.com',
};

function vendor(uid: string, local: string, password: string, displayName: string): DemoAccount {
  return { uid, email: `${local}@${VENDOR_EMAIL_DOMAIN}`, password, displayName, providerId: 'password' };
}

/** One account per store, keyed by the store's key in stores.ts. */
export const VENDOR_ACCOUNTS = {
  esperanza: vendor('demo-tienda-esperanza', 'vendor01', 'kotus-Esperanza-01', 'Jesús Valenzuela'),
  pitic: vendor('demo-tienda-pitic', 'usrov0001', 'qpla-Pitic-0001', 'Héctor Moreno'),
  sanBenito: vendor('demo-tienda-san-benito', 'vendor02', 'kotus-SanBenito-02', 'Guadalupe Ochoa'),
  humaya: vendor('demo-tienda-humaya', 'vendor03', 'kotus-Humaya-03', 'Andrea Quintero'),
  arcos: vendor('demo-tienda-arcos', 'usrov0002', 'qpla-Arcos-0002', 'Ramón Félix'),
  trompo: vendor('demo-tienda-trompo', 'vendor04', 'kotus-Trompo-04', 'Claudia Esquer'),
  sierra: vendor('demo-tienda-sierra', 'usrov0003', 'qpla-Sierra-0003', 'Rogelio Chávez'),
} as const satisfies Record<string, DemoAccount>;

export type StoreKey = keyof typeof VENDOR_ACCOUNTS;

/** The vendor the README points to: point of sale, orders and every other tool. */
export const DEMO_VENDOR_STORE: StoreKey = 'esperanza';

export const ALL_ACCOUNTS: DemoAccount[] = [ADMIN, CUSTOMER, ...Object.values(VENDOR_ACCOUNTS)];
