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

/** The question before a form or sheet drops what was entered: true only when the user chose to leave. */
export function confirmDiscardEdits(): Promise<boolean> {
  return showConfirmDialog('放弃', '放弃本次编辑？', {
    message: '已填写的内容不会保存。',
    cancelText: '继续编辑',
    dialogKey: 'turtle_editor_discard_dialog',
  });
}
