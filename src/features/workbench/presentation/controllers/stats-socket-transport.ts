import { Capacitor, registerPlugin } from '@capacitor/core';

/** The transport cannot work here at all (the shell lacks its plugin): retrying cannot help. */
export class StatsSocketUnavailableError extends Error {
  constructor() {
    super('stats socket transport unavailable');
    this.name = 'StatsSocketUnavailableError';
  }
}

// Capacitor's codes for a plugin or method the native side does not have.
const MISSING_PLUGIN_CODES: readonly string[] = ['UNIMPLEMENTED', 'UNAVAILABLE'];

/** One open live-statistics connection. */
export interface StatsSocketConnection {
  readonly isOpen: boolean;
  send(text: string): void;
  close(code: number, reason: string): void;
}

export interface StatsSocketListeners {
  onText(text: string): void;
  onBinary(kind: string): void;
  onDone(): void;
  onError(error: unknown): void;
}

/**
 * How the socket reaches the server. The server requires the "authorization" header on the upgrade, which a
 * browser's WebSocket cannot send, and a token in the address would end up in logs and proxies: only a
 * transport that can send the header may carry a real session.
 */
export interface StatsSocketTransport {
  /** Resolves once open; rejects when the connection cannot be opened. */
  connect(
    url: string,
    headers: Readonly<Record<string, string>>,
    listeners: StatsSocketListeners,
  ): Promise<StatsSocketConnection>;
}

/** The platform WebSocket, for demo and test builds against the mock's socket; it sends no header. */
export class WebStatsSocketTransport implements StatsSocketTransport {
  constructor(private readonly create: (url: string) => WebSocket = (url) => new WebSocket(url)) {}

  connect(url: string, _headers: Readonly<Record<string, string>>, listeners: StatsSocketListeners) {
    return new Promise<StatsSocketConnection>((resolve, reject) => {
      const socket = this.create(url);
      let opened = false;
      const connection: StatsSocketConnection = {
        get isOpen() {
          return socket.readyState === WebSocket.OPEN;
        },
        send: (text) => socket.send(text),
        close: (code, reason) => socket.close(code, reason),
      };
      socket.onopen = () => {
        opened = true;
        resolve(connection);
      };
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') listeners.onText(event.data);
        else listeners.onBinary(Object.prototype.toString.call(event.data));
      };
      socket.onerror = (event) => {
        if (opened) listeners.onError(event);
        else reject(new Error('websocket open failed'));
      };
      socket.onclose = () => {
        if (opened) listeners.onDone();
        else reject(new Error('websocket closed before open'));
      };
    });
  }
}

interface StatsSocketPlugin {
  connect(options: { url: string; headers: Record<string, string> }): Promise<{ id: string }>;
  send(options: { id: string; text: string }): Promise<void>;
  close(options: { id: string; code: number; reason: string }): Promise<void>;
  addListener(
    event: 'message' | 'closed' | 'failure',
    listener: (event: { id: string; text?: string; binary?: boolean; error?: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The Android shell's socket plugin, which sends the header on the upgrade. */
export class NativeStatsSocketTransport implements StatsSocketTransport {
  constructor(
    private readonly plugin: StatsSocketPlugin = registerPlugin<StatsSocketPlugin>('StatsSocket'),
  ) {}

  async connect(url: string, headers: Readonly<Record<string, string>>, listeners: StatsSocketListeners) {
    let id: string;
    try {
      ({ id } = await this.plugin.connect({ url, headers: { ...headers } }));
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && MISSING_PLUGIN_CODES.includes(code))
        throw new StatsSocketUnavailableError();
      throw error;
    }
    let open = true;
    const subscriptions = await Promise.all([
      this.plugin.addListener('message', (event) => {
        if (event.id !== id) return;
        if (typeof event.text === 'string') listeners.onText(event.text);
        else listeners.onBinary('binary');
      }),
      this.plugin.addListener('closed', (event) => {
        if (event.id !== id || !open) return;
        open = false;
        listeners.onDone();
      }),
      this.plugin.addListener('failure', (event) => {
        if (event.id !== id || !open) return;
        open = false;
        listeners.onError(new Error(event.error ?? 'native socket failure'));
      }),
    ]);
    const release = () => {
      for (const subscription of subscriptions) void subscription.remove();
    };
    return {
      get isOpen() {
        return open;
      },
      send: (text: string) => void this.plugin.send({ id, text }),
      close: (code: number, reason: string) => {
        open = false;
        release();
        void this.plugin.close({ id, code, reason });
      },
    };
  }
}

/** The native socket in the Android shell, the web one in demo builds, none in a plain browser build. */
export function platformStatsSocketTransport(
  mode: string = import.meta.env.MODE,
): StatsSocketTransport | null {
  if (Capacitor.isNativePlatform()) return new NativeStatsSocketTransport();
  if (mode === 'demo' || mode === 'test') return new WebStatsSocketTransport();
  return null;
}
