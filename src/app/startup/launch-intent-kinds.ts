// The kinds and statuses of a launch intent, apart from the intent itself: start-up compares them on every
// start, while the intent's code loads only when there is one.

export const LaunchIntentType = { normal: 'normal', deepLink: 'deepLink', nfc: 'nfc' } as const;
export type LaunchIntentType = (typeof LaunchIntentType)[keyof typeof LaunchIntentType];

export const LaunchIntentStatus = {
  captured: 'captured',
  pendingAuth: 'pendingAuth',
  resolving: 'resolving',
  consumed: 'consumed',
  failed: 'failed',
} as const;
export type LaunchIntentStatus = (typeof LaunchIntentStatus)[keyof typeof LaunchIntentStatus];
