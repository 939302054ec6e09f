/*
 * Checks the batch add page through its plain functions and its photo model, without rendering
 * anything. The first group covers what the page returns on closing, the main button of step 2,
 * the question before leaving, card tones and number input. The second wires a real
 * `MediaPickerController` to a `BatchMainPhotoModel` over a fake workflow and follows one failed
 * replacement from pick to restored photo.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordCreationOrigin } from '@/app/navigation';
import { AppFailure, Failure, Success } from '@/core/foundation/result';
import {
  type MediaAsset,
  MediaPickerController,
  MediaPickerControllerConfig,
  PickedMediaFile,
  UploadEntityType,
} from '@/core/media';
import { BatchCreateResult } from '@/features/turtle/archive';
import { BatchFormState, BatchItem } from '../../domain/batch-form-state';
import { batchPageResult, batchReviewPrimary } from './add-turtle-batch-page';
import { BATCH_MAIN_PHOTO_SEED_ID, BatchMainPhotoModel, batchMainPhotoSeed } from './batch-main-photo-field';
import { batchCardTone } from './batch-review-matrix';
import { batchNumberInput } from './step2-id-generation';

describe('the batch page', () => {
  // A legacy origin receives a plain true; the others receive a result when a usable id exists. In
  // the animal detail row `x` and `0` do not qualify, leaving 11 and 14: the last becomes the
  // record id, and 2 is the expected count although the batch itself says 0.
  it.each([
    ['legacy', RecordCreationOrigin.legacy, new BatchCreateResult(3, ['11', '12', '13']), true],
    ['workbench', RecordCreationOrigin.workbench(), new BatchCreateResult(3, ['11', '12', '13']), [13, 3]],
    [
      'animal detail',
      RecordCreationOrigin.turtleDetail('/turtle/5', 5),
      new BatchCreateResult(0, ['11', 'x', '0', '14']),
      [14, 2],
    ],
    [
      'workbench without numeric ids',
      RecordCreationOrigin.workbench(),
      new BatchCreateResult(2, ['a', 'b']),
      true,
    ],
  ])('closes from %s with %j', (_name, origin, result, expected) => {
    const closed = batchPageResult(origin, result);
    // An array in the row stands for record id and created count; anything else is the exact value
    // expected.
    if (!Array.isArray(expected)) expect(closed).toBe(expected);
    else expect(closed).toMatchObject({ recordId: expected[0], createdCount: expected[1], origin });
  });

  const items = [new BatchItem({ code: 'A1' })];
  // Without items the button generates and checks codes; with items it saves. Work in progress
  // changes the label and disables it, and a running check does so with or without items. One
  // conflict is enough to block saving.
  it.each([
    [{}, '生成并检查', true],
    [{ isPrefixGuiding: true }, '带出默认前缀中...', false],
    [{ isCheckingCodes: true }, '检查中...', false],
    [{ items, conflictCount: 1 }, '先处理冲突，再批量入库', false],
    [{ items, isSubmitting: true }, '入库中...', false],
    [{ items, isCheckingCodes: true }, '检查中...', false],
    [{ items }, '批量入库', true],
  ])('step 2 with %j reads %s', (changes, label, enabled) => {
    expect(batchReviewPrimary(BatchFormState.initial.copyWith(changes))).toEqual({ label, enabled });
  });

  // Step, filter and a running code check are not input, so leaving then asks nothing. A changed
  // date or count does ask, as does a generated item.
  it.each([
    [{}, false],
    [{ currentStep: 2, filter: 'conflict' as const, isCheckingCodes: true }, false],
    [{ taxonomyId: 11 }, true],
    [{ sourceText: '老李' }, true],
    [{ primaryDate: new Date(2026, 2, 5) }, true],
    [{ count: 12 }, true],
    [{ items }, true],
  ])('asks before leaving with %j entered: %s', (changes, asks) => {
    expect(BatchFormState.initial.copyWith(changes).hasEnteredData).toBe(asks);
  });

  // Conflict wins when an item is personalised as well, so the problem stays visible.
  it.each([
    [{ hasConflict: true, isPersonalized: true }, 'conflict'],
    [{ isPersonalized: true }, 'adjusted'],
    [{}, 'normal'],
  ])('a card of an item with %j is drawn %s', (flags, tone) => {
    expect(batchCardTone(new BatchItem({ code: 'A1', ...flags }))).toBe(tone);
  });

  // The whole text must be a number: `5a` gives 0, not 5, while leading zeros are accepted.
  it.each([
    ['007', 7],
    ['', 0],
    ['5a', 0],
    ['a', 0],
  ])('reads %j typed into a number field as %d', (text, value) => {
    expect(batchNumberInput(text)).toBe(value);
  });
});

describe('the item photo field', () => {
  // A picked file held in memory: it always exists, reports 1000 bytes and uses its path as
  // display address.
  const file = (path: string) => ({
    path,
    name: path,
    exists: async () => true,
    length: async () => 1000,
    read: async () => new File(['x'], path),
    displayUrl: () => path,
    discard: async () => {},
  });

  it('puts the replaced photo back and warns once when the new upload fails', async () => {
    const reports: unknown[] = [];
    const warned = vi.fn();
    // Controller and model need each other. The callbacks look the variable up when they fire, so
    // none may fire before the model is assigned below.
    let model!: BatchMainPhotoModel;
    const controller = new MediaPickerController({
      config: new MediaPickerControllerConfig(UploadEntityType.turtle, 1, ['image'], 10_485_760),
      initialItems: batchMainPhotoSeed(' https://img/old.jpg ', 5),
      workflow: {
        // Picking succeeds and uploading fails, which puts the error after the old photo has
        // already been replaced.
        pickImage: async () => new Success(new PickedMediaFile(file('picked.jpg'))),
        uploadFile: async () => new Failure(AppFailure.unknown({ message: '上传失败' } as never)),
      } as never,
      onItemsChanged: (list) => model.handleItemsChanged(list),
      onNotice: (notice) => model.handleNotice(notice),
      onUploadError: (item: MediaAsset, message: string) => model.handleUploadError(item, message),
      onUploadSuccess: (item: MediaAsset) => model.handleUploadSuccess(item),
    });
    // The seed was given with spaces around its address; the controller holds it trimmed.
    expect(controller.items[0]).toMatchObject({ id: BATCH_MAIN_PHOTO_SEED_ID, url: 'https://img/old.jpg' });
    // Address and asset id go into one list, so the order of the reports can be checked too.
    model = new BatchMainPhotoModel(controller, 'https://img/old.jpg', 5, {
      onUrlChanged: (url) => reports.push(url),
      onAssetIdChanged: (id) => reports.push(id),
      crop: async (picked) => file(`cropped-${picked.path}`),
      ensurePurposeNotice: async () => true,
      warn: warned,
      inform: vi.fn(),
      showException: vi.fn(),
      isMounted: () => true,
    });
    await model.pickPhoto('gallery');
    // Waits because the upload's failure may arrive after `pickPhoto` has resolved.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledWith('上传失败'));
    expect(warned).toHaveBeenCalledOnce();
    expect(model.primaryItem).toMatchObject({ url: 'https://img/old.jpg', assetId: 5 });
    // Reports made during the attempt are ignored; the last two must restore the old address and
    // then its asset id, or the item would keep a photo that was never uploaded.
    expect(reports.slice(-2)).toEqual(['https://img/old.jpg', 5]);
    expect(model.isReplacing).toBe(false);
  });
});
