/*
 * Records the options of each call, then returns or throws the scripted answer, which stays in
 * force until a test replaces it.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { AppUpdatePlugin } from './app-update-plugin';

type Answer = { reply: unknown } | { error: unknown };

/** A scripted stand-in for the native channel: tests set the answer and read the calls. */
export class FakeAppUpdatePlugin implements AppUpdatePlugin {
  readonly calls: { trigger: string }[] = [];
  /**
   * Unscripted, it fails like a channel without native code, which the executor reads as
   * unsupported.
   */
  answer: Answer = { error: new CapacitorException('not implemented', ExceptionCode.Unimplemented) };

  replyWith(reply: unknown): this {
    this.answer = { reply };
    return this;
  }

  failWith(error: unknown): this {
    this.answer = { error };
    return this;
  }

  async requestHonorMarketUpdate(options: { trigger: string }): Promise<unknown> {
    this.calls.push(options);
    // Looks for the key, not its value, so even failWith(undefined) throws.
    if ('error' in this.answer) throw this.answer.error;
    return this.answer.reply;
  }
}
