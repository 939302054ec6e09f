/*
 * Answers share, open and availability calls in a browser with fixed replies that resolve rather
 * than reject, so the service takes them through its reply parsing like a native refusal, not
 * through its error handling.
 */
import { WebPlugin } from '@capacitor/core';
import type { MiniProgramSharePlugin } from './mini-program-share-plugin';

/** A browser cannot reach WeChat: every call answers unavailable. */
export class MiniProgramShareWeb extends WebPlugin implements MiniProgramSharePlugin {
  async shareMiniProgram(): Promise<unknown> {
    return { outcome: 'unavailable', errorCode: 'WECHAT_NOT_INSTALLED', errorStage: 'BRIDGE' };
  }

  async openMiniProgram(): Promise<unknown> {
    return { outcome: 'unavailable', errorCode: 'WECHAT_NOT_INSTALLED', errorStage: 'BRIDGE' };
  }

  async shareAvailability(): Promise<unknown> {
    return { available: false, errorCode: 'WECHAT_NOT_INSTALLED' };
  }
}
