/** SDK components that can be enabled at start; the app enables crash analysis alone. */
export type MonitoringSdkComponent = 'crashAnalysis';

export type MonitoringSdkLogLevel = 'error' | 'warning' | 'notice' | 'info' | 'debug';

export interface MonitoringSdkOptions {
  readonly appKey: string;
  readonly appSecret: string;
  /** The app's RSA public key, Base64. */
  readonly appRsaSecret: string;
  readonly channel?: string;
  readonly components: ReadonlySet<MonitoringSdkComponent>;
}

export type MonitoringCustomProperties = Readonly<Record<string, string | boolean>>;

/** The calls the app makes on the outside vendor's crash-analysis and performance SDK. */
export interface MonitoringSdk {
  start(options: MonitoringSdkOptions): Promise<void>;
  setLogLevel(level: MonitoringSdkLogLevel): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setUserName(userName: string): Promise<void>;
  setCustomProperties(properties: MonitoringCustomProperties): Promise<void>;
  /** Adds a line to the crash-analysis log that accompanies the next report. */
  addCrashLog(line: string): Promise<void>;
  recordHandledException(error: unknown, stack: string | undefined): Promise<void>;
}

/** An error answered by a native channel. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? '');
  }
}

/** The SDK where the vendor's is not available: every call succeeds and nothing leaves the device. */
export class NoopMonitoringSdk implements MonitoringSdk {
  async start(_options: MonitoringSdkOptions): Promise<void> {}
  async setLogLevel(_level: MonitoringSdkLogLevel): Promise<void> {}
  async setUserId(_userId: string): Promise<void> {}
  async setUserName(_userName: string): Promise<void> {}
  async setCustomProperties(_properties: MonitoringCustomProperties): Promise<void> {}
  async addCrashLog(_line: string): Promise<void> {}
  async recordHandledException(_error: unknown, _stack: string | undefined): Promise<void> {}
}

export type MonitoringSdkCall =
  | { readonly method: 'start'; readonly options: MonitoringSdkOptions }
  | { readonly method: 'setLogLevel'; readonly level: MonitoringSdkLogLevel }
  | { readonly method: 'setUserId'; readonly userId: string }
  | { readonly method: 'setUserName'; readonly userName: string }
  | { readonly method: 'setCustomProperties'; readonly properties: MonitoringCustomProperties }
  | { readonly method: 'addCrashLog'; readonly line: string }
  | {
      readonly method: 'recordHandledException';
      readonly error: unknown;
      readonly stack: string | undefined;
    };

export type MonitoringSdkMethod = MonitoringSdkCall['method'];

/** Test fake: records every call in order; `failOn` makes a method raise (the call is still recorded). */
export class RecordingMonitoringSdk implements MonitoringSdk {
  readonly calls: MonitoringSdkCall[] = [];
  private readonly failures = new Map<MonitoringSdkMethod, unknown>();

  failOn(method: MonitoringSdkMethod, error: unknown): void {
    this.failures.set(method, error);
  }

  stopFailing(method: MonitoringSdkMethod): void {
    this.failures.delete(method);
  }

  callsOf<M extends MonitoringSdkMethod>(method: M): Extract<MonitoringSdkCall, { method: M }>[] {
    return this.calls.filter(
      (call): call is Extract<MonitoringSdkCall, { method: M }> => call.method === method,
    );
  }

  private async record(call: MonitoringSdkCall): Promise<void> {
    this.calls.push(call);
    if (this.failures.has(call.method)) throw this.failures.get(call.method);
  }

  start(options: MonitoringSdkOptions): Promise<void> {
    return this.record({ method: 'start', options });
  }
  setLogLevel(level: MonitoringSdkLogLevel): Promise<void> {
    return this.record({ method: 'setLogLevel', level });
  }
  setUserId(userId: string): Promise<void> {
    return this.record({ method: 'setUserId', userId });
  }
  setUserName(userName: string): Promise<void> {
    return this.record({ method: 'setUserName', userName });
  }
  setCustomProperties(properties: MonitoringCustomProperties): Promise<void> {
    return this.record({ method: 'setCustomProperties', properties: { ...properties } });
  }
  addCrashLog(line: string): Promise<void> {
    return this.record({ method: 'addCrashLog', line });
  }
  recordHandledException(error: unknown, stack: string | undefined): Promise<void> {
    return this.record({ method: 'recordHandledException', error, stack });
  }
}
