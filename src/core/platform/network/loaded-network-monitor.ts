import type { Atom } from 'jotai';

/** What start-up code reads of the connectivity monitor (`NetworkMonitor`), without loading its code. */
export interface LoadedNetworkMonitor {
  initialize(): Promise<void>;
  subscribe(listener: (status: { readonly isConnected: boolean }) => void): () => void;
}

/**
 * The connectivity monitor's provider, set once its code has loaded. Start-up code follows the monitor
 * through it without loading the monitor itself.
 */
export const loadedNetworkMonitor: { provider: Atom<LoadedNetworkMonitor> | null } = { provider: null };
