import type { Atom } from 'jotai';
import type { NetworkMonitor } from './network-monitor';

/**
 * The connectivity monitor's provider, set once its code has loaded. Start-up code follows the monitor
 * through it without loading the monitor itself.
 */
export const loadedNetworkMonitor: { provider: Atom<NetworkMonitor> | null } = { provider: null };
