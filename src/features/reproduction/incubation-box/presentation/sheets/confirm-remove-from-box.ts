import { showConfirmDialog } from 'turtle-design-system';

/** Asks before eggs leave their box: one tap would otherwise move them out to the pending pool. */
export function confirmRemoveFromBox(count: number): Promise<boolean> {
  return showConfirmDialog('确认移出', '移出当前盒？', {
    message: `${count} 枚蛋将移出当前盒，进入待入盒，之后可重新放入其他孵化盒。`,
    cancelText: '取消',
    dialogKey: 'remove_from_box_dialog',
  });
}
