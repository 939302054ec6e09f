import { registerPlugin } from '@capacitor/core';

/** The native channel that hands cards to the WeChat mini-program and opens its pages. */
export const MINI_PROGRAM_SHARE_CHANNEL = 'com.korvalenta.brindomel/mini_program_share';

/** Every method answers an object (see the service for its keys); a missing native side rejects "UNIMPLEMENTED". */
export interface MiniProgramSharePlugin {
  shareMiniProgram(args: Record<string, unknown>): Promise<unknown>;
  openMiniProgram(args: Record<string, unknown>): Promise<unknown>;
  /**
   * `{ available: boolean }`: whether a card can be handed to WeChat on this device now. Optional: a native
   * side without it rejects "UNIMPLEMENTED", and the share goes ahead.
   */
  shareAvailability(): Promise<unknown>;
}

/** The WeChat SDK lives in the Android shell; a browser has none and says so. */
export const MiniProgramShare = registerPlugin<MiniProgramSharePlugin>(MINI_PROGRAM_SHARE_CHANNEL, {
  web: () => import('./mini-program-share-plugin-web').then((m) => new m.MiniProgramShareWeb()),
});
