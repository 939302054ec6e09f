import type { MiniProgramSharePlugin } from './mini-program-share-plugin';

export type FakeMiniProgramReply = unknown | { readonly throws: unknown };
export type FakeMiniProgramMethod = 'shareMiniProgram' | 'openMiniProgram' | 'shareAvailability';

const isThrow = (reply: unknown): reply is { throws: unknown } =>
  typeof reply === 'object' && reply !== null && 'throws' in reply;

/**
 * The channel in unit tests and demo builds: replies are scripted per method (oldest first), every call is
 * recorded; without a script a share answers "shared" and an open "returned".
 */
export class FakeMiniProgramShare implements MiniProgramSharePlugin {
  /** The share and open calls; availability questions are only counted. */
  readonly calls: { method: FakeMiniProgramMethod; args: Record<string, unknown> }[] = [];
  availabilityChecks = 0;
  readonly #scripts: Record<FakeMiniProgramMethod, FakeMiniProgramReply[]> = {
    shareMiniProgram: [],
    openMiniProgram: [],
    shareAvailability: [],
  };

  /** The next reply of the method; `{ throws: error }` makes that call reject with the error. */
  script(method: FakeMiniProgramMethod, ...replies: FakeMiniProgramReply[]): void {
    this.#scripts[method].push(...replies);
  }

  shareMiniProgram(args: Record<string, unknown>): Promise<unknown> {
    return this.#answer('shareMiniProgram', args, { outcome: 'shared' });
  }

  openMiniProgram(args: Record<string, unknown>): Promise<unknown> {
    return this.#answer('openMiniProgram', args, { outcome: 'returned' });
  }

  /** Without a script the device can share. */
  shareAvailability(): Promise<unknown> {
    this.availabilityChecks += 1;
    return this.#answer('shareAvailability', null, { available: true });
  }

  async #answer(
    method: FakeMiniProgramMethod,
    args: Record<string, unknown> | null,
    fallback: unknown,
  ): Promise<unknown> {
    if (args) this.calls.push({ method, args });
    const reply = this.#scripts[method].length > 0 ? this.#scripts[method].shift() : fallback;
    if (isThrow(reply)) throw reply.throws;
    return reply;
  }
}
