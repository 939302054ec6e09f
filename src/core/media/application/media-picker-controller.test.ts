/*
 * Drives a real controller, workflow service and upload queue over a fake picker and a storage
 * that answers when a test tells it to. `field()` wires them together and collects what the
 * controller sends out, so a case can start an upload, act while it is pending and then settle it.
 * The usual order is to call, `flush()`, act, settle, and then await the promise of the call;
 * awaiting an upload that nothing settles or cancels would hang. Most expectations compare the
 * item list with the callbacks, because the two do not change at the same moments.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AppFailure,
  BusinessFailure,
  NetworkFailure,
  Result,
  ServerFailure,
  ValidationFailure,
} from '@/core/foundation/result';
import type { OssUploadService, UploadRequest } from '@/core/integrations/storage/oss-upload-service';
import { UploadResult } from '@/core/integrations/storage/upload-result';
import { MediaAsset } from '../domain/media-asset';
import type { DeviceMediaType } from '../domain/media-pick-types';
import { type LocalMediaFile, LocalMediaFileRegistry, localMediaFile } from '../platform/local-media-file';
import { FakeMediaPicker } from '../platform/media-picker-plugin-fake';
import { UploadEntityType } from '../upload-entity-type';
import {
  MediaPickerController,
  MediaPickerControllerConfig,
  type MediaPickerNotice,
  transientMediaId,
} from './media-picker-controller';
import { OssMediaWorkflowService } from './oss-media-workflow-service';
import { UploadQueueService } from './upload-queue-service';

const MiB10 = 10 * 1024 * 1024;

/**
 * Registers a zero-filled file and wraps the path the registry gives back. Its length is what the
 * size check reads; the content plays no part in these cases.
 */
const fileOf = (bytes: number, name = 'p.jpg'): LocalMediaFile =>
  localMediaFile(LocalMediaFileRegistry.register(new File([new Uint8Array(bytes)], name)));

/** Storage whose uploads wait until the test settles them, in the order they were asked for. */
class ControlledStorage {
  /**
   * `settle` is the resolver of the promise the upload is waiting on, kept so that a test can
   * finish uploads in whatever order it likes.
   */
  readonly requests: { request: UploadRequest; settle: (result: Result<UploadResult>) => void }[] = [];

  upload(request: UploadRequest): Promise<Result<UploadResult>> {
    return new Promise((settle) => this.requests.push({ request, settle }));
  }

  /**
   * `index` counts upload requests, not items: after one failure and a retry, the second attempt
   * of the same item is request 1.
   */
  succeed(index: number, assetId: number) {
    this.requests[index].settle(
      Result.success(new UploadResult(assetId, `https://cdn.example.test/${assetId}.jpg`)),
    );
  }

  fail(index: number, failure: AppFailure) {
    this.requests[index].settle(Result.failure(failure));
  }
}

/**
 * Waits one timer turn, which lets the promise steps before an upload finish. The controller
 * awaits the file's length before it adds an item, so right after an unawaited call the list is
 * still unchanged.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function field(
  options: {
    maxCount?: number;
    types?: DeviceMediaType[];
    initialItems?: MediaAsset[];
    queue?: UploadQueueService;
  } = {},
) {
  const picker = new FakeMediaPicker();
  const storage = new ControlledStorage();
  // The cast is needed because the fake has nothing of the storage service but `upload`. Workflow
  // and picker are joined here, so picks and uploads both pass through the real workflow code.
  const workflow = new OssMediaWorkflowService(storage as unknown as OssUploadService, picker);
  const notices: MediaPickerNotice[] = [];
  const changes: MediaAsset[][] = [];
  const errors: [string, string][] = [];
  const successes: string[] = [];
  const openSettings = vi.fn(async () => true);
  const controller = new MediaPickerController({
    config: new MediaPickerControllerConfig(
      UploadEntityType.turtle,
      options.maxCount ?? 9,
      options.types ?? ['image'],
      MiB10,
    ),
    initialItems: options.initialItems,
    workflow,
    uploadQueue: options.queue,
    // Receives added, removed and finished items, but not progress or the start of a retry; those
    // reach subscribers alone. Many cases count these entries for that reason.
    onItemsChanged: (items) => changes.push(items),
    onNotice: (notice) => notices.push(notice),
    onUploadError: (item, message) => errors.push([item.id, message]),
    onUploadSuccess: (item) => successes.push(item.id),
    openSettings,
  });
  return { controller, picker, storage, notices, changes, errors, successes, openSettings };
}

describe('MediaPickerController', () => {
  it("stops at the field's count without opening the picker, and still lets a replacement pick", async () => {
    const f = field({
      maxCount: 1,
      initialItems: [MediaAsset.image({ id: 's', url: 'https://x.test/s.jpg', status: 'success' })],
    });
    const result = await f.controller.pickMedia('image');
    // On a failure this expression would be `false`, not null, so the one line checks both that
    // the call succeeded and that nothing was picked.
    expect(result.isSuccess && result.data).toBeNull();
    expect(f.notices).toEqual([
      expect.objectContaining({
        code: 'maxCountExceeded',
        message: '最多只能上传 1 个图片',
        canOpenSettings: false,
      }),
    ]);
    expect(f.picker.calls).toEqual([]);
    // A replacement takes the place of a listed item, so it checks the allowed type and skips the
    // count that stopped the pick above.
    await f.controller.pickReplacement();
    expect(f.picker.calls.map((c) => c.method)).toEqual(['pickImage']);
  });

  // The type is checked before the count: the last row also has a maximum of 0, yet it reports the
  // type. The wording of the count notice turns to media files when several types are allowed or
  // the pick is a video.
  it.each<[DeviceMediaType[], DeviceMediaType, string]>([
    [['image', 'video'], 'image', '最多只能上传 0 个媒体文件'],
    [['video'], 'video', '最多只能上传 0 个媒体文件'],
    [['image'], 'video', '当前场景不支持该媒体类型'],
  ])('with types %j a %s pick notices %j', (types, type, message) => {
    const f = field({ maxCount: 0, types });
    expect(f.controller.canPick(type)).toBe(false);
    expect(f.notices.map((n) => n.message)).toEqual([message]);
  });

  it('accepts exactly 10 MB and refuses one byte more, adding nothing', async () => {
    const f = field();
    // The limit is inclusive, as the check is `length <= maxBytes`. One byte more ends the call
    // before an item exists, so the owner hears a notice and no list change.
    expect(await f.controller.validateFileSize(fileOf(MiB10))).toBe(true);
    await f.controller.addAndUpload(fileOf(MiB10 + 1), 'image');
    expect(f.notices.map((n) => [n.code, n.message])).toEqual([['fileTooLarge', '文件大小不能超过 10MB']]);
    expect(f.controller.items).toEqual([]);
    expect(f.changes).toEqual([]);
  });

  it('uploads a picked file: uploading with progress, then success with the reply and no device copy left', async () => {
    const f = field();
    const seen: string[] = [];
    f.controller.subscribe((items) => seen.push(items.map((i) => `${i.status}:${i.progress}`).join()));
    const done = f.controller.addAndUpload(fileOf(3), 'image', { metadata: { angle: 'back' } });
    await flush();
    const [item] = f.controller.items;
    expect(item).toMatchObject({
      status: 'uploading',
      sortIndex: 0,
      typeCode: 'IMAGE',
      metadata: { angle: 'back' },
    });
    // The digits are microseconds, at least 16 of them, and the `_0` is the position the item was
    // added at.
    expect(item.id).toMatch(/^\d{16,}_0$/);
    expect(f.storage.requests[0].request.entityType).toBe(UploadEntityType.turtle);
    // 1 of 4 gives the 0.25 expected below. The second report has a total of -1, and progress with
    // a total that is not positive is dropped, as 2 / -1 would set it to -2.
    f.storage.requests[0].request.onSendProgress?.(1, 4);
    f.storage.requests[0].request.onSendProgress?.(2, -1);
    f.storage.succeed(0, 501);
    await done;
    expect(f.controller.items[0]).toMatchObject({
      status: 'success',
      assetId: 501,
      progress: 1,
      errorMessage: null,
      localPath: null,
    });
    // `item` was taken while the upload ran and still holds the path; the listed item has already
    // lost it. The path must no longer lead to a file in the registry.
    expect(LocalMediaFileRegistry.get(item.localPath as string)).toBeUndefined();
    expect(seen).toContain('uploading:0.25');
    expect(f.successes).toEqual([item.id]);
    // Two entries for the whole upload: one for adding, one for finishing. The progress step in
    // between is missing here on purpose of the contract, as it goes to subscribers.
    expect(f.changes.map((c) => c.map((i) => i.status))).toEqual([['uploading'], ['success']]);
  });

  it("renumbers after removing the second of three, and the removed upload's late success changes nothing", async () => {
    const f = field();
    // All three calls wait for their size check side by side. Each reads its position after that
    // wait and adds its item in the same step, so no two items share a position.
    const uploads = [fileOf(1), fileOf(2), fileOf(3)].map((file) => f.controller.addAndUpload(file, 'image'));
    await flush();
    const removed = f.controller.items[1].id;
    f.controller.remove(removed);
    expect(f.controller.items.map((i) => i.sortIndex)).toEqual([0, 1]);
    expect(f.controller.items.map((i) => i.id)).not.toContain(removed);
    const changesBefore = f.changes.length;
    // Request 1 belongs to the removed item. When it settles, the controller looks the id up
    // again, finds no item and returns before touching the list or calling back.
    f.storage.succeed(1, 777);
    await uploads[1];
    expect(f.successes).toEqual([]);
    expect(f.changes).toHaveLength(changesBefore);
    expect(f.controller.items.every((i) => i.assetId !== 777)).toBe(true);
  });

  const refusal = (code: string) => new BusinessFailure({ message: code, code, displayType: 'toast' });
  // The last column is the expected `refused` flag. The class of a failure does not decide it:
  // three rows are business failures, and the refused callback among them is not for good, so the
  // code has to be looked at.
  it.each<[string, AppFailure, boolean]>([
    ['not a picture', refusal('OSS_UPLOAD_TYPE_REJECTED'), true],
    ['a file whose metadata cannot be taken off', refusal('OSS_UPLOAD_METADATA_UNREMOVABLE'), true],
    ['an empty file', new ValidationFailure({ message: '文件为空，无法上传' }), true],
    ['a storage answering 403', new ServerFailure({ message: '上传失败: HTTP 403', statusCode: 403 }), false],
    ['a lost connection', new NetworkFailure({ message: '网络异常', type: 'noInternet' }), false],
    ['a refused callback', refusal('OSS_UPLOAD_CALLBACK_INVALID'), false],
  ])(
    'an upload failing on %s is refused for good only for what the file is',
    async (_label, failure, refused) => {
      const f = field();
      const upload = f.controller.addAndUpload(fileOf(5), 'image');
      await flush();
      f.storage.fail(0, failure);
      await upload;
      expect(f.controller.items[0]).toMatchObject({ status: 'error', refused });
    },
  );

  it('retries a failed upload under the same id, and ignores a retry while the item uploads', async () => {
    const f = field();
    const first = f.controller.addAndUpload(fileOf(5), 'image');
    await flush();
    const { id } = f.controller.items[0];
    // The item is still uploading, so this call returns without queueing anything, and the count
    // of one request proves it.
    void f.controller.retryUpload(id);
    await flush();
    expect(f.storage.requests).toHaveLength(1);
    f.storage.fail(0, new NetworkFailure({ message: '网络连接失败', type: 'noInternet' }));
    await first;
    expect(f.controller.items[0]).toMatchObject({ status: 'error', errorMessage: '网络连接失败' });
    expect(f.errors).toEqual([[id, '网络连接失败']]);
    // A failed upload keeps its device file, unlike a successful one, and that is what lets the
    // same item go up again. The old error and progress are cleared before the second request is
    // settled.
    const retry = f.controller.retryUpload(id);
    await flush();
    expect(f.controller.items[0]).toMatchObject({ id, status: 'uploading', errorMessage: null, progress: 0 });
    f.storage.succeed(1, 9);
    await retry;
    expect(f.storage.requests).toHaveLength(2);
    expect(f.controller.items[0]).toMatchObject({ id, status: 'success', assetId: 9 });
  });

  it('does nothing on a retry of a server item', async () => {
    const f = field({
      initialItems: [MediaAsset.image({ id: '8', url: 'https://x.test/8.jpg', assetId: 8, status: 'error' })],
    });
    // The item has failed and is not queued, so what stops the retry is that it has no file on the
    // device. Its status must stay `error`; switching it to uploading would leave it there with
    // nothing to send.
    await f.controller.retryUpload('8');
    expect(f.storage.requests).toEqual([]);
    expect(f.controller.items[0].status).toBe('error');
  });

  it('numbers initial items, giving an empty id a transient one', () => {
    const f = field({
      initialItems: [
        MediaAsset.image({ status: 'success', url: 'https://x.test/a.jpg', sortIndex: 5 }),
        MediaAsset.image({ id: 'kept', status: 'success', url: 'https://x.test/b.jpg', sortIndex: 9 }),
      ],
    });
    // Positions come from the order of the list, so the given 5 and 9 become 0 and 1. An id that
    // is not empty is kept.
    expect(f.controller.items.map((i) => i.sortIndex)).toEqual([0, 1]);
    expect(f.controller.items[0].id).toMatch(/^\d+_0$/);
    expect(f.controller.items[1].id).toBe('kept');
    // Null empties the list. Initial input comes from the owner, so it is not reported back:
    // `changes` stays empty through both calls.
    f.controller.updateInitialInputs(null);
    expect(f.controller.items).toEqual([]);
    expect(f.changes).toEqual([]);
  });

  it('appends a replacement whose target is gone, and replaces a listed item in place', async () => {
    const f = field({ maxCount: 2 });
    void f.controller.addAndUpload(fileOf(1), 'image');
    await flush();
    const old = f.controller.items[0].id;
    // An unknown id falls back to a plain add, which does check the count: one item of two is
    // listed, so this one is appended at the end.
    void f.controller.replaceAndUpload(fileOf(2), null, 'missing');
    await flush();
    expect(f.controller.items).toHaveLength(2);
    // The new photo keeps position 0 but gets an id of its own, so late answers to the old upload
    // cannot reach it.
    void f.controller.replaceAndUpload(fileOf(3), { angle: 'top' }, old);
    await flush();
    expect(f.controller.items[0]).toMatchObject({ sortIndex: 0, metadata: { angle: 'top' } });
    expect(f.controller.items[0].id).not.toBe(old);
    // The same fallback now meets a full list and ends in a notice. It returns before any upload,
    // so it can be awaited here.
    await f.controller.replaceAndUpload(fileOf(4), null, 'missing');
    expect(f.notices.at(-1)?.message).toBe('最多只能上传 2 个图片');
  });

  it('keeps an uploaded photo whose replacement fails to upload; one not uploaded yet gives way', async () => {
    const uploaded = MediaAsset.image({
      id: 'old',
      url: 'https://x.test/old.jpg',
      assetId: 7,
      status: 'success',
    });
    const f = field({ initialItems: [uploaded] });
    const replacing = f.controller.replaceAndUpload(fileOf(1), null, 'old');
    await flush();
    expect(f.controller.items[0].status).toBe('uploading');
    // The controller remembered the old photo because it was a success with an asset id. This
    // failure puts that photo back, unchanged, before the list is reported.
    f.storage.fail(0, new NetworkFailure({ message: '网络异常', type: 'noInternet' }));
    await replacing;
    expect(f.controller.items).toEqual([uploaded]);
    expect(f.changes.at(-1)).toEqual([uploaded]);
    // The failure is still told, so the field can say the new photo did not go up.
    expect(f.errors.map(([, message]) => message)).toEqual(['网络异常']);

    // A photo that failed itself is not brought back: the replacement stays, with its retry.
    const g = field({ initialItems: [MediaAsset.image({ id: 'bad', localPath: 'x', status: 'error' })] });
    const again = g.controller.replaceAndUpload(fileOf(1), null, 'bad');
    await flush();
    g.storage.fail(0, new NetworkFailure({ message: '网络异常', type: 'noInternet' }));
    await again;
    expect(g.controller.items.map((item) => item.status)).toEqual(['error']);
    expect(g.controller.items[0].id).not.toBe('bad');
  });

  // The second row holds both a plain denial and the permanent marker in lower case, and the
  // permanent reading must win. Only the permanent refusals offer the settings; an unknown code is
  // shown with its own text.
  it.each([
    ['ACCESS_DENIED', 'permissionDenied', '未获得 相册/照片 权限，无法继续', false],
    [
      'ACCESS_DENIED denied_without_prompt',
      'permissionPermanentlyDenied',
      '相册/照片 权限被永久拒绝，请前往系统设置开启',
      true,
    ],
    [
      'DENIED_WITHOUT_PROMPT',
      'permissionPermanentlyDenied',
      '相册/照片 权限被永久拒绝，请前往系统设置开启',
      true,
    ],
    [
      'ACCESS_RESTRICTED',
      'permissionPermanentlyDenied',
      '相册/照片 权限被永久拒绝，请前往系统设置开启',
      true,
    ],
    ['EIO', 'unknownFailure', '选择图片失败: EIO', false],
  ])('turns a picker refusal %j into the notice %s', async (code, noticeCode, message, settings) => {
    const f = field();
    f.picker.answer = { code };
    const result = await f.controller.pickMedia('image', undefined, 'gallery');
    expect(result.isFailure).toBe(true);
    expect(f.notices).toEqual([
      expect.objectContaining({ code: noticeCode, message, canOpenSettings: settings }),
    ]);
    if (settings) expect(await f.controller.openPermissionSettings()).toBe(true);
  });

  it.each([
    ['the shared queue', true],
    ['its own queue', false],
  ])(
    "cancels a disposed controller's running uploads on %s, reaching none of its callbacks",
    async (_name, shared) => {
      // A queue passed in belongs to others, so disposing the controller must cancel its own
      // uploads there and leave the queue running. In the other row `queue` is undefined, and the
      // `queue?.` checks fall back to `false`.
      const queue = shared ? new UploadQueueService() : undefined;
      const f = field({ queue });
      const upload = f.controller.addAndUpload(fileOf(2), 'image');
      await flush();
      const changes = f.changes.length;
      f.controller.dispose();
      expect(queue?.disposed ?? false).toBe(false);
      expect(f.storage.requests[0].request.cancelToken?.isCancelled).toBe(true);
      // An answer arriving after disposal still resumes the waiting upload, which then sees the
      // controller disposed and returns without a callback.
      f.storage.succeed(0, 1234);
      await upload;
      expect(f.successes).toEqual([]);
      expect(f.changes).toHaveLength(changes);
      expect(queue?.has(f.controller.items[0].id) ?? false).toBe(false);
    },
  );

  it('disposes the queue it owns, cancelling what waits there', async () => {
    const f = field();
    void f.controller.addAndUpload(fileOf(1), 'image');
    void f.controller.addAndUpload(fileOf(1), 'image');
    // The queue runs two uploads at once, so the third is still waiting when the controller goes.
    // Awaiting it shows that a cancelled waiting upload settles, and the two requests show that it
    // never reached the storage.
    const third = f.controller.addAndUpload(fileOf(1), 'image');
    await flush();
    f.controller.dispose();
    await third;
    expect(f.storage.requests).toHaveLength(2);
    expect(f.errors).toEqual([]);
  });

  it("cancels a removed item's running upload through its token", async () => {
    const f = field();
    void f.controller.addAndUpload(fileOf(1), 'image');
    await flush();
    // Taken before the removal, since the token is the link through which the queue's cancel
    // reaches the running request.
    const token = f.storage.requests[0].request.cancelToken;
    f.controller.remove(f.controller.items[0].id);
    expect(token?.isCancelled).toBe(true);
    f.storage.fail(
      0,
      new BusinessFailure({ message: '上传已取消', code: 'UPLOAD_CANCELLED', displayType: 'toast' }),
    );
  });

  it('makes distinct transient ids within one millisecond', () => {
    // The last stamp is kept for the whole module and never goes back. A clock far ahead puts
    // 4,000,000,000,000 × 1000 above the stamps of earlier cases, so the first id is exact; the
    // second, in the same millisecond, is one higher.
    vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_000);
    const ids = [transientMediaId(0), transientMediaId(0)];
    // Restored before the checks, so a failing one does not leave the clock fixed for others.
    vi.restoreAllMocks();
    expect(ids[0]).toBe('4000000000000000_0');
    expect(new Set(ids).size).toBe(2);
  });
});
