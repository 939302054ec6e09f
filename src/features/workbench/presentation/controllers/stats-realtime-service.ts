import {
  type StatsSocketConnection,
  type StatsSocketTransport,
  StatsSocketUnavailableError,
} from './stats-socket-transport';

export const INITIAL_CONNECT_DELAY_MS = 1200;
export const PING_INTERVAL_MS = 20_000;
export const NOTICE_DEBOUNCE_MS = 150;
const BACKOFF_SECONDS = [1, 2, 5, 10] as const;
const TAG = '[StatsRealtimeService]';

export const StatsNoticeType = {
  stats: 'stats.changed',
  dataExport: 'data-export.changed',
  workItems: 'work-item.changed',
} as const;

export interface StatsNoticeBatch {
  readonly stats: boolean;
  readonly dataExport: boolean;
  readonly workItems: boolean;
}

/** The session as the socket sees it. */
export interface StatsSessionState {
  readonly authenticated: boolean;
  /** The variant's name, for the disconnect reason. */
  readonly variant: string;
  readonly accessToken: string;
  /** The signed-in tenant; a notice naming another one is not for this session. */
  readonly tenantId?: number | null;
  /** The signed-in account; with the tenant it tells one session from the next (a token refresh keeps both). */
  readonly userId?: number | null;
}

export interface StatsRealtimeTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface StatsRealtimeDeps {
  /** None: this build makes no live connection (a plain browser cannot send the header). */
  readonly transport: StatsSocketTransport | null;
  readonly apiBaseUrl: () => string;
  /** Demo and test builds talk to a local mock: only there may the token go over plain ws to a loopback host. */
  readonly plainLoopbackAllowed?: boolean;
  readonly readStoredToken: () => Promise<string | null>;
  readonly isExpiringSoon: (token: string) => boolean;
  readonly refreshSession: () => Promise<unknown>;
  readonly session: () => StatsSessionState;
  readonly onNotices: (batch: StatsNoticeBatch) => void;
  readonly log?: (level: 'debug' | 'info' | 'warn', text: string) => void;
  readonly trace?: (text: string) => void;
  readonly timers?: StatsRealtimeTimers;
}

const realTimers: StatsRealtimeTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as number),
};

const LOOPBACK_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * "ws" or "wss" by the API's scheme, on its host and port, at "/ws/app/stats"; none for a plain "ws" address
 * unless the build allows it and the host is this machine, since the upgrade carries the bearer token.
 */
export function statsSocketUrl(apiBaseUrl: string, plainLoopbackAllowed = false): string | null {
  const base = new URL(apiBaseUrl);
  if (base.protocol === 'https:') return `wss://${base.host}/ws/app/stats`;
  if (base.protocol !== 'http:' || !plainLoopbackAllowed || !LOOPBACK_HOSTS.test(base.hostname)) return null;
  return `ws://${base.host}/ws/app/stats`;
}

/** A notice counts for the session unless it names another tenant (or the session's tenant is unknown). */
export function isNoticeForTenant(noticeTenant: unknown, sessionTenant: number | null | undefined): boolean {
  if (noticeTenant === undefined || noticeTenant === null || noticeTenant === '') return true;
  if (sessionTenant === null || sessionTenant === undefined || sessionTenant <= 0) return false;
  return String(noticeTenant).trim() === String(sessionTenant);
}

interface Socket {
  readonly connection: StatsSocketConnection;
  readonly ping: unknown;
}

/**
 * One live-statistics connection while a user is signed in; its change notices become reloads after a short
 * debounce. The notices carry no data: every reload goes through the HTTP API. No log line carries a token.
 */
export class StatsRealtimeService {
  #socket: Socket | null = null;
  #activeToken: string | null = null;
  #waitingToken: string | null = null;
  #initialTimer: unknown = null;
  #reconnectTimer: unknown = null;
  #debounceTimer: unknown = null;
  #connecting: Promise<void> | null = null;
  #disposed = false;
  #stopped = false;
  /** Moves on whenever a session ends: an attempt begun in an earlier session touches nothing after an await. */
  #epoch = 0;
  #sessionKey: string | null = null;
  #hasConnected = false;
  #pending = { stats: false, dataExport: false, workItems: false };
  #attempt = 0;
  /** The transport said it cannot work on this device: no retry until the next sign-in. */
  #unavailable = false;
  readonly #timers: StatsRealtimeTimers;

  constructor(private readonly deps: StatsRealtimeDeps) {
    this.#timers = deps.timers ?? realTimers;
  }

  #log(level: 'debug' | 'info' | 'warn', text: string): void {
    this.deps.log?.(level, `${TAG}${text}`);
  }

  async syncAuthState(state: StatsSessionState): Promise<void> {
    if (this.#disposed) return;
    if (!state.authenticated) {
      await this.disconnect(`auth-state:${state.variant}`);
      return;
    }
    const key = `${state.userId ?? ''}@${state.tenantId ?? ''}`;
    if (this.#sessionKey !== null && this.#sessionKey !== key) this.#endSession('session-switched');
    this.#sessionKey = key;
    this.#scheduleOrConnect(state.accessToken);
  }

  /** Whether the attempt begun at `epoch` still belongs to a live session. */
  #live(epoch: number): boolean {
    return !this.#disposed && !this.#stopped && this.#epoch === epoch;
  }

  /**
   * A session ended (also when another account or workspace begins with no signed-out state between): its
   * socket closes now and its token is forgotten, so nothing of it waits for the next session's token.
   */
  #endSession(reason: string): void {
    this.#epoch += 1;
    this.#connecting = null;
    this.#activeToken = null;
    this.#waitingToken = null;
    this.#attempt = 0;
    this.#pending = { stats: false, dataExport: false, workItems: false };
    this.#clearTimers();
    this.#closeSocket(reason);
  }

  #scheduleOrConnect(token: string): void {
    if (this.#disposed || !token) return;
    this.#stopped = false;
    if (!this.#hasConnected && !this.#socket && this.#activeToken === null) {
      if (this.#waitingToken === token && this.#initialTimer !== null) return;
      this.#waitingToken = token;
      if (this.#initialTimer !== null) this.#timers.clearTimeout(this.#initialTimer);
      this.deps.trace?.(`schedule initial connect in ${INITIAL_CONNECT_DELAY_MS}ms`);
      this.#initialTimer = this.#timers.setTimeout(() => {
        const waiting = this.#waitingToken;
        this.#waitingToken = null;
        this.#initialTimer = null;
        if (waiting && !this.#disposed && !this.#stopped) {
          this.deps.trace?.('initial connect timer fired');
          void this.#ensureConnected(waiting);
        }
      }, INITIAL_CONNECT_DELAY_MS);
      return;
    }
    this.#cancelStartupConnect('connect-immediately');
    void this.#ensureConnected(token);
  }

  #cancelStartupConnect(reason: string): void {
    if (this.#initialTimer === null && this.#waitingToken === null) return;
    this.deps.trace?.(`cancel initial connect reason=${reason}`);
    if (this.#initialTimer !== null) this.#timers.clearTimeout(this.#initialTimer);
    this.#initialTimer = null;
    this.#waitingToken = null;
  }

  /**
   * The stored token, refreshed first when it is about to expire. An empty store means the session is gone
   * (a sign-out forgets the tokens before it publishes its end), so the token the request came with is never
   * used in its place.
   */
  async #resolveToken(epoch: number): Promise<string | null> {
    const token = (await this.deps.readStoredToken())?.trim() ?? '';
    if (!token || !this.#live(epoch)) return null;
    if (!this.deps.isExpiringSoon(token)) return token;
    this.#log('info', ' access token expiring soon, refreshing before connect');
    await this.deps.refreshSession();
    if (this.#live(epoch) && this.deps.session().authenticated) {
      const fresh = (await this.deps.readStoredToken())?.trim() ?? '';
      if (!this.#live(epoch)) return null;
      if (fresh && !this.deps.isExpiringSoon(fresh)) return fresh;
    }
    if (this.#live(epoch)) this.#log('warn', ' no usable access token after refresh, not connecting');
    return null;
  }

  async #ensureConnected(candidate: string): Promise<void> {
    if (this.#disposed || this.#stopped || !candidate) return;
    const epoch = this.#epoch;
    const token = await this.#resolveToken(epoch);
    if (!token || !this.#live(epoch)) return;
    if (this.#socket?.connection.isOpen && this.#activeToken === token) return;
    if (this.#connecting) {
      await this.#connecting;
      return;
    }
    if (this.#activeToken !== null && this.#activeToken !== token) this.#closeSocket('token-rotated');
    this.#activeToken = token;
    const attempt = this.#connect(token, epoch);
    this.#connecting = attempt;
    try {
      await attempt;
    } finally {
      if (this.#connecting === attempt) this.#connecting = null;
    }
  }

  async #connect(token: string, epoch: number): Promise<void> {
    if (this.#reconnectTimer !== null) this.#timers.clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
    const transport = this.deps.transport;
    if (!transport) {
      this.#log('debug', ' no live connection in this build');
      return;
    }
    if (this.#unavailable) return;
    const url = statsSocketUrl(this.deps.apiBaseUrl(), this.deps.plainLoopbackAllowed ?? false);
    if (!url) {
      this.#log('warn', ' refusing to send the session over an unencrypted socket');
      return;
    }
    this.#log('info', ` connecting: ${url}`);
    let connection: StatsSocketConnection;
    let current: Socket | null = null;
    try {
      connection = await transport.connect(
        url,
        { authorization: `Bearer ${token}` },
        {
          // Only the current socket is heard: one closed at a session's end may still deliver what it had. Text
          // from the one opening (before its connect has come back) is heard while its session lasts.
          onText: (text) => {
            if (current === null ? this.#live(epoch) : current === this.#socket) this.#handleText(text);
          },
          onBinary: (kind) => this.#log('debug', ` received non-text websocket frame: ${kind}`),
          onDone: () => this.#handleEnd(current, 'socket-done'),
          onError: () => this.#handleEnd(current, 'socket-error'),
        },
      );
    } catch (error) {
      if (!this.#live(epoch)) return;
      if (error instanceof StatsSocketUnavailableError) {
        // Retrying cannot help: the socket is missing from this build of the shell.
        this.#unavailable = true;
        this.#log('warn', ' websocket transport unavailable, not retrying');
        return;
      }
      this.#log('warn', ' websocket connect failed');
      this.#scheduleReconnect('connect-failed');
      return;
    }
    if (!this.#live(epoch) || this.#activeToken !== token) {
      connection.close(1000, 'stale-connection');
      return;
    }
    const ping = this.#timers.setInterval(() => {
      try {
        connection.send('ping');
      } catch {
        // A broken connection reports itself through its end handlers.
      }
    }, PING_INTERVAL_MS);
    current = { connection, ping };
    this.#socket = current;
    this.#hasConnected = true;
    this.#attempt = 0;
    this.#log('info', ' websocket connected');
  }

  #handleEnd(socket: Socket | null, reason: string): void {
    if (!socket || socket !== this.#socket) return;
    this.#timers.clearInterval(socket.ping);
    this.#socket = null;
    this.#log('warn', ` websocket ended: ${reason}`);
    this.#scheduleReconnect(reason);
  }

  #scheduleReconnect(reason: string): void {
    if (this.#disposed || this.#stopped) return;
    this.#cancelStartupConnect('schedule-reconnect');
    const session = this.deps.session();
    if (!session.authenticated || !session.accessToken) return;
    const seconds = BACKOFF_SECONDS[Math.min(this.#attempt, BACKOFF_SECONDS.length - 1)];
    this.#attempt += 1;
    if (this.#reconnectTimer !== null) this.#timers.clearTimeout(this.#reconnectTimer);
    this.#log('info', ` reconnect scheduled in ${seconds}s: ${reason}`);
    this.#reconnectTimer = this.#timers.setTimeout(() => {
      this.#reconnectTimer = null;
      const now = this.deps.session();
      if (!this.#disposed && !this.#stopped && now.authenticated) void this.#ensureConnected(now.accessToken);
    }, seconds * 1000);
  }

  #handleText(text: string): void {
    this.#log('debug', ` received websocket message: ${text}`);
    let notice: unknown;
    try {
      notice = JSON.parse(text);
    } catch {
      this.#log('warn', ' websocket message is not JSON');
      return;
    }
    if (notice === null || typeof notice !== 'object' || Array.isArray(notice)) {
      this.#log('warn', ' websocket message is not an object');
      return;
    }
    const { type, source, tenantId } = notice as Record<string, unknown>;
    this.#log(
      'info',
      ` websocket message parsed: type=${String(type)}, source=${String(source)}, tenantId=${String(tenantId)}`,
    );
    if (!isNoticeForTenant(tenantId, this.deps.session().tenantId)) {
      this.#log('debug', ' ignore a notice of another tenant');
      return;
    }
    if (type === StatsNoticeType.stats) this.#pending.stats = true;
    else if (type === StatsNoticeType.dataExport) this.#pending.dataExport = true;
    else if (type === StatsNoticeType.workItems) this.#pending.workItems = true;
    else {
      this.#log('debug', ` ignore unsupported message type: ${String(type)}`);
      return;
    }
    if (this.#debounceTimer !== null) this.#timers.clearTimeout(this.#debounceTimer);
    this.#debounceTimer = this.#timers.setTimeout(() => {
      this.#debounceTimer = null;
      const batch = this.#pending;
      this.#pending = { stats: false, dataExport: false, workItems: false };
      this.deps.onNotices(batch);
    }, NOTICE_DEBOUNCE_MS);
  }

  #closeSocket(reason: string): void {
    const socket = this.#socket;
    this.#socket = null;
    if (!socket) return;
    this.#timers.clearInterval(socket.ping);
    this.#log('debug', ` closing: ${reason}`);
    try {
      socket.connection.close(1000, reason);
    } catch {
      this.#log('warn', ' websocket close failed');
    }
  }

  #clearTimers(): void {
    for (const timer of [this.#initialTimer, this.#reconnectTimer, this.#debounceTimer])
      if (timer !== null) this.#timers.clearTimeout(timer);
    this.#initialTimer = null;
    this.#reconnectTimer = null;
    this.#debounceTimer = null;
  }

  /** Stops until the next connection request; an attempt in flight closes itself as stale. */
  async disconnect(reason: string): Promise<void> {
    this.#stopped = true;
    this.#sessionKey = null;
    this.#unavailable = false;
    this.#endSession(reason);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopped = true;
    this.#endSession('disposed');
  }
}
