import { describe, expect, it, vi } from 'vitest';
import { AppFailure, BusinessFailure, Failure, Success } from '@/core/foundation/result';
import {
  type LocalMediaFile,
  type MediaAsset,
  MediaPickerController,
  MediaPickerControllerConfig,
  PickedMediaFile,
  UploadEntityType,
} from '@/core/media';
import { BatchMainPhotoModel } from './batch/batch-main-photo-field';
import {
  seedPhotoItems,
  type TurtlePhotoCardEnvironment,
  TurtlePhotoCardModel,
} from './turtle-photo-card-model';

/**
 * An in-memory file that always exists. Its reported length is independent of its one-character
 * content, so a test can pose as a huge file at no cost.
 */
const file = (path: string, size = 1000): LocalMediaFile => ({
  path,
  name: path,
  exists: async () => true,
  length: async () => size,
  read: async () => new File(['x'], path),
  displayUrl: () => path,
  discard: async () => {},
});

/**
 * Puts the code into the message too, so a test can tell from the warning which refusal came
 * through.
 */
const refusal = (code: string) =>
  new Failure(new BusinessFailure({ message: `拒绝：${code}`, code, displayType: 'toast' }));

type ModelFactory = (
  controller: MediaPickerController,
  env: TurtlePhotoCardEnvironment,
) => TurtlePhotoCardModel;

/**
 * Without options each step succeeds: the pick, the crop, the size check and the upload. Each
 * option makes one step fail, and create swaps in another model over the same controller.
 */
function setUp(
  options: {
    size?: number;
    upload?: 'ok' | 'fail';
    crop?: boolean;
    pickRefusal?: string;
    create?: ModelFactory;
  } = {},
) {
  const calls: string[] = [];
  const openSettings = vi.fn(async () => true);
  const workflow = {
    pickImage: vi.fn(async () =>
      options.pickRefusal
        ? refusal(options.pickRefusal)
        : new Success(new PickedMediaFile(file('picked.jpg'))),
    ),
    uploadFile: vi.fn(async () =>
      options.upload === 'fail'
        ? new Failure(AppFailure.unknown({ message: '上传失败' } as never))
        : new Success({ url: 'https://img/new.jpg', assetId: 9 }),
    ),
  };
  // Declared ahead of the controller because the two need each other: the callbacks close over
  // this variable, and the model takes the controller. A callback fired while the controller is
  // being constructed would find it undefined.
  let model!: TurtlePhotoCardModel;
  const controller = new MediaPickerController({
    config: new MediaPickerControllerConfig(UploadEntityType.turtle, 1, ['image'], 10_485_760),
    initialItems: seedPhotoItems(' https://img/old.jpg ', 5),
    workflow: workflow as never,
    onItemsChanged: (items) => model.handleItemsChanged(items),
    onNotice: (notice) => model.handleNotice(notice),
    onUploadError: (item: MediaAsset, message: string) => model.handleUploadError(item, message),
    onUploadSuccess: (item: MediaAsset) => model.handleUploadSuccess(item),
    openSettings,
  });
  const warn = vi.fn();
  const env: TurtlePhotoCardEnvironment = {
    // Both form callbacks write to one list, so tests can check their order as well as their
    // values.
    onUrlChanged: (url) => calls.push(`url:${url}`),
    onAssetIdChanged: (id) => calls.push(`asset:${id}`),
    // The controller receives the cropped file, not the picked one, so the size option is applied
    // here. 20,000,000 bytes exceeds the configured limit of 10,485,760.
    crop: async () => (options.crop === false ? undefined : file('cropped.jpg', options.size ?? 1000)),
    ensurePurposeNotice: async () => true,
    warn,
    inform: vi.fn(),
    showException: vi.fn(),
    isMounted: () => true,
  };
  model =
    options.create?.(controller, env) ?? new TurtlePhotoCardModel(controller, 'https://img/old.jpg', 5, env);
  return { model, controller, calls, warn, openSettings };
}

const batchField: ModelFactory = (controller, env) =>
  new BatchMainPhotoModel(controller, 'https://img/old.jpg', 5, env);

describe('TurtlePhotoCardModel', () => {
  it('seeds one uploaded photo as the primary without calling the form back', () => {
    const { model, calls } = setUp();
    // The seed URL was given with surrounding spaces; the match shows that seeding trims them.
    expect(model.primaryItem).toMatchObject({ url: 'https://img/old.jpg', assetId: 5, status: 'success' });
    expect(calls).toEqual([]);
  });

  it('reports a replacement only once its upload succeeded', async () => {
    const { model, calls } = setUp();
    // With exactly one item present, picking takes the replacement path and not the plain add.
    await model.pickPhoto('gallery');
    expect(calls).toEqual(expect.arrayContaining(['url:https://img/new.jpg', 'asset:9']));
    // Replacing removes the old item first. The absence of a null URL shows that this in-between
    // state is kept from the form.
    expect(calls).not.toContain('url:null');
    expect(model.primaryItem).toMatchObject({ assetId: 9 });
    expect(model.isReplacing).toBe(false);
  });

  // The three cases reach the restore by different routes: a cancelled crop hands nothing over, a
  // failed upload goes through the error callback, and an oversized file leaves the controller
  // without items.
  it.each([
    ['the cropper is cancelled', { crop: false }],
    ['the upload fails', { upload: 'fail' as const }],
    ['the picker refuses the file as too large', { size: 20_000_000 }],
  ])('puts the previous photo back at once when %s', async (_name, options) => {
    const { model, calls, controller } = setUp(options);
    await model.pickPhoto('camera');
    expect(controller.items).toHaveLength(1);
    expect(model.primaryItem).toMatchObject({ url: 'https://img/old.jpg', assetId: 5 });
    // Restoring reports the buffered URL and asset id, so the form ends on the old values whatever
    // it heard before.
    expect(calls.slice(-2)).toEqual(['url:https://img/old.jpg', 'asset:5']);
    expect(model.isReplacing).toBe(false);
  });

  // One failure, one warning, in every main-photo field.
  it.each([
    ['the editor card', undefined],
    ['the batch field', batchField],
  ])('%s says once why a replacement did not go up', async (_name, create) => {
    const { model, warn } = setUp({ upload: 'fail', create });
    await model.pickPhoto('camera');
    // Comparing the whole call list fixes both the text and the count, so a second warning for the
    // same failure would fail the test.
    expect(warn.mock.calls).toEqual([['上传失败']]);
  });

  it('deleting the only photo reports nothing as URL and asset id', () => {
    const { model, calls } = setUp();
    // Unlike a replacement, a plain removal is reported straight away, and an empty list gives
    // null for both values.
    model.remove(model.primaryItem as MediaAsset);
    expect(calls).toEqual(['url:null', 'asset:null']);
  });

  it('reseeds from new form values, and empties for a cleared form', () => {
    const { model } = setUp();
    // The asset id goes from 5 to null, which is enough to reseed; a null URL seeds no item, so
    // the card empties.
    model.formValuesChanged(null, null);
    expect(model.primaryItem).toBeNull();
    model.formValuesChanged('https://img/b.jpg', 8);
    expect(model.primaryItem).toMatchObject({ url: 'https://img/b.jpg', assetId: 8 });
  });

  // The editor's card only warns; the batch drawer's field also opens the app's permission settings, and
  // only for a refusal that the notice says the settings can lift.
  it.each([
    ['the editor card', undefined, 'MEDIA_PERMISSION_PERMANENTLY_DENIED', 0],
    ['the batch field', batchField, 'MEDIA_PERMISSION_PERMANENTLY_DENIED', 1],
    ['the batch field', batchField, 'MEDIA_PERMISSION_DENIED', 0],
  ])('%s, refused with %s, warns and opens the settings %i time(s)', async (_name, create, code, opened) => {
    // The refusal happens at the pick, before anything is cropped or uploaded, so the old photo
    // must be back afterwards.
    const { model, warn, openSettings, controller } = setUp({ create, pickRefusal: code });
    await model.pickPhoto('camera');
    expect(warn).toHaveBeenCalledWith(`拒绝：${code}`);
    expect(openSettings).toHaveBeenCalledTimes(opened);
    expect(controller.items).toMatchObject([{ url: 'https://img/old.jpg' }]);
  });
});
