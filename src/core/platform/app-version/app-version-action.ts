/** The server's verdict on this build. */
export type AppVersionAction = 'none' | 'optionalUpdate' | 'forceUpdate';

const ACTION_WIRE: Record<AppVersionAction, string> = {
  none: 'NONE',
  optionalUpdate: 'OPTIONAL_UPDATE',
  forceUpdate: 'FORCE_UPDATE',
};

export const AppVersionAction = {
  none: 'none',
  optionalUpdate: 'optionalUpdate',
  forceUpdate: 'forceUpdate',

  wireOf(action: AppVersionAction): string {
    return ACTION_WIRE[action];
  },

  /** Trimmed and upper-cased; anything but the two update actions is `none`. */
  fromWire(value: unknown): AppVersionAction {
    const text = typeof value === 'string' ? value.trim().toUpperCase() : '';
    if (text === 'OPTIONAL_UPDATE') return 'optionalUpdate';
    if (text === 'FORCE_UPDATE') return 'forceUpdate';
    return 'none';
  },
} as const;
