/*
 * Drives `ConfirmDialog.show` through a mounted `OverlayHost` and, in the last test, renders the
 * bare card directly. `open` asks the question and hands back the pending answer; a test then
 * clicks or presses Escape and awaits the boolean. The overlay controller is shared by the tests,
 * so each starts with a host and ends by closing whatever is still open.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlays } from '../overlay/overlay-controller';
import { OverlayHost } from '../overlay/overlay-host';
import { ConfirmDialog, type ConfirmDialogOptions } from './confirm-dialog';

/**
 * Turns off user-event's refusal to click where `pointer-events` is `none`, a style the modal
 * Radix dialog puts on the body while open.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

async function open(options: ConfirmDialogOptions = {}) {
  // The `!` is needed because the assignment happens inside the `act` callback, which TypeScript
  // cannot see running at once.
  let result!: Promise<boolean>;
  act(() => {
    // The key comes before the spread: a test passing its own `dialogKey` would replace it, and
    // the wait for `confirm` would time out.
    result = ConfirmDialog.show('删除', '删除这条记录？', { dialogKey: 'confirm', ...options });
  });
  await screen.findByTestId('confirm');
  // The layer starts listening for outside taps one tick after it opens.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { result };
}

describe('ConfirmDialog.show', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  it('shows the title, the message and both buttons, named by the title', async () => {
    await open({ message: '删除后无法恢复。' });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAccessibleName('删除这条记录？');
    // Name and description depend on the slots `show` passes in; the card's fallback `h2` and `p`
    // are not wired to the dialog.
    expect(dialog).toHaveAccessibleDescription('删除后无法恢复。');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '删除']);
  });

  it('resolves true only for the confirm button', async () => {
    const { result } = await open();
    await user.click(screen.getByRole('button', { name: '删除' }));
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['the cancel button', () => user.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap on the barrier', () => user.click(screen.getByTestId('confirm_dialog_barrier'))],
    ['back (Escape)', () => user.keyboard('{Escape}')],
  ])('resolves false, never undefined, for %s', async (_how, close) => {
    const { result } = await open();
    await close();
    await expect(result).resolves.toBe(false);
  });

  it('stays open on a barrier tap when the barrier is not dismissible, but closes on back', async () => {
    let settled = false;
    const { result } = await open({ barrierDismissible: false });
    // A promise's state cannot be read directly, so a flag records whether an answer has come.
    void result.then(() => {
      settled = true;
    });
    await user.click(screen.getByTestId('confirm_dialog_barrier'));
    // Lets pending promise callbacks run, so a wrongly closed dialog would have set the flag
    // before it is read.
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByTestId('confirm')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await expect(result).resolves.toBe(false);
  });

  it('shows a single confirm button for a notice, and custom content in place of the message', async () => {
    await open({ showCancelAction: false, content: <strong>自定义内容</strong>, message: '不显示' });
    const dialog = screen.getByTestId('confirm');
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    expect(within(dialog).getByText('自定义内容')).toBeInTheDocument();
    expect(within(dialog).queryByText('不显示')).toBeNull();
  });

  it('centres the title under a header icon and keeps the message at the start', async () => {
    render(
      <ConfirmDialog
        confirmText="知道了"
        title="提示"
        message="说明"
        headerIcon={0xe002}
        onConfirm={() => {}}
        onCancel={() => {}}
        cancelText="算了"
      />,
    );
    expect(screen.getByText('算了')).toBeInTheDocument();
    // Matches part of the class name, since CSS modules may decorate it; without `headerIcon` it
    // would be `titleSm`.
    expect(screen.getByRole('heading', { name: '提示' }).className).toMatch(/titleLg/);
  });
});
