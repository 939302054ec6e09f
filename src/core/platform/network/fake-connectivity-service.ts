import type { ConnectivityService, ConnectivityTransport } from './network-monitor';

/** Connectivity under the test's control: `set` reports a change to every listener. */
export class FakeConnectivityService implements ConnectivityService {
  transports: ConnectivityTransport[];
  readonly #listeners = new Set<(transports: ConnectivityTransport[]) => void>();

  constructor(initial: ConnectivityTransport[] = ['wifi']) {
    this.transports = initial;
  }

  async checkConnectivity(): Promise<ConnectivityTransport[]> {
    return [...this.transports];
  }

  onConnectivityChanged(listener: (transports: ConnectivityTransport[]) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  set(transports: ConnectivityTransport[]): void {
    this.transports = transports;
    for (const listener of [...this.#listeners]) listener([...transports]);
  }
}
