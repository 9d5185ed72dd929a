import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ConnectionManager } from './connectionManager';

const ConnectionContext = createContext<ConnectionManager | null | undefined>(undefined);

/**
 * One ConnectionManager for the whole tree, made when the provider mounts and disposed when it
 * goes away. Made in the effect, so that a mount that React undoes and repeats (development's
 * double mount) ends with a live manager, not a disposed one.
 */
export function ConnectionProvider({ create, children }: { create: () => ConnectionManager; children: ReactNode }): ReactNode {
  const factory = useRef(create);
  const [manager, setManager] = useState<ConnectionManager | null>(null);
  useEffect(() => {
    const made = factory.current();
    setManager(made);
    return () => {
      made.dispose();
      setManager(null);
    };
  }, []);
  return <ConnectionContext.Provider value={manager}>{children}</ConnectionContext.Provider>;
}

/** The live manager; null until the provider has made it. */
export function useConnectionManager(): ConnectionManager | null {
  const manager = useContext(ConnectionContext);
  if (manager === undefined) throw new Error('useConnectionManager fuera de ConnectionProvider');
  return manager;
}
