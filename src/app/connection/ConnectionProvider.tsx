import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ConnectionManager } from './connectionManager';

const ConnectionContext = createContext<(() => ConnectionManager) | null>(null);

/** One ConnectionManager for the whole tree, created at its first lookup, disposed with the provider. */
export function ConnectionProvider({ create, children }: { create: () => ConnectionManager; children: ReactNode }): ReactNode {
  const [holder] = useState(() => {
    let manager: ConnectionManager | null = null;
    return { get: () => (manager ??= create()), dispose: () => manager?.dispose() };
  });
  useEffect(() => () => holder.dispose(), [holder]);
  return <ConnectionContext.Provider value={holder.get}>{children}</ConnectionContext.Provider>;
}

export function useConnectionManager(): ConnectionManager {
  const get = useContext(ConnectionContext);
  if (!get) throw new Error('useConnectionManager fuera de ConnectionProvider');
  return get();
}
