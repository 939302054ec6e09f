/*
 * Drives the media workflow service through picking and uploading, with a fake picker in place of
 * the device's and the store's upload service talking to the mock server. A test sets the picker's
 * answer or paths first, then calls the service and checks the result, the recorded picker calls
 * or the request paths. Upload tests need real bytes, so registered() builds a file of an exact
 * size and enters it in the local file registry. workflow() hands out a new picker, service and
 * request list each time, while the mock server is shared by the suite.
 */
import { mockOssState } from '@mock-api/features/oss-upload';
import { mockSession, useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it } from 'vitest';
import { BusinessFailure, UnknownFailure, ValidationFailure } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { ossUploadServiceProvider } from '@/core/integrations/storage/oss-upload-service';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { MediaPickOptions } from '../domain/media-pick-types';
import { type LocalMediaFile, LocalMediaFileRegistry, localMediaFile } from '../platform/local-media-file';
import { FakeMediaPicker } from '../platform/media-picker-plugin-fake';
import { UploadEntityType } from '../upload-entity-type';
import {
  imagePickerProvider,
  OssMediaWorkflowService,
  OssUploadTarget,
  ossMediaWorkflowServiceProvider,
} from './oss-media-workflow-service';

/**
 * 10,485,760 bytes, the limit given to the upload target below; the user message calls it 10MB.
 */
const MiB10 = 10 * 1024 * 1024;
const target = new OssUploadTarget(UploadEntityType.turtle, MiB10);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Big-endian, the byte order PNG uses for its numbers: u32(13) gives [0, 0, 0, 13].
 */
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * Gives only the 8 bytes that open a chunk, its length and its type. The caller must leave room
 * for the data and the 4-byte checksum after it.
 */
const chunk = (type: string, length: number) => [...u32(length), ...[...type].map((c) => c.charCodeAt(0))];

/**
 * A file of that size that the upload takes for a PNG: its signature, and where there is room a header,
 * one image chunk of zeros filling the size and the end chunk, so the upload can follow it to its end.
 */
function registered(bytes: number, name = 'IMG_01.jpg'): LocalMediaFile {
  const content = new Uint8Array(bytes);
  // The slice matters for files shorter than the signature: set throws a RangeError when the
  // source does not fit, and registered(0) must still work.
  content.set(PNG_SIGNATURE.slice(0, bytes));
  // 25 bytes: 8 to open the chunk, 13 of data for a 1 by 1 image, and 4 zeros where the checksum
  // goes.
  const header = [...chunk('IHDR', 13), ...u32(1), ...u32(1), 8, 2, 0, 0, 0, 0, 0, 0, 0];
  // What is left for image data after the signature (8), the header (25) and the 12 bytes of
  // framing for each of the two other chunks, so bytes - 57. For 10,485,760 bytes that is
  // 10,485,703.
  const room = bytes - PNG_SIGNATURE.length - header.length - 12 - 12;
  // Below 57 bytes the chunks do not fit, and the file holds just the signature or the start of
  // it.
  if (room >= 0) {
    content.set([...header, ...chunk('IDAT', room)], PNG_SIGNATURE.length);
    // The end chunk has no data, so it takes exactly the last 12 bytes; its checksum stays zero
    // from the new array.
    content.set(chunk('IEND', 0), bytes - 12);
  }
  return localMediaFile(LocalMediaFileRegistry.register(new File([content], name, { type: 'image/jpeg' })));
}

describe('OssMediaWorkflowService', () => {
  const mock = useMockServer();
  // workflow() adds a listener to the shared server on each call, so they are dropped after each
  // test.
  afterEach(() => {
    mock.server.events.removeAllListeners();
  });

  async function workflow() {
    const picker = new FakeMediaPicker();
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    // Built by hand so that the fake picker can be passed in; the last test covers the provider.
    const service = new OssMediaWorkflowService(store.get(ossUploadServiceProvider), picker);
    const requests: string[] = [];
    mock.server.events.on('request:start', ({ request }) => {
      requests.push(new URL(request.url).pathname);
    });
    return { picker, service, requests };
  }

  // Codes match whatever their case or surrounding blanks. A restricted code or the
  // denied_without_prompt suffix counts as permanent and points to the system settings. The
  // permission named depends on source and type: a camera video names the microphone too, a camera
  // image only the camera.
  it.each([
    ['gallery', 'image', 'ACCESS_DENIED', '未获得 相册/照片 权限，无法继续', 'MEDIA_PERMISSION_DENIED'],
    [
      'gallery',
      'image',
      'ACCESS_DENIED|denied_without_prompt',
      '相册/照片 权限被永久拒绝，请前往系统设置开启',
      'MEDIA_PERMISSION_PERMANENTLY_DENIED',
    ],
    [
      'camera',
      'video',
      ' Access_Restricted ',
      '相机/麦克风 权限被永久拒绝，请前往系统设置开启',
      'MEDIA_PERMISSION_PERMANENTLY_DENIED',
    ],
    ['camera', 'video', 'access_denied', '未获得 相机/麦克风 权限，无法继续', 'MEDIA_PERMISSION_DENIED'],
    ['camera', 'image', 'camera_access_denied', '未获得 相机 权限，无法继续', 'MEDIA_PERMISSION_DENIED'],
  ] as const)('maps a %s %s refusal %j to its message', async (source, type, code, message, failureCode) => {
    const { picker, service } = await workflow();
    // The picker's own text differs from every expected message, so a refusal that passed it
    // through would fail here.
    picker.answer = { code, message: 'native text' };
    const result =
      type === 'video'
        ? await service.pickVideo(MediaPickOptions.defaults, source)
        : await service.pickImage(MediaPickOptions.defaults, source);
    const failure = result.failureOrNull;
    expect(failure).toBeInstanceOf(BusinessFailure);
    expect(failure).toMatchObject({ message, code: failureCode, displayType: 'toast' });
  });

  // The prefix follows the kind of media, and the rest is the error's message or, where there is
  // none, its code: { code: 'camera_unavailable' } ends in camera_unavailable.
  it.each([
    [
      'an unknown code without message',
      'image',
      { code: 'camera_unavailable' },
      '选择图片失败: camera_unavailable',
    ],
    [
      'an unknown code with message',
      'video',
      { code: 'io', message: '相机被占用' },
      '选择视频失败: 相机被占用',
    ],
    ['a plain error', 'image', new Error('disk full'), '选择图片失败: disk full'],
  ] as const)('reports %s as an unknown failure', async (_name, type, answer, message) => {
    const { picker, service } = await workflow();
    picker.answer = answer;
    const result = type === 'video' ? await service.pickVideo() : await service.pickImage();
    expect(result.failureOrNull).toBeInstanceOf(UnknownFailure);
    expect(result.failureOrNull?.userMessage).toBe(message);
  });

  it("gives a video over the length limit the picker's own text", async () => {
    const { picker, service } = await workflow();
    // The code on the error selects the ValidationFailure, and the text is shown without the usual
    // failure prefix.
    picker.answer = Object.assign(new Error('视频时长不能超过 300 秒'), { code: 'VIDEO_TOO_LONG' });
    const failure = (await service.pickVideo()).failureOrNull;
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect(failure?.userMessage).toBe('视频时长不能超过 300 秒');
  });

  it('answers nothing when the user backs out, and refuses a path that does not exist', async () => {
    const { picker, service } = await workflow();
    // With no answer set, the fake behaves like a user who backs out: a single pick gives null, a
    // multiple pick an empty list.
    expect((await service.pickImage()).dataOrNull).toBeNull();
    expect((await service.pickImages(9)).dataOrNull).toEqual([]);
    // The picker itself succeeds here and returns a path that was never registered, so the refusal
    // comes from the check on the picked file.
    picker.paths = ['memory-media://404/gone.jpg'];
    const missing = (await service.pickImages(9)).failureOrNull;
    expect(missing).toBeInstanceOf(ValidationFailure);
    expect(missing?.userMessage).toBe('文件不存在或不可访问');
  });

  it('picks several gallery images in order, and opens no picker for a limit below 2', async () => {
    const { picker, service } = await workflow();
    // The two blobs differ in length so that the sizes 1 and 2 also prove the order.
    picker.answer = [new Blob(['a']), new Blob(['bb'])];
    const picked = (await service.pickImages(9)).dataOrNull ?? [];
    expect(await Promise.all(picked.map((p) => p.file.length()))).toEqual([1, 2]);
    expect(picker.calls).toEqual([{ method: 'pickImages', options: { limit: 9 } }]);
    const one = (await service.pickImages(1)).failureOrNull;
    expect(one).toBeInstanceOf(UnknownFailure);
    expect(one?.userMessage).toMatch(/^选择图片失败: /);
    // Still the one call from the first pick, so the limit of 1 failed before the picker was
    // opened.
    expect(picker.calls).toHaveLength(1);
  });

  it('asks for the rear camera with the default options', async () => {
    const { picker, service } = await workflow();
    await service.pickVideo(MediaPickOptions.defaults, 'camera');
    // The caller passes only defaults and a source, so the rear camera and the 300 seconds come
    // from MediaPickOptions.defaults.
    expect(picker.calls[0]).toEqual({
      method: 'pickVideo',
      options: { source: 'camera', preferredCamera: 'rear', maxDurationSeconds: 300 },
    });
  });

  // The two sizes just outside the allowed range. With the next test, which accepts exactly
  // 10,485,760 bytes, they show that the limit is inclusive.
  it.each([
    ['an empty file', 0, '文件为空，无法上传'],
    ['one byte over 10 MB', MiB10 + 1, '文件大小不能超过 10MB'],
  ])('refuses %s without contacting the server', async (_name, bytes, message) => {
    const { service, requests } = await workflow();
    const failure = (await service.uploadFile(registered(bytes), target)).failureOrNull;
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect(failure?.userMessage).toBe(message);
    expect(requests).toEqual([]);
  });

  it('uploads a file of exactly 10 MB to the storage host, reporting progress', async () => {
    const { service, requests } = await workflow();
    const progress: number[] = [];
    const result = await service.uploadFile(registered(MiB10, 'shell.png'), target, undefined, (sent) =>
      progress.push(sent),
    );
    expect(result.dataOrNull?.assetId).toBeGreaterThan(0);
    // The order counts: the credential is fetched from the API first, and the file then goes to
    // the storage path.
    expect(requests).toEqual(['/api/app/v1/oss/upload-credential', '/mock-oss/upload']);
    // Takes the first entry of the mock's object map as a pair: stored[0] is the object key and
    // stored[1] the record kept under it.
    const [stored] = [...mockOssState(mock.store).objects.entries()];
    // The entity type appears in lower case in the key, but as 'TURTLE' in the record.
    expect(stored[0]).toMatch(/^10001\/20001\/turtle\/\d{4}\/[0-9a-f]{32}\.png$/);
    expect(stored[1]).toMatchObject({ entityType: 'TURTLE', size: MiB10 });
  });

  it('fails before uploading when the file cannot be measured', async () => {
    const { service } = await workflow();
    // This path was never registered, so reading its size fails. The error is wrapped with the
    // pre-upload prefix and names just the file, not the whole path.
    const failure = (await service.uploadFile(localMediaFile('memory-media://0/missing.jpg'), target))
      .failureOrNull;
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect(failure?.userMessage).toBe('上传前校验失败: 文件不存在: missing.jpg');
  });

  // Only the picker is overridden; finding the same instance on the service shows that the
  // provider takes it from the store.
  it("builds the workflow over the store's picker", () => {
    const picker = new FakeMediaPicker();
    const store = createAppStore([overrideWithValue(imagePickerProvider, picker)]);
    expect(store.get(ossMediaWorkflowServiceProvider).picker).toBe(picker);
  });
});
