/*
 * Drives the photo card's state through picking, uploading, replacing, retrying and removing, and
 * checks the list, the reports to the form and the device copies. Most tests get their state from
 * `harness`, which puts a real workflow service between a fake picker and an upload service that
 * answers only when told to. A flow that uploads is therefore started without `await`, given a
 * turn by `settle`, looked at while its upload hangs, then ended with `succeed` or `fail`.
 * Awaiting such a flow before releasing its upload would block the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppFailure, Result, ServerFailure } from '@/core/foundation/result';
import type { OssUploadService } from '@/core/integrations/storage/oss-upload-service';
import { UploadResult } from '@/core/integrations/storage/upload-result';
import { LocalMediaFileRegistry, MediaAsset, OssMediaWorkflowService, UploadEntityType } from '@/core/media';
import { FakeMediaPicker } from '@/core/media/platform/media-picker-plugin-fake';
import {
  fakeWorkers,
  idleWorkflow,
  recordObjectUrls,
  twoOfFourRemovedMidStrip,
} from '@/core/media/platform/shown-picture-test-support';
import type { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';
import { ORIGINAL_GONE_NOTICE, PhotoUploadPickerState } from './photo-upload-picker-state';

const photo = (name: string) => new File([new Uint8Array(16)], name, { type: 'image/jpeg' });

/** An upload service whose answers the test releases one by one. */
function scriptedUploads() {
  // Waiting uploads in the order they were asked for; `succeed` and `fail` both answer the oldest.
  // A cancelled token does not take an entry out, so a test still has to answer the upload of a
  // deleted photo.
  const pending: {
    name: string;
    cancelToken?: RequestCancellationToken;
    finish: (result: Result<UploadResult>) => void;
  }[] = [];
  // Only a success uses up an id, so the first successful upload in a test gets 500 even after
  // earlier failures.
  let nextId = 500;
  const service = {
    upload: ({ file, cancelToken }: { file: File; cancelToken?: RequestCancellationToken }) =>
      new Promise<Result<UploadResult>>((finish) => pending.push({ name: file.name, cancelToken, finish })),
  } as unknown as OssUploadService;
  const succeed = async () => {
    const next = pending.shift();
    if (!next) throw new Error('no upload is waiting');
    const id = nextId++;
    next.finish(Result.success(new UploadResult(id, `https://oss.example/${next.name}`)));
    await settle();
  };
  const fail = async (failure: AppFailure) => {
    pending.shift()?.finish(Result.failure(failure));
    await settle();
  };
  return { service, pending, succeed, fail };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a flow gets through
 * its chain of awaits and stops at the hanging upload.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness(initial: readonly MediaAsset[] = []) {
  const picker = new FakeMediaPicker();
  const uploads = scriptedUploads();
  const workflow = new OssMediaWorkflowService(uploads.service, picker);
  const reports: (readonly MediaAsset[])[] = [];
  const notices: string[] = [];
  const failures: AppFailure[] = [];
  // Each reading is one higher than the last, so two picks in a test cannot share an item id: the
  // first becomes `photo_upload_1000001`, the second `photo_upload_1000002`.
  let micros = 1_000_000;
  const state = new PhotoUploadPickerState(initial, {
    workflow: () => workflow,
    entityType: () => UploadEntityType.turtle,
    ensurePurposeNotice: async () => true,
    isMounted: () => true,
    // The state hands over a new frozen array with each report, so earlier entries keep the list
    // as it was at that moment.
    onChanged: (items) => reports.push(items),
    onNotice: (message) => notices.push(message),
    onFailure: (failure) => failures.push(failure),
    nowMicros: () => ++micros,
  });
  return { state, picker, uploads, reports, notices, failures };
}

/**
 * Finished photos with no device path: `p0` carries asset id 1, `p1` carries 2 and so on, which
 * lets a test tell whether the original photo came back or a new upload took its place.
 */
const uploaded = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    MediaAsset.image({ id: `p${i}`, url: `https://oss.example/${i}.jpg`, assetId: i + 1, status: 'success' }),
  );

const statuses = (items: readonly MediaAsset[]) => items.map((item) => item.status);

describe('the photo card flows', () => {
  // With the limit of 9, eight photos leave one slot and go to the single picker; seven leave 9 -
  // 7 = 2 and three leave 6 for the multiple picker. The first row has no limit to compare, so its
  // options are not checked.
  it.each([
    [8, 'pickImage', undefined],
    [7, 'pickImages', 2],
    [3, 'pickImages', 6],
  ])('with %i photos the gallery entry opens %s', async (count, method, limit) => {
    const { state, picker } = harness(uploaded(count));
    // An empty answer ends the flow before any upload, so it can be awaited directly.
    picker.answer = [];
    await state.pickFromGallery();
    expect(picker.calls.map((call) => call.method)).toEqual([method]);
    if (limit !== undefined) expect(picker.calls[0].options).toEqual({ limit });
  });

  it('a full card refuses a new photo but still replaces one', async () => {
    const { state, picker, notices, uploads } = harness(uploaded(9));
    await state.pickFromGallery();
    await state.pickAndUpload('camera');
    expect(notices).toEqual(['最多上传 9 张照片', '最多上传 9 张照片']);
    expect(picker.calls).toEqual([]);
    picker.answer = [photo('new.jpg')];
    // Passing an id skips the limit check. `p0` leaves the list before the new photo is appended,
    // so the count goes from 9 to 8 and back to 9 while the upload is still waiting.
    const replacing = state.pickAndUpload('camera', 'p0');
    await settle();
    expect(state.items).toHaveLength(9);
    await uploads.succeed();
    await replacing;
  });

  it('a gallery batch joins the list at once as uploading, then uploads one after the other', async () => {
    const { state, picker, uploads, reports } = harness(uploaded(1));
    picker.answer = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
    const batch = state.pickFromGallery();
    await settle();
    // Read now because a successful upload sets `localPath` to null; the paths are needed at the
    // end to show that the registry has let the files go.
    const copies = state.items.slice(1).map((item) => item.localPath as string);
    expect(copies.map((path) => LocalMediaFileRegistry.get(path))).not.toContain(undefined);
    expect(statuses(reports.at(-1) ?? [])).toEqual(['success', 'uploading', 'uploading', 'uploading']);
    // One waiting entry for three listed photos shows that the loop awaits each upload before
    // asking for the next.
    expect(uploads.pending.map((u) => u.name)).toEqual(['a.jpg']);
    await uploads.succeed();
    expect(uploads.pending.map((u) => u.name)).toEqual(['b.jpg']);
    await uploads.succeed();
    await uploads.succeed();
    await batch;
    expect(statuses(state.items)).toEqual(['success', 'success', 'success', 'success']);
    expect(state.items.map((item) => item.sortIndex)).toEqual([0, 1, 2, 3]);
    // The batch takes a single clock reading for all its photos, so their ids differ only through
    // the hash of each file's path.
    expect(new Set(state.items.map((item) => item.id)).size).toBe(4);
    // Uploaded photos show the server's copy; the device copies are gone.
    expect(state.items.slice(1).map((item) => item.localPath)).toEqual([null, null, null]);
    expect(copies.map((path) => LocalMediaFileRegistry.get(path))).toEqual([undefined, undefined, undefined]);
  });

  it('a batch larger than the free slots keeps the first files in picker order', async () => {
    const { state, picker } = harness(uploaded(6));
    picker.answer = [photo('1.jpg'), photo('2.jpg'), photo('3.jpg'), photo('4.jpg')];
    // Left unawaited for good, as no upload is released here. Six photos leave three slots, so the
    // fourth file is cut off although the picker returned it.
    void state.pickFromGallery();
    await settle();
    expect(state.items.slice(6).map((item) => item.localPath?.split('/').pop())).toEqual([
      '1.jpg',
      '2.jpg',
      '3.jpg',
    ]);
  });

  it('replacing the first of three keeps it until the new photo has uploaded, then leaves the new one last', async () => {
    const { state, picker, uploads, reports } = harness(uploaded(3));
    picker.answer = [photo('new.jpg')];
    const replacing = state.pickAndUpload('gallery', 'p0');
    await settle();
    // `p0` has already left the list and is held aside by the state, so the new photo is third,
    // after `p1` and `p2`, with sort index 2.
    const added = reports.at(-1)?.[2] as MediaAsset;
    expect([added.status, added.sortIndex]).toEqual(['uploading', 2]);
    await uploads.succeed();
    await replacing;
    expect(state.items.map((item) => item.id)).toEqual(['p1', 'p2', added.id]);
    expect(state.items[2]).toMatchObject({ status: 'success', sortIndex: 2, assetId: 500, progress: 1 });
  });

  it.each([
    ['its upload fails', 'fail', 1],
    ['it is deleted while it uploads', 'delete', 0],
  ])(
    'a replacement gives the replaced photo back in its place when %s',
    async (_name, outcome, failureCount) => {
      const { state, picker, uploads, failures } = harness(uploaded(3));
      picker.answer = [photo('new.jpg')];
      const replacing = state.pickAndUpload('gallery', 'p1');
      await settle();
      // The list is now `p0`, `p2`, replacement, so index 2 is the replacement. Removing it puts
      // `p1` back at its remembered index 1 at once, before the upload has ended.
      if (outcome === 'delete') state.remove(state.items[2].id);
      // Needed in both cases to let the flow finish. After a delete the token is already
      // cancelled, so the upload's end returns early and reports no failure; otherwise this
      // failure is what brings `p1` back.
      await uploads.fail(new ServerFailure({ message: 'x', statusCode: 500 }));
      await replacing;
      expect(state.items.map((item) => [item.id, item.status, item.assetId])).toEqual([
        ['p0', 'success', 1],
        ['p1', 'success', 2],
        ['p2', 'success', 3],
      ]);
      expect(failures).toHaveLength(failureCount);
    },
  );

  it('a failed upload reports the error, retries to success, and a photo whose file is gone cannot retry', async () => {
    const { state, picker, uploads, failures, notices } = harness();
    picker.answer = [photo('x.jpg')];
    const pick = state.pickAndUpload('camera');
    await settle();
    const failure = new ServerFailure({ message: '上传失败: HTTP 500', statusCode: 500 });
    await uploads.fail(failure);
    await pick;
    expect(state.items[0]).toMatchObject({ status: 'error', errorMessage: '上传失败: HTTP 500' });
    expect(failures).toEqual([failure]);

    // A retry works on the listed item under its own id and uploads the same device file again,
    // which is possible because a failed upload keeps its `localPath`.
    const retry = state.retryUpload(state.items[0]);
    await settle();
    expect(state.items[0]).toMatchObject({ status: 'uploading', progress: 0, errorMessage: null });
    await uploads.succeed();
    await retry;
    expect(state.items[0]).toMatchObject({ status: 'success', progress: 1, assetId: 500 });

    const failed = state.items[0].copyWith({ status: 'error' });
    LocalMediaFileRegistry.release(failed.localPath as string);
    await state.retryUpload(failed);
    expect(notices).toEqual([ORIGINAL_GONE_NOTICE]);
  });

  it('a photo deleted while it uploads stays gone: its upload is cancelled and its end shows nothing', async () => {
    const { state, picker, uploads, failures, reports } = harness();
    picker.answer = [photo('gone.jpg')];
    const pick = state.pickAndUpload('camera');
    await settle();
    state.remove(state.items[0].id);
    expect(uploads.pending[0].cancelToken?.isCancelled).toBe(true);
    // Counted after the removal, which sends a report itself, so only a report caused by the late
    // end of the upload would raise it.
    const reported = reports.length;
    await uploads.fail(new ServerFailure({ message: '上传已取消', statusCode: 0 }));
    await pick;
    expect(state.items).toEqual([]);
    expect(failures).toEqual([]);
    expect(reports).toHaveLength(reported);
  });

  it('two of four photos removed mid-strip keep nothing, the other two keep their pictures', async () => {
    const urls = recordObjectUrls();
    try {
      // The shared scenario supplies the items and receives a function that removes one by id, so
      // this card's own `remove` is what it exercises.
      await twoOfFourRemovedMidStrip(fakeWorkers(), urls, (items) => {
        const card = new PhotoUploadPickerState(items, {
          workflow: idleWorkflow,
          entityType: () => UploadEntityType.morphology,
          ensurePurposeNotice: async () => true,
          isMounted: () => true,
          onChanged: () => {},
        });
        return (id) => card.remove(id);
      });
    } finally {
      // In `finally`, so stubbed globals and the recorded object URLs do not leak into later tests
      // when an assertion throws.
      vi.unstubAllGlobals();
      urls.restore();
    }
  });

  it.each([
    ['fails', 'fail', true],
    ['uploads', 'succeed', false],
  ])(
    'a failed photo replaced keeps its file while its replacement uploads: the replacement %s',
    async (_label, outcome, kept) => {
      const { state, picker, uploads } = harness();
      picker.answer = [photo('old.jpg')];
      const first = state.pickAndUpload('gallery');
      await settle();
      await uploads.fail(new ServerFailure({ message: 'x', statusCode: 500 }));
      await first;
      const old = state.items[0];
      picker.answer = [photo('new.jpg')];
      const replacing = state.pickAndUpload('gallery', old.id);
      await settle();
      // Replacing takes the old photo off the list without discarding its device copy. Had the
      // copy gone here, a failed replacement would give back a photo that could not be retried.
      expect(LocalMediaFileRegistry.get(old.localPath as string)).toBeDefined();
      if (outcome === 'fail') await uploads.fail(new ServerFailure({ message: 'x', statusCode: 500 }));
      else await uploads.succeed();
      await replacing;
      expect(state.items.some((item) => item.id === old.id)).toBe(kept);
      // List and file have to agree: a failed replacement returns the old photo with its file, a
      // successful one drops both.
      expect(LocalMediaFileRegistry.get(old.localPath as string) !== undefined).toBe(kept);
    },
  );

  it('an empty photo is refused for good, a storage failure is not', async () => {
    const { state, picker, uploads } = harness();
    picker.answer = [new File([], 'empty.jpg', { type: 'image/jpeg' })];
    // Awaited without releasing an upload: the empty file ends in an error before it would wait on
    // the scripted service.
    await state.pickAndUpload('gallery');
    picker.answer = [photo('full.jpg')];
    const second = state.pickAndUpload('gallery');
    await settle();
    // This answers the second photo, the only one waiting. Its item stays open to a retry with
    // `refused` false, while the empty one is marked true.
    await uploads.fail(new ServerFailure({ message: '上传失败: HTTP 503', statusCode: 503 }));
    await second;
    expect(state.items.map((item) => [item.status, item.refused])).toEqual([
      ['error', true],
      ['error', false],
    ]);
  });
});
