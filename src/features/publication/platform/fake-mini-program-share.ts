import type { MiniProgramSharePlugin } from './mini-program-share-plugin';

export type FakeMiniProgramReply = unknown | { readonly throws: unknown };

const isThrow = (reply: unknown): reply is { throws: unknown } =>
  typeof reply === 'object' && reply !== null && 'throws' in reply;

/**
 * The channel in unit tests and demo builds: replies are scripted per method (oldest first), every call is
 * recorded; without a script a share answers "shared" and an open "returned".
 */
export class FakeMiniProgramShare implements MiniProgramSharePlugin {
  readonly calls: { method: 'shareMiniProgram' | 'openMiniProgram'; args: Record<string, unknown> }[] = [];
  readonly #scripts = {
    shareMiniProgram: [] as FakeMiniProgramReply[],
    openMiniProgram: [] as FakeMiniProgramReply[],
  };

  /** The next reply of the method; `{ throws: error }` makes that call reject with the error. */
  script(method: 'shareMiniProgram' | 'openMiniProgram', ...replies: FakeMiniProgramReply[]): void {
    this.#scripts[method].push(...replies);
  }

  shareMiniProgram(args: Record<string, unknown>): Promise<unknown> {
    return this.#answer('shareMiniProgram', args, { outcome: 'shared' });
  }

  openMiniProgram(args: Record<string, unknown>): Promise<unknown> {
    return this.#answer('openMiniProgram', args, { outcome: 'returned' });
  }

  async #answer(
    method: 'shareMiniProgram' | 'openMiniProgram',
    args: Record<string, unknown>,
    fallback: unknown,
  ): Promise<unknown> {
    this.calls.push({ method, args });
    const reply = this.#scripts[method].length > 0 ? this.#scripts[method].shift() : fallback;
    if (isThrow(reply)) throw reply.throws;
    return reply;
  }
}
