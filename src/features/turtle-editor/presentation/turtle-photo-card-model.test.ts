import { describe, expect, it, vi } from 'vitest';
import { AppFailure, Failure, Success } from '@/core/foundation/result';
import {
  type LocalMediaFile,
  type MediaAsset,
  MediaPickerController,
  MediaPickerControllerConfig,
  PickedMediaFile,
  UploadEntityType,
} from '@/core/media';
import { seedPhotoItems, TurtlePhotoCardModel } from './turtle-photo-card-model';

const file = (path: string, size = 1000): LocalMediaFile => ({
  path,
  name: path,
  exists: async () => true,
  length: async () => size,
  read: async () => new File(['x'], path),
  displayUrl: () => path,
  discard: async () => {},
});

function setUp(options: { size?: number; upload?: 'ok' | 'fail'; crop?: boolean } = {}) {
  const calls: string[] = [];
  const workflow = {
    pickImage: vi.fn(async () => new Success(new PickedMediaFile(file('picked.jpg')))),
    uploadFile: vi.fn(async () =>
      options.upload === 'fail'
        ? new Failure(AppFailure.unknown({ message: '上传失败' } as never))
        : new Success({ url: 'https://img/new.jpg', assetId: 9 }),
    ),
  };
  let model!: TurtlePhotoCardModel;
  const controller = new MediaPickerController({
    config: new MediaPickerControllerConfig(UploadEntityType.turtle, 1, ['image'], 10_485_760),
    initialItems: seedPhotoItems(' https://img/old.jpg ', 5),
    workflow: workflow as never,
    onItemsChanged: (items) => model.handleItemsChanged(items),
    onNotice: (notice) => model.handleNotice(notice),
    onUploadError: (item: MediaAsset, message: string) => model.handleUploadError(item, message),
    onUploadSuccess: (item: MediaAsset) => model.handleUploadSuccess(item),
  });
  const warn = vi.fn();
  model = new TurtlePhotoCardModel(controller, 'https://img/old.jpg', 5, {
    onUrlChanged: (url) => calls.push(`url:${url}`),
    onAssetIdChanged: (id) => calls.push(`asset:${id}`),
    crop: async () => (options.crop === false ? undefined : file('cropped.jpg', options.size ?? 1000)),
    ensurePurposeNotice: async () => true,
    warn,
    inform: vi.fn(),
    showException: vi.fn(),
    isMounted: () => true,
  });
  return { model, controller, calls, warn };
}

describe('TurtlePhotoCardModel', () => {
  it('seeds one uploaded photo as the primary without calling the form back', () => {
    const { model, calls } = setUp();
    expect(model.primaryItem).toMatchObject({ url: 'https://img/old.jpg', assetId: 5, status: 'success' });
    expect(calls).toEqual([]);
  });

  it('reports a replacement only once its upload succeeded', async () => {
    const { model, calls } = setUp();
    await model.pickPhoto('gallery');
    expect(calls).toEqual(expect.arrayContaining(['url:https://img/new.jpg', 'asset:9']));
    expect(calls).not.toContain('url:null');
    expect(model.primaryItem).toMatchObject({ assetId: 9 });
    expect(model.isReplacing).toBe(false);
  });

  it.each([
    ['the cropper is cancelled', { crop: false }],
    ['the upload fails', { upload: 'fail' as const }],
    ['the picker refuses the file as too large', { size: 20_000_000 }],
  ])('puts the previous photo back at once when %s', async (_name, options) => {
    const { model, calls, controller } = setUp(options);
    await model.pickPhoto('camera');
    expect(controller.items).toHaveLength(1);
    expect(model.primaryItem).toMatchObject({ url: 'https://img/old.jpg', assetId: 5 });
    expect(calls.slice(-2)).toEqual(['url:https://img/old.jpg', 'asset:5']);
    expect(model.isReplacing).toBe(false);
  });

  it('says why a replacement did not go up', async () => {
    const { model, warn } = setUp({ upload: 'fail' });
    await model.pickPhoto('camera');
    expect(warn).toHaveBeenCalledWith('上传失败');
  });

  it('deleting the only photo reports nothing as URL and asset id', () => {
    const { model, calls } = setUp();
    model.remove(model.primaryItem as MediaAsset);
    expect(calls).toEqual(['url:null', 'asset:null']);
  });

  it('reseeds from new form values, and empties for a cleared form', () => {
    const { model } = setUp();
    model.formValuesChanged(null, null);
    expect(model.primaryItem).toBeNull();
    model.formValuesChanged('https://img/b.jpg', 8);
    expect(model.primaryItem).toMatchObject({ url: 'https://img/b.jpg', assetId: 8 });
  });
});
