import { Network } from '@capacitor/network';
import { provider } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { loadedNetworkMonitor } from './loaded-network-monitor';

export type NetworkQuality = 'excellent' | 'good' | 'poor' | 'offline';

export interface NetworkStatus {
  readonly quality: NetworkQuality;
  readonly isConnected: boolean;
}

export const NetworkStatuses = {
  excellent: { quality: 'excellent', isConnected: true },
  good: { quality: 'good', isConnected: true },
  poor: { quality: 'poor', isConnected: true },
  offline: { quality: 'offline', isConnected: false },
} as const satisfies Record<NetworkQuality, NetworkStatus>;

/** An active transport as the platform names it. */
export type ConnectivityTransport = 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The platform's connectivity service: the active transports now, and each change of them. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityTransport[]>;
  /** Returns the unsubscribe function. */
  onConnectivityChanged(listener: (transports: ConnectivityTransport[]) => void): () => void;
}

/** First matching rule wins: no transport or "none" is offline, Wi-Fi or Ethernet excellent, mobile or VPN poor. */
export function mapConnectivityToStatus(transports: readonly ConnectivityTransport[]): NetworkStatus {
  if (transports.length === 0 || transports.includes('none')) return NetworkStatuses.offline;
  if (transports.includes('wifi') || transports.includes('ethernet')) return NetworkStatuses.excellent;
  if (transports.includes('mobile') || transports.includes('vpn')) return NetworkStatuses.poor;
  return NetworkStatuses.good;
}

type StatusListener = (status: NetworkStatus) => void;

/**
 * Follows connectivity and keeps the current network quality, which sets each request's time-out.
 * Until the first answer the status is (good, connected).
 */
export class NetworkMonitor {
  readonly #connectivity: ConnectivityService;
  #status: NetworkStatus = NetworkStatuses.good;
  #listeners = new Set<StatusListener>();
  #unsubscribe: (() => void) | undefined;
  #initialized = false;
  #initializing: Promise<void> | undefined;
  #disposed = false;

  constructor(connectivity: ConnectivityService) {
    this.#connectivity = connectivity;
  }

  get status(): NetworkStatus {
    return this.#status;
  }

  get initialized(): boolean {
    return this.#initialized;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Subscribes to status changes; returns the unsubscribe function. */
  subscribe(listener: StatusListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Starts following connectivity; every call resolves once the first reading is in. */
  initialize(): Promise<void> {
    this.#initializing ??= this.#start();
    return this.#initializing;
  }

  async #start(): Promise<void> {
    if (this.#initialized || this.#disposed) return;
    this.#initialized = true;
    this.#updateStatus(mapConnectivityToStatus(await this.#connectivity.checkConnectivity()));
    this.#publish(this.#status);
    if (this.#disposed) return;
    this.#unsubscribe = this.#connectivity.onConnectivityChanged((transports) =>
      this.#updateStatus(mapConnectivityToStatus(transports)),
    );
  }

  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#listeners.clear();
  }

  #updateStatus(status: NetworkStatus): void {
    if (this.#disposed) return;
    if (status.quality === this.#status.quality && status.isConnected === this.#status.isConnected) return;
    this.#status = status;
    this.#publish(status);
  }

  #publish(status: NetworkStatus): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener(status);
  }
}

function transportsOf(status: { connected: boolean; connectionType: string }): ConnectivityTransport[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Connectivity from `@capacitor/network`, which reports one connection type at a time. */
export class CapacitorConnectivityService implements ConnectivityService {
  async checkConnectivity(): Promise<ConnectivityTransport[]> {
    try {
      return transportsOf(await Network.getStatus());
    } catch (error) {
      // No connectivity API (an old browser): assume an ordinary connection.
      AppLogger.w('[NetworkMonitor] connectivity status unavailable', error);
      return ['other'];
    }
  }

  onConnectivityChanged(listener: (transports: ConnectivityTransport[]) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    Network.addListener('networkStatusChange', (status) => listener(transportsOf(status)))
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      })
      .catch((error) => AppLogger.w('[NetworkMonitor] connectivity changes unavailable', error));
    return () => {
      removed = true;
      void remove?.();
    };
  }
}

/** Connectivity-driven network quality for the whole run; starts listening at once. */
export const networkMonitorProvider = provider(() => {
  const monitor = new NetworkMonitor(new CapacitorConnectivityService());
  void monitor.initialize().catch(() => {});
  return monitor;
}, 'networkMonitorProvider');

loadedNetworkMonitor.provider = networkMonitorProvider;
