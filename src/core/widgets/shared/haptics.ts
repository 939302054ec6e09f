/** The light selection tick of pickers; silently absent where the device cannot vibrate. */
export function selectionClick(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(8);
  } catch {
    // Vibration refused (no user activation, policy): the tick is only a nicety.
  }
}
