// The drawers need pointer capture and computed transforms, the lists a layout observer: jsdom has none.
import '../../../../../../packages/turtle-design-system/src/testing/jsdom-layout';
import '../../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigation, appNavigatorProvider, RecordCreationOrigin } from '@/app/navigation';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { Result } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import {
  type OssUploadService,
  ossUploadServiceProvider,
} from '@/core/integrations/storage/oss-upload-service';
import { UploadResult } from '@/core/integrations/storage/upload-result';
import { imagePickerProvider } from '@/core/media';
import { FakeMediaPicker } from '@/core/media/platform/media-picker-plugin-fake';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { clutchCreateFormControllerProvider } from '../application/clutch-create-form-controller';
import { ClutchCreatePage } from './clutch-create-page';

/**
 * With the check at 0, user-event does not ask whether a target's pointer-events style lets clicks
 * through, so a click on an element styled as untouchable does not throw.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
/** A breeding female of the demo herd. */
const DAM_ID = 1017;
/**
 * The upload stub answers with this address and the tiles must show it, which tells a finished
 * upload from a local preview of the picked file.
 */
const PHOTO_URL = 'https://oss.example/egg-01.png';

describe('ClutchCreatePage', () => {
  const mock = useMockServer();
  afterEach(() => {
    // The overlays object is imported and not held by the jotai store of a test, so sheets left
    // open are closed by hand here, inside act so that React applies the change before the next
    // test.
    act(() => overlays.closeAll());
  });

  // Renders the page with a prefilled dam and goes on to the egg step, so a test starts with the
  // egg grid on screen. The store is returned so that the form's state can be checked beside the
  // DOM.
  async function open() {
    const picker = new FakeMediaPicker();
    // 64 zero bytes are no real picture; with the upload stubbed, the test goes by the returned
    // address and id, never by the content.
    picker.answer = [new File([new Uint8Array(64)], 'egg-01.png', { type: 'image/png' })];
    // The id 881 is the one the egg's draft has to hold after the editor is submitted.
    const uploads = {
      upload: vi.fn(async () => Result.success(new UploadResult(881, PHOTO_URL))),
    } as unknown as OssUploadService;
    // Both back subscriptions answer with a function that does nothing, so a caller that
    // unsubscribes on unmount has something to call.
    const appNavigation = {
      addBackInterceptor: () => () => {},
      subscribeBack: () => () => {},
      canPop: () => true,
      pop: vi.fn(),
      push: vi.fn(async () => null),
      go: vi.fn(),
    } as unknown as AppNavigation;
    const { store } = await createTurtleHarness(mock.store, [
      overrideWithValue(imagePickerProvider, picker),
      overrideWithValue(ossUploadServiceProvider, uploads),
      overrideWithValue(appNavigatorProvider, appNavigation),
    ]);
    render(
      <Provider store={store}>
        <AppNavigatorContext.Provider
          value={{ pop: vi.fn(), push: vi.fn(), canPop: () => true } as unknown as PageNavigator}
        >
          <ClutchCreatePage
            prefillDamId={DAM_ID}
            prefillMatingId={null}
            prefillContainerId={null}
            creationOrigin={RecordCreationOrigin.legacy}
          />
          <OverlayHost />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    // The prefill starts in a microtask after mounting and is awaited from there, so the dam is
    // not in the form right after render. The click below checks the state of its own moment and
    // therefore has to wait.
    await waitFor(() => expect(store.get(clutchCreateFormControllerProvider).state.dam?.id).toBe(DAM_ID));
    // This id sits on the primary button of every step. On the first step it moves on to the eggs
    // and saves nothing.
    await user.click(screen.getByTestId('clutch_create_submit_button'));
    await screen.findByTestId('clutch-egg-grid');
    return store;
  }

  /** Egg 01's abnormality editor, through its record sheet. */
  async function openEditor(action: string) {
    await user.click(screen.getByTestId('reproduction.clutch.create.egg.01.row'));
    const sheet = await screen.findByTestId('reproduction.clutch.create.single-egg-record.sheet');
    await user.click(within(sheet).getByTestId('single_egg_record_abnormal_action'));
    const editor = await screen.findByTestId('reproduction.egg.abnormal.case.editor.sheet');
    // The label shows whether the egg already has a draft. It is read from the element found
    // earlier, which still answers queries even if the sheet has left the document by now.
    expect(within(sheet).getByTestId('single_egg_record_abnormal_action')).toHaveTextContent(action);
    return editor;
  }

  // Reduces each photo tile to its upload status and picture address. A tile without an img gives
  // src null, so a picture that is not drawn shows up as a plain difference in the comparison.
  const tiles = (editor: HTMLElement) =>
    [...editor.querySelectorAll<HTMLElement>('[data-testid^="photo-upload-direct-preview-"]')].map(
      (tile) => ({
        status: tile.dataset.status,
        src: tile.querySelector('img')?.getAttribute('src') ?? null,
      }),
    );

  // The longest flow of the unit suite (three sheets, a photo, a draft kept and removed): with every core busy
  // and two runs side by side it took over a minute.
  it("keeps an egg's drafted abnormality with its photo, drawn again when reopened and dropped with the draft", {
    timeout: 180_000,
  }, async () => {
    const store = await open();
    const first = await openEditor('记录异常');
    await user.click(within(first).getByTestId('reproduction.egg.abnormal.case.observation.field'));
    const picker = await screen.findByTestId('reproduction.egg.abnormal.observation.selector.sheet');
    await user.click(within(picker).getByTestId('reproduction.egg.abnormal.observation.option.MOLD'));
    await user.click(within(picker).getByTestId('reproduction.egg.abnormal.observation.confirm'));
    await user.click(within(first).getByTestId('photo-upload-direct-gallery-initial'));
    const purpose = await screen.findByRole('button', { name: '继续' });
    await user.click(purpose);
    // Submitting waits for the finished upload, so that the draft is stored with the photo's asset
    // id.
    await waitFor(() => expect(tiles(first)).toEqual([{ status: 'success', src: PHOTO_URL }]));
    await user.click(within(first).getByTestId('reproduction.egg.abnormal.case.submit.action'));
    // The first editor must be gone before the next one opens, since both carry the same test id
    // and the lookup could find the old one.
    await waitFor(() => expect(first).not.toBeInTheDocument());

    const reopened = await openEditor('查看/修改异常');
    // Compared without waitFor: the stored photo has to be there as soon as the editor is, already
    // marked as uploaded.
    expect(tiles(reopened)).toEqual([{ status: 'success', src: PHOTO_URL }]);
    // What the clutch sends is the draft's asset id, as before.
    const egg = () => store.get(clutchCreateFormControllerProvider).state.eggDrafts[0];
    // egg is a function so that each check reads the store at that moment; a value taken once
    // could still show the draft after its removal.
    expect(egg().initialAbnormalObservation?.init.photoAssetIds).toEqual([881]);

    // Removing the draft drops its photos with it.
    await user.click(within(reopened).getByTestId('reproduction.egg.abnormal.case.editor.remove-draft'));
    // The removal asks for a confirmation first, and the draft is dropped only after this second
    // tap.
    await user.click(await screen.findByRole('button', { name: '移除草稿' }));
    await waitFor(() => expect(reopened).not.toBeInTheDocument());
    // The observation and its photos are two fields of the egg. Were the photos to stay behind,
    // the next editor would be handed them again.
    expect(egg()).toMatchObject({ initialAbnormalObservation: null, initialAbnormalPhotos: [] });
    // The third opening must look like the first: the label for an egg without a draft, and no
    // tiles.
    expect(tiles(await openEditor('记录异常'))).toEqual([]);
  });
});
