/*
 * Renders the identity summary with a recording clipboard and checks the state it names, the code
 * it shows and copies, and when it offers to establish an identity. All cases go through `show`,
 * which builds the identity with the real JSON reader, so its fallbacks apply here too.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { appClipboardProvider, RecordingClipboard } from '@/core/platform/clipboard/app-clipboard';
import { AnimalGlobalIdentity } from '../domain/animal-identity-records';
import { GlobalPetIdentitySummary } from './global-pet-identity-summary';

function show(identity: Record<string, unknown> | null, isLoading = false) {
  const clipboard = new RecordingClipboard();
  // Each entry ends with the number of clipboard writes so far, which reveals the order: 'tap:0'
  // ran before the copy, a message ending in ':1' after it.
  const calls: string[] = [];
  const store = createAppStore([overrideWithValue(appClipboardProvider, clipboard)]);
  const onEstablish = vi.fn();
  render(
    <Provider store={store}>
      <GlobalPetIdentitySummary
        identity={identity ? AnimalGlobalIdentity.fromJson(identity) : null}
        isLoading={isLoading}
        onEstablish={onEstablish}
        onMessage={(text) => calls.push(`message:${text}:${clipboard.writes.length}`)}
        onCopyTap={() => calls.push(`tap:${clipboard.writes.length}`)}
      />
    </Provider>,
  );
  return { clipboard, calls, onEstablish };
}

describe('GlobalPetIdentitySummary', () => {
  // The first code has check digits 94 where 93 would be valid, so even an active identity reads
  // as unavailable. The two CONFLICT rows differ only in `requiredUserAction`, which decides
  // between asking the user and reporting a check in progress.
  it.each([
    [
      { globalIdentityState: 'GLOBAL_ACTIVE', globalPetCode: 'QVR17K3M9P2X4V8T6R1N5Q0W94' },
      '身份信息暂不可用',
    ],
    [{ globalIdentityState: 'CONFLICT', requiredUserAction: 'X' }, '请确认身份信息'],
    [{ globalIdentityState: 'CONFLICT' }, '身份信息复核中'],
    [{ globalIdentityState: 'MERGED' }, '该档案已合并'],
    [null, '暂不可用'],
  ])('names the state of %j', (identity, state) => {
    show(identity);
    expect(screen.getByRole('region', { name: `Brindomel全球宠物编码，${state}` })).toBeInTheDocument();
  });

  it('shows the grouped code and copies the canonical one between the tap and the message', async () => {
    const { clipboard, calls } = show({
      globalIdentityState: 'GLOBAL_ACTIVE',
      globalPetCode: 'qvr1 7k3m 9p2x 4v8t 6r1n 5q0w 93',
    });
    fireEvent.click(screen.getByText('QVR1-7K3M-9P2X-4V8T-6R1N-5Q0W-93'));
    // Waits because the message may arrive after the click event has returned.
    await waitFor(() => expect(calls).toEqual(['tap:0', 'message:编码已复制:1']));
    expect(clipboard.writes).toEqual(['QVR17K3M9P2X4V8T6R1N5Q0W93']);
  });

  // Both summaries stay mounted in one document, so the check for no button must come before the
  // second `show`. The first callback is checked at the end to prove that the click reached only
  // the second summary.
  it('offers the request only where the server allows it', () => {
    const { onEstablish } = show({ globalIdentityState: 'LOCAL_ONLY' });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('未建立')).toBeInTheDocument();
    const allowed = show({ globalIdentityState: 'CONFLICT', availableActions: ['ESTABLISH_IDENTITY'] });
    fireEvent.click(screen.getByText('建立全球身份'));
    expect(allowed.onEstablish).toHaveBeenCalledTimes(1);
    expect(onEstablish).not.toHaveBeenCalled();
  });

  // `isLoading` is true here, yet the state text of the identity already held must still be shown.
  it('keeps a loaded identity on screen while it reloads', () => {
    show({ globalIdentityState: 'CHECKING' }, true);
    expect(screen.getByText('确认中')).toBeInTheDocument();
  });
});
