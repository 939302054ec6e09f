import type { ConfirmDialog } from './confirm-dialog';

type Show = typeof ConfirmDialog.show;

/**
 * `ConfirmDialog.show` for screens that ask only now and then: the dialog and its focus handling load with
 * the first question instead of with the screen.
 */
export async function showConfirmDialog(...args: Parameters<Show>): ReturnType<Show> {
  const { ConfirmDialog } = await import('./confirm-dialog');
  return ConfirmDialog.show(...args);
}
