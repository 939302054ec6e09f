/*
 * Runs the upload service against a mock API server and a mock storage host and checks both ends:
 * the result handed back and what the host received. Most tests build a service, replace the
 * host's answer where needed, upload a file made from fixture bytes and unwrap the result, which
 * throws when it is of the wrong kind. Tests of refusals keep a list of the forms that reached the
 * host and expect it to stay empty. Clock, spies and globals are shared by the whole process, so
 * they are put back after each test; handlers must be in place before the upload that meets them.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import {
  MOCK_OSS_UPLOAD_PATH,
  mockOssState,
  OSS_FORM_FIELDS,
  OSS_UPLOAD_CREDENTIAL_PATH,
} from '@mock-api/features/oss-upload';
import { mockSession, useMockServer } from '@mock-api/node';
import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textForm } from '@/core/foundation/converters/text-form';
import {
  type AppFailure,
  BusinessFailure,
  NetworkFailure,
  type Result,
  ServerFailure,
  UnknownFailure,
} from '@/core/foundation/result';
import { UploadQueueService } from '@/core/media/application/upload-queue-service';
import { UploadEntityType } from '@/core/media/upload-entity-type';
import { createChainHarness, TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';
import { MEDIA_CLEAN_DEADLINE_MS } from './media-clean';
import { backgroundMediaStrip, type MediaStripPort } from './media-strip';
import { ossApiProvider } from './oss-api';
import { OssUploadClient } from './oss-upload-client';
import { OssUploadService, ossUploadServiceProvider } from './oss-upload-service';
import { png } from './picture-size-fixtures';
import { UploadCredential } from './upload-credential';
import { stripImageMetadata, stripVideoMetadata } from './upload-file-bytes';
import {
  containsTag,
  heicWithClaimedExtents,
  heicWithGps,
  jpegWithGps,
  mp4WithLocation,
  pngWithMetadata,
  textBytes,
  VIDEO_PLACE,
  webpWithMetadata,
} from './upload-file-fixtures';
import { isPermittedUploadHost } from './upload-host-policy';
import type { UploadResult } from './upload-result';

/**
 * The uploads below share this entity type, videos included: what a file is gets decided by its
 * bytes, not by the entity it belongs to.
 */
const PHOTO = UploadEntityType.of('TurtlePhoto');
const STORAGE_HOST = `${TEST_API_BASE_URL}${MOCK_OSS_UPLOAD_PATH}`;

/**
 * A complete credential, so a test names only the field it is about. `changes` is spread last and
 * therefore wins: `credential({ dir: 'turtle/2026/' })` differs from the default in its directory
 * alone.
 */
const credential = (changes: Partial<ReturnType<UploadCredential['toJson']>> = {}) =>
  new UploadCredential({
    host: STORAGE_HOST,
    dir: 'turtle/2026',
    policy: 'policy-text',
    signature: 'signature-text',
    xOssCredential: 'credential-text',
    xOssDate: '20260101T000000Z',
    xOssSignatureVersion: 'OSS4-HMAC-SHA256',
    securityToken: 'secret-sts-token',
    callback: 'callback-text',
    ...changes,
  });

/**
 * The stripper answers null for bytes it cannot vouch for. Throwing here makes a bad fixture fail
 * by name instead of turning into a null that later comparisons would take as the expected bytes.
 */
const strippedJpeg = (bytes: Uint8Array) => {
  const stripped = stripImageMetadata(bytes, { extension: 'jpg', kind: 'image' });
  if (!stripped) throw new Error('the fixture JPEG was not stripped');
  return stripped;
};

/** A camera JPEG, upright, whose metadata is only JFIF: it goes up byte for byte. */
const PHOTO_BYTES = strippedJpeg(jpegWithGps(1));
/**
 * The declared type stays `image/jpeg` whatever the bytes are, PNG, HTML and MP4 included. Tests
 * that expect another extension or a refusal therefore also show that the declared type does not
 * decide.
 */
const photoFile = (name = 'IMG_01.JPG', bytes: Uint8Array | string = PHOTO_BYTES) =>
  new File([bytes as BlobPart], name, { type: 'image/jpeg' });
/**
 * Gives a plain byte array, so `toEqual` compares content byte by byte rather than two Blob
 * objects.
 */
const storedBytes = async (body: Blob) => new Uint8Array(await body.arrayBuffer());

/**
 * Narrows a result to its failure. An unexpected success throws with its text, so the test report
 * shows what came back instead of an undefined property.
 */
function failureOf<T>(result: Result<T>): AppFailure {
  if (result.isSuccess) throw new Error(`expected a failure, got ${textForm(result)}`);
  return result.failure;
}

/**
 * The counterpart of `failureOf`: an unexpected failure is thrown with its own text, which tells
 * why the upload did not go through.
 */
function dataOf<T>(result: Result<T>): T {
  if (result.isFailure) throw new Error(`expected a success, got ${result.failure.toString()}`);
  return result.data;
}

/** Strip workers that take a file and never answer, counted as they are sent one and ended. */
function silentStripWorkers() {
  let posted = 0;
  let ended = 0;
  const create = (): MediaStripPort => ({
    onmessage: null,
    onerror: null,
    // Neither `onmessage` nor `onerror` is ever called, so a strip sent here can end only through
    // its stop signal: a cancel or the file's deadline.
    postMessage: () => {
      posted += 1;
    },
    terminate: () => {
      ended += 1;
    },
  });
  // The counts are handed out as functions because they change later; returning the numbers
  // themselves would fix both at 0.
  return { create, posted: () => posted, ended: () => ended };
}

describe('OssUploadService', () => {
  const mock = useMockServer();

  // Without options the service comes from the provider, wired as in the app. With options it is
  // built by hand on the same harness's API client, so a test can swap the strip, the redraw or
  // the mode and still use the same session and mock store.
  async function service(options: ConstructorParameters<typeof OssUploadService>[1] = {}) {
    const harness = await createChainHarness({ credentials: mockSession(mock.store) });
    // An empty object counts as no options, which is also the default, so `service()` takes the
    // provider's service.
    const built = options && Object.keys(options).length > 0;
    return {
      harness,
      service: built
        ? new OssUploadService(harness.store.get(ossApiProvider), options)
        : harness.store.get(ossUploadServiceProvider),
    };
  }

  /** Replaces the storage host's answer, recording the field names of each form it receives. */
  function storageAnswers(answer: () => Response | Promise<Response>) {
    // One entry per form posted, each a list of field names in the order sent. An empty list means
    // that no form reached the mock storage path.
    const forms: string[][] = [];
    // Handlers added with `use` come before the ones already there, so this answer replaces the
    // mock's own storage for the path. The form is read in full and recorded before `answer` runs,
    // so a test whose answer never comes can still count it.
    mock.server.use(
      http.post(`*${MOCK_OSS_UPLOAD_PATH}`, async ({ request }) => {
        forms.push([...(await request.formData()).keys()]);
        return answer();
      }),
    );
    return forms;
  }

  // Faked timers left in place would stall the next test at its first real wait, and the console
  // spies and the stubbed `createImageBitmap` would leak into it as well.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('a whole upload against the mock server', () => {
    it('fetches a fresh credential, posts the form in order with the file last and returns the asset', async () => {
      const credentialQueries: URLSearchParams[] = [];
      // The event fires for every request, the storage post included, so the path decides which
      // queries are kept.
      mock.server.events.on('request:start', ({ request }) => {
        const url = new URL(request.url);
        if (url.pathname === OSS_UPLOAD_CREDENTIAL_PATH) credentialQueries.push(url.searchParams);
      });
      const { service: uploads, harness } = await service();
      const progress: Array<[number, number]> = [];

      const first = dataOf(
        await uploads.upload({
          entityType: PHOTO,
          file: photoFile(),
          onSendProgress: (sent, total) => progress.push([sent, total]),
        }),
      );
      // The second upload uses the same bytes under a name without an extension. Its separate
      // credential request and the next asset id are checked below.
      const second = dataOf(await uploads.upload({ entityType: PHOTO, file: photoFile('scan') }));
      // The listener sits on the server shared by the whole suite, so it has to go before other
      // tests send requests.
      mock.server.events.removeAllListeners();

      const state = mockOssState(mock.store);
      // Two uploads, two requests: a credential is used for one upload and not kept for the next.
      expect(state.credentialRequests).toBe(2);
      // The limit is 10 × 1024 × 1024 = 10485760 bytes, sent as query text. The exact comparison
      // also shows that no `entityId` is sent when none is given.
      expect(credentialQueries.map((q) => Object.fromEntries(q))).toEqual([
        { entityType: 'TurtlePhoto', maxSize: '10485760' },
        { entityType: 'TurtlePhoto', maxSize: '10485760' },
      ]);
      // Array equality is sensitive to order, so a field moved behind the file would fail here,
      // not only a missing one.
      expect(state.receivedForms).toEqual([[...OSS_FORM_FIELDS], [...OSS_FORM_FIELDS]]);

      // Entries come out in the order they were stored, so the first pair belongs to the first
      // upload.
      const [[firstKey, stored], [secondKey]] = [...state.objects];
      expect(firstKey).toMatch(/^10001\/20001\/turtlephoto\/\d{4}\/[0-9a-f]{32}\.jpg$/);
      // The key's extension comes from the bytes, a file without a name included.
      expect(secondKey).toMatch(/^10001\/20001\/turtlephoto\/\d{4}\/[0-9a-f]{32}\.jpg$/);
      expect(stored).toMatchObject({ fileName: 'IMG_01.JPG', size: PHOTO_BYTES.length });
      expect(await storedBytes(stored.body)).toEqual(PHOTO_BYTES);
      // The file was declared as `image/jpeg`, yet the part arrives with a neutral type: the
      // browser's declared type does not travel with the bytes.
      expect(stored.body.type).toBe('application/octet-stream');

      expect(first.assetId).toBe(stored.assetId);
      expect(first.url.split('?')[0]).toBe(`${TEST_API_BASE_URL}/mock-oss/objects/${firstKey}`);
      expect(new URL(first.url).searchParams.get('Signature')).toMatch(/^[0-9a-f]{64}$/);
      expect(second.assetId).toBe(first.assetId + 1);
      // The stored object can be read back at the signed URL returned, and not without its signature.
      expect(new Uint8Array(await (await fetch(first.url)).arrayBuffer())).toEqual(PHOTO_BYTES);
      expect((await fetch(first.url.slice(0, first.url.indexOf('?')))).status).toBe(403);

      expect(progress.length).toBeGreaterThan(0);
      // The last report must be the finished one, with sent equal to total. The total counts the
      // whole multipart body, fields and boundaries included, so it is larger than the photo
      // alone.
      const [sent, total] = progress[progress.length - 1];
      expect(sent).toBe(total);
      expect(total).toBeGreaterThan(PHOTO_BYTES.length);
      // The credential read is declared: the read contract did not have to fail it closed.
      expect(harness.metrics.map((m) => m.name)).not.toContain('remote_read.unclassified');
    });

    it('sends the credential request with the read declaration and no entity id', async () => {
      const { harness } = await service();
      // The spy has to be in place before the service makes its call; it still lets the request
      // through to the mock server.
      const get = vi.spyOn(harness.client, 'get');
      await harness.store.get(ossUploadServiceProvider).getUploadCredential(PHOTO);
      // The extras are written out as plain strings rather than taken from the constants, so a
      // changed key or value shows up here. `entityId` must be absent, not sent as null.
      expect(get).toHaveBeenCalledWith(OSS_UPLOAD_CREDENTIAL_PATH, {
        query: { entityType: 'TurtlePhoto', maxSize: 10485760 },
        extras: {
          remoteReadOperation: true,
          remoteReadClass: 'sensitiveNoStale',
          remoteReadPolicy: 'networkOnly',
          forceNetwork: true,
        },
        responseType: 'json',
      });
    });
  });

  describe('what goes up: the type by the bytes, the key by the type, photos without location', () => {
    // An empty object is enough as the API here: the two methods called on this instance only
    // build text and send no request.
    const uploads = new OssUploadService({} as never);

    it.each([
      ['turtle/2026', /^turtle\/2026\/[0-9a-f]{32}\.jpg$/],
      ['turtle/2026/', /^turtle\/2026\/[0-9a-f]{32}\.jpg$/],
    ])('dir %s', (dir, key) => {
      // A directory with or without its trailing slash gives the same key, with exactly one slash
      // before the id.
      expect(uploads._buildOssKey(credential({ dir }), { extension: 'jpg', kind: 'image' })).toMatch(key);
    });

    it.each<[string, string, Uint8Array, string]>([
      ['PNG', 'shell.png', pngWithMetadata(), 'png'],
      ['JPEG under a name without extension', 'scan', jpegWithGps(), 'jpg'],
      ['HEIC', '/storage/emulated/0/DCIM/shell.HEIC', heicWithGps(), 'heic'],
      ['WebP named as a JPEG', 'IMG_02.jpg', webpWithMetadata(), 'webp'],
      ['JPEG named as a script', 'run.js', jpegWithGps(), 'jpg'],
    ])('uploads %s under the key of its bytes', async (_label, name, bytes, extension) => {
      // The name and the bytes disagree in several rows, and the extension in the key follows the
      // bytes: a WebP named `IMG_02.jpg` is stored under `.webp`, a JPEG named `run.js` under
      // `.jpg`.
      const { service: real } = await service();
      dataOf(await real.upload({ entityType: PHOTO, file: photoFile(name, bytes) }));
      const [key] = [...mockOssState(mock.store).objects.keys()];
      expect(key).toMatch(new RegExp(`^10001/20001/turtlephoto/\\d{4}/[0-9a-f]{32}\\.${extension}$`));
    });

    it.each<[string, string, Uint8Array]>([
      ['HTML', 'page.html', textBytes('<!doctype html><h1>x</h1>')],
      ['SVG', 'vector.svg', textBytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
      ['JavaScript', 'run.js', textBytes('alert(document.cookie)')],
      ['HTML bytes under a PNG name', 'photo.png', textBytes('<html><script>1</script></html>')],
    ])('refuses %s before anything is sent', async (_label, name, bytes) => {
      const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
      const { service: real } = await service();
      // The credential is passed in directly, so the refusal can come only from the look at the
      // file's bytes. The last row shows that a picture's name does not help HTML through.
      const failure = failureOf(
        await real.uploadFile({ credential: credential(), file: photoFile(name, bytes) }),
      );
      expect(failure).toBeInstanceOf(BusinessFailure);
      expect(failure).toMatchObject({
        message: '文件格式不受支持，请选择 JPG、PNG、HEIC 或 WebP 格式的图片',
        code: 'OSS_UPLOAD_TYPE_REJECTED',
      });
      expect(forms).toEqual([]);
    });

    it('uploads a camera JPEG without its GPS tag, keeping its orientation', async () => {
      const camera = jpegWithGps(6);
      // Makes sure the fixture carries the tag to begin with; without this, the check after the
      // upload would also pass on a photo that never had one.
      expect(containsTag(camera, 0x8825)).toBe(true);
      const { service: real } = await service();
      dataOf(await real.upload({ entityType: PHOTO, file: photoFile('IMG_03.JPG', camera) }));
      const [stored] = [...mockOssState(mock.store).objects.values()];
      const uploaded = await storedBytes(stored.body);
      expect(containsTag(uploaded, 0x8825)).toBe(false);
      // Latin-1 decoding turns each byte into one character and fails on none, so a text search
      // works on binary data. It catches leftovers that the tag search does not look for.
      expect(new TextDecoder('latin1').decode(uploaded)).not.toMatch(/GPS|xmpmeta/);
      // Equality with the stripper's own output covers what the two searches do not: orientation
      // and picture data arrive just as the stripper left them.
      expect(uploaded).toEqual(strippedJpeg(camera));
    });

    describe('a photo whose metadata cannot be removed with certainty', () => {
      // A WebP that ends 6 bytes early no longer matches its own structure, so the strip gives up
      // on it and the upload turns to drawing the photo anew.
      const cutShort = webpWithMetadata().subarray(0, -6);

      it('goes up drawn anew from its pixels, under the key of the new bytes', async () => {
        const redrawn: Blob[] = [];
        const { service: real } = await service({
          // Takes the place of the device's drawing: it records the photo it was given and answers
          // with a JPEG.
          redraw: async (photo) => {
            redrawn.push(photo);
            return PHOTO_BYTES;
          },
        });
        dataOf(await real.upload({ entityType: PHOTO, file: photoFile('IMG_04.webp', cutShort) }));
        const [[key, stored]] = [...mockOssState(mock.store).objects];
        // The photo is drawn once, and the key follows the drawing: the file was a WebP named
        // `.webp`, but the bytes that go up are a JPEG, so the key ends in `.jpg`.
        expect(redrawn).toHaveLength(1);
        expect(key).toMatch(/\.jpg$/);
        expect(await storedBytes(stored.body)).toEqual(PHOTO_BYTES);
      });

      it.each<[string, Uint8Array | null]>([
        ['the device cannot draw it', null],
        ['the drawing is no picture', textBytes('<html>')],
        ['the drawing cannot be vouched for either', jpegWithGps().subarray(0, 12)],
      ])('is refused with a Chinese text when %s, before anything is sent', async (_label, drawing) => {
        const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
        // The drawing is examined like any file instead of being taken on its word. No drawing, a
        // drawing that is HTML and a JPEG cut to 12 bytes all end in the same refusal.
        const { service: real } = await service({ redraw: async () => drawing });
        const failure = failureOf(
          await real.uploadFile({ credential: credential(), file: photoFile('IMG_05.jpg', cutShort) }),
        );
        expect(failure).toBeInstanceOf(BusinessFailure);
        expect(failure).toMatchObject({
          userMessage: '无法去除这张照片中的位置信息，已停止上传，请换一张照片或重新拍摄',
          code: 'OSS_UPLOAD_METADATA_UNREMOVABLE',
          isRetryable: false,
        });
        expect(forms).toEqual([]);
      });
    });

    it('refuses a picture larger than a phone camera takes without decoding it, before anything is sent', async () => {
      const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
      // A decoder that records its calls and throws. It has to be put on the global object because
      // the service here runs with its default redraw, not with one passed in.
      const decode = vi.fn(async () => {
        throw new Error('no decoder in this test');
      });
      vi.stubGlobal('createImageBitmap', decode);
      const { service: real } = await service();
      const failure = failureOf(
        await real.uploadFile({ credential: credential(), file: photoFile('IMG_07.png', png(16000, 16000)) }),
      );
      expect(failure).toMatchObject({
        userMessage: '无法去除这张照片中的位置信息，已停止上传，请换一张照片或重新拍摄',
        code: 'OSS_UPLOAD_METADATA_UNREMOVABLE',
      });
      // The failure alone would not tell a size check from a failed drawing, as both give the same
      // code. That the decoder was not called shows that the 16000 × 16000 = 256 million pixels
      // were turned down from the stated size.
      expect(decode).not.toHaveBeenCalled();
      expect(forms).toEqual([]);
    });

    it('refuses a HEIC whose item table claims more extents than its bytes hold, before anything is sent', async () => {
      const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
      const { service: real } = await service();
      // The counts in the table are the file's own claim and far exceed what its bytes can hold.
      // The upload must end in the ordinary refusal for photos rather than throw.
      const crafted = heicWithClaimedExtents(1500, 65535, 0x00);
      const failure = failureOf(
        await real.uploadFile({ credential: credential(), file: photoFile('IMG_06.HEIC', crafted) }),
      );
      expect(failure).toMatchObject({
        userMessage: '无法去除这张照片中的位置信息，已停止上传，请换一张照片或重新拍摄',
        code: 'OSS_UPLOAD_METADATA_UNREMOVABLE',
      });
      expect(forms).toEqual([]);
    });

    it('uploads a phone video without its place, under the key of its bytes', async () => {
      const video = mp4WithLocation();
      const { service: real } = await service();
      dataOf(await real.upload({ entityType: PHOTO, file: photoFile('VID_01.mp4', video) }));
      const [[key, stored]] = [...mockOssState(mock.store).objects];
      expect(key).toMatch(/\.mp4$/);
      // The place is searched for as text first; the comparison that follows pins the rest of the
      // video to the stripper's output.
      const uploaded = await storedBytes(stored.body);
      expect(new TextDecoder('latin1').decode(uploaded)).not.toContain(VIDEO_PLACE);
      expect(uploaded).toEqual(stripVideoMetadata(video));
    });

    it('refuses a video whose structure cannot be followed with a Chinese text, before anything is sent', async () => {
      const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
      const { service: real } = await service();
      // Four bytes missing at the end are enough for the structure not to add up. The code is the
      // same as for photos; only the text speaks of a video.
      const failure = failureOf(
        await real.uploadFile({
          credential: credential(),
          file: photoFile('VID_02.mp4', mp4WithLocation().subarray(0, -4)),
        }),
      );
      expect(failure).toBeInstanceOf(BusinessFailure);
      expect(failure).toMatchObject({
        userMessage: '无法去除这段视频中的位置信息，已停止上传，请换一段视频或重新拍摄',
        code: 'OSS_UPLOAD_METADATA_UNREMOVABLE',
        isRetryable: false,
      });
      expect(forms).toEqual([]);
    });

    // A photo whose strip never answers would be drawn anew, which the deadline leaves no time for.
    it.each([
      [
        'a video',
        'VID_03.mp4',
        mp4WithLocation(),
        '无法去除这段视频中的位置信息，已停止上传，请换一段视频或重新拍摄',
      ],
      [
        'a photo',
        'IMG_03.jpg',
        jpegWithGps(),
        '无法去除这张照片中的位置信息，已停止上传，请换一张照片或重新拍摄',
      ],
    ])(
      'refuses %s whose strip worker never answers, at one deadline for the whole file',
      async (_label, name, bytes, message) => {
        const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
        const silent = silentStripWorkers();
        // Would give a usable photo if it were asked, so a call to it would turn the expected
        // refusal into an upload.
        const redraw = vi.fn(async () => PHOTO_BYTES);
        const { service: real } = await service({ strip: backgroundMediaStrip(silent.create), redraw });
        // The clock is faked before the upload starts, so the deadline is set on it. Faked any
        // later, the deadline would run in real time and advancing the clock would not reach it.
        vi.useFakeTimers();
        let outcome: Result<UploadResult> | undefined;
        // The result is noted on arrival instead of awaited: an await here would hang, since the
        // clock moves only through the calls below.
        void real.uploadFile({ credential: credential(), file: photoFile(name, bytes) }).then((result) => {
          outcome = result;
        });
        // Waits until the file has been read and sent to the worker. With faked timers each poll
        // moves the clock on by `interval`, so 0 keeps it still; any other value would use up part
        // of the deadline and upset the check one millisecond before it.
        await vi.waitUntil(() => silent.posted() === 1, { interval: 0 });
        await vi.advanceTimersByTimeAsync(MEDIA_CLEAN_DEADLINE_MS - 1);
        // One millisecond short of the deadline nothing is decided yet; the next one brings the
        // refusal. A second time limit for a later step would leave the outcome undefined at that
        // point.
        expect(outcome).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome && failureOf(outcome)).toMatchObject({
          userMessage: message,
          code: 'OSS_UPLOAD_METADATA_UNREMOVABLE',
        });
        // One worker got the file and the same one was ended, so none is left running and no
        // second strip was begun.
        expect([silent.posted(), silent.ended()]).toEqual([1, 1]);
        expect(redraw).not.toHaveBeenCalled();
        expect(forms).toEqual([]);
      },
    );

    // Draws 50 keys from identical input, so only the id can tell them apart.
    it('takes a new version-4 id for every key', () => {
      const keys = new Set(
        Array.from({ length: 50 }, () =>
          uploads._buildOssKey(credential(), { extension: 'jpg', kind: 'image' }),
        ),
      );
      expect(keys.size).toBe(50);
      for (const key of keys)
        expect(key.slice(12, 44)).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    });

    it.each([
      ['IMG_01.JPG', 'IMG_01.JPG'],
      ['a\\\\b\\\\c.png', 'c.png'],
      ['dir/sub/file.txt', 'file.txt'],
      ['single\\back.png', 'single\\back.png'],
      ['ends/with/', ''],
    ])('the file name of %s is %s', (path, name) => {
      // The name is what follows the last slash or the last pair of backslashes. In the source
      // each backslash is written twice, so the second row really holds double ones and is cut to
      // `c.png`, while `single\back.png` holds just one and stays whole. A path ending in a slash
      // gives an empty name.
      expect(uploads._extractFileName(path)).toBe(name);
    });
  });

  describe('reading the storage reply', () => {
    // Returns a function that builds the reply, not the reply itself: a response body can be read
    // only once, so each request needs a new one.
    const json =
      (body: JsonBodyType, status = 200) =>
      () =>
        HttpResponse.json(body, { status });

    // Passes the credential in directly, which leaves the storage answer as the only thing that
    // differs between rows.
    async function uploadAgainst(answer: () => Response | Promise<Response>) {
      storageAnswers(answer);
      const { service: uploads } = await service();
      return uploads.uploadFile({ credential: credential(), file: photoFile() });
    }

    // At status 200, `success: false` fails with the host's message, or a default one when it is
    // null. At 203 the flag is not decisive and the asset id is looked for instead. A body that is
    // no JSON object counts as unconfirmed. Status 201 fails although the HTTP client lets all 2xx
    // replies through. As for ids, 2 ** 53 is 9007199254740992, one above the largest integer a
    // number holds exactly.
    it.each<[string, () => Response, AppFailure]>([
      [
        '200 with success false and a message',
        json({ success: false, message: 'x' }),
        new BusinessFailure({ message: 'x', code: 'OSS_UPLOAD_FAILED', displayType: 'toast' }),
      ],
      [
        '200 with success false and no message',
        json({ success: false, message: null }),
        new BusinessFailure({ message: '上传失败', code: 'OSS_UPLOAD_FAILED', displayType: 'toast' }),
      ],
      [
        '203 with success false and no asset id',
        json({ success: false, message: 'x' }, 203),
        new BusinessFailure({
          message: '上传回调未返回媒体资产，请重试',
          code: 'OSS_UPLOAD_CALLBACK_INVALID',
          displayType: 'toast',
        }),
      ],
      [
        '200 with a plain-text body',
        () => HttpResponse.text('OK'),
        new BusinessFailure({
          message: '上传回调未确认，请重试',
          code: 'OSS_UPLOAD_CALLBACK_INVALID',
          displayType: 'toast',
        }),
      ],
      [
        '200 with a JSON list',
        json([{ assetId: 1 }]),
        new BusinessFailure({
          message: '上传回调未确认，请重试',
          code: 'OSS_UPLOAD_CALLBACK_INVALID',
          displayType: 'toast',
        }),
      ],
      // An id that names no asset: text, a fraction, 0, a negative or one beyond 2^53.
      ...['abc', 42.9, 0, -1, 2 ** 53].map((assetId): [string, () => Response, AppFailure] => [
        `200 with the asset id ${assetId}`,
        json({ success: true, assetId, url: 'https://x' }),
        new BusinessFailure({
          message: '上传回调未返回媒体资产，请重试',
          code: 'OSS_UPLOAD_CALLBACK_INVALID',
          displayType: 'toast',
        }),
      ]),
      [
        '201',
        json({ success: true, assetId: 1 }, 201),
        new ServerFailure({ message: '上传失败: HTTP 201', statusCode: 201 }),
      ],
    ])('%s fails', async (_name, answer, expected) => {
      // Each row builds its whole expected failure, so kind, message and code are compared
      // together.
      const failure = failureOf(await uploadAgainst(answer));
      expect(failure.equals(expected)).toBe(true);
    });

    // An id may be a number or digits in text: `'42'` becomes 42. `url` may be missing, in which
    // case the trimmed `preview.url` is used, or an empty text when there is neither. JSON sent as
    // plain text is still parsed, whereas the `OK` of the failing rows is not JSON and stays text.
    it.each<[string, () => Response, { assetId: number; url: string }]>([
      [
        'a numeric asset id and a url',
        json({ success: true, assetId: 7, url: 'https://cdn/x.jpg' }),
        { assetId: 7, url: 'https://cdn/x.jpg' },
      ],
      ['an asset id of "42"', json({ assetId: '42', url: 'u' }), { assetId: 42, url: 'u' }],
      [
        'a preview url with blanks',
        json({ assetId: '42', preview: { url: '  https://cdn/p.jpg \n' } }),
        { assetId: 42, url: 'https://cdn/p.jpg' },
      ],
      ['neither url nor preview', json({ assetId: 5 }), { assetId: 5, url: '' }],
      [
        '203 with success false but an asset id',
        json({ success: false, assetId: 9, url: 'u' }, 203),
        { assetId: 9, url: 'u' },
      ],
      [
        'a JSON body sent as text',
        () => HttpResponse.text('{"assetId":3,"url":"u"}'),
        { assetId: 3, url: 'u' },
      ],
    ])('succeeds with %s', async (_name, answer, expected) => {
      const result: UploadResult = dataOf(await uploadAgainst(answer));
      // Exact equality: the result carries the id and the URL and nothing else from the reply.
      expect(result.toJson()).toEqual(expected);
    });

    it('turns an error status of the storage host into a network failure with the status', async () => {
      const failure = failureOf(
        await uploadAgainst(
          () => new HttpResponse('<Error><Code>AccessDenied</Code></Error>', { status: 403 }),
        ),
      );
      expect(failure).toBeInstanceOf(NetworkFailure);
      // The client's message gets the upload prefix, and the status is all that is shown of the
      // reply: the XML body does not appear in the text.
      expect(failure).toMatchObject({ message: '上传失败: 存储服务返回 HTTP 403', type: 'unknown' });
    });

    it('reports a lost connection as no internet', async () => {
      // An errored response stands for a broken connection: there is no status, so the client
      // reports a connection error rather than a bad response.
      const failure = failureOf(await uploadAgainst(() => HttpResponse.error()));
      expect(failure).toMatchObject({ message: '上传失败: 网络连接失败', type: 'noInternet' });
      expect(failure.isRetryable).toBe(false);
    });

    it('times out a storage host that never answers after 300 s without progress', async () => {
      // Only the two timer functions are faked; everything else the request relies on keeps
      // running in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The form has been read in full before this wait, so the last upload progress has moved the
      // client to its receiving phase. That is why the failure is a receive time-out and not a
      // send one.
      storageAnswers(async () => {
        await delay('infinite');
        return HttpResponse.json({});
      });
      const { service: uploads } = await service();
      let settled = false;
      const pending = uploads.uploadFile({ credential: credential(), file: photoFile() });
      void pending.then(() => {
        settled = true;
      });
      // After 299 s the upload is still open; 2 s later, at 301 s, the 300 s limit has passed.
      await vi.advanceTimersByTimeAsync(299_000);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(2_000);
      const failure = failureOf(await pending);
      expect(failure).toBeInstanceOf(NetworkFailure);
      expect(failure).toMatchObject({ message: '上传失败: 响应超时', type: 'receiveTimeout' });
      // Pins the default that the two steps above depend on.
      expect(OssUploadClient.defaultTimeoutMs).toBe(300_000);
    });
  });

  describe('cancellation', () => {
    it('ends a strip that never answers at a cancel, and its queue slot goes to the next upload at once', async () => {
      const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
      const silent = silentStripWorkers();
      const { service: real } = await service({ strip: backgroundMediaStrip(silent.create) });
      const queue = new UploadQueueService();
      const tokens = ['a', 'b', 'c'].map(() => new RequestCancellationToken());
      // Each job has its own token, and the last argument is how the queue reaches it, so
      // cancelling one id leaves the other uploads alone.
      const results = ['a', 'b', 'c'].map((id, i) =>
        queue.enqueue(
          id,
          () => real.uploadFile({ credential: credential(), file: photoFile(), cancelToken: tokens[i] }),
          () => tokens[i].cancel(),
        ),
      );
      // Three jobs are queued but only two reach a worker: the queue runs two at a time and `c`
      // waits for a slot.
      await vi.waitUntil(() => silent.posted() === 2, { interval: 0 });
      expect(queue.cancel('a')).toBe(true);
      expect(failureOf(await results[0])).toMatchObject({ message: '上传已取消', code: 'UPLOAD_CANCELLED' });
      // The cancel ended the worker of `a` and no other; `b` is still being stripped.
      expect(silent.ended()).toBe(1);
      // A third file reaches a worker only once `a` has given up its slot, although its strip
      // never answered.
      await vi.waitUntil(() => silent.posted() === 3, { interval: 0 });
      queue.cancel('b');
      queue.cancel('c');
      for (const result of results.slice(1)) expect(failureOf(await result).message).toBe('上传已取消');
      // Every worker that was given a file has been ended, and no form went out.
      expect([silent.ended(), forms]).toEqual([3, []]);
    });

    it('lets the credential request finish, then fails the post at once', async () => {
      const token = new RequestCancellationToken();
      let credentialAnswered = false;
      mock.server.use(
        http.get(apiPath(OSS_UPLOAD_CREDENTIAL_PATH), () => {
          // The cancel comes while the credential request is under way, and the server still
          // answers with a complete credential. The cancel is thus the only reason left for the
          // upload to fail.
          token.cancel();
          credentialAnswered = true;
          return ok(credential().toJson());
        }),
      );
      const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
      const { service: uploads } = await service();

      const failure = failureOf(
        await uploads.upload({ entityType: PHOTO, file: photoFile(), cancelToken: token }),
      );
      expect(credentialAnswered).toBe(true);
      expect(forms).toEqual([]);
      // A cancel is reported as a business failure with its own code, not as a network failure.
      expect(
        failure.equals(
          new BusinessFailure({ message: '上传已取消', code: 'UPLOAD_CANCELLED', displayType: 'toast' }),
        ),
      ).toBe(true);
    });

    it('aborts a post in flight', async () => {
      const token = new RequestCancellationToken();
      // The token is cancelled once the form has arrived, and the answer then never comes, so only
      // the abort can end the request.
      const forms = storageAnswers(async () => {
        token.cancel();
        await delay('infinite');
        return HttpResponse.json({});
      });
      const { service: uploads } = await service();
      const failure = failureOf(
        await uploads.uploadFile({ credential: credential(), file: photoFile(), cancelToken: token }),
      );
      // Shows that the post was really in flight: the form had reached the host before the cancel.
      expect(forms).toHaveLength(1);
      expect(failure).toMatchObject({ message: '上传已取消', code: 'UPLOAD_CANCELLED' });
    });
  });

  describe('credential failures', () => {
    it('fails a credential missing its security token before anything is posted', async () => {
      // Takes the token out by destructuring; the rest is an otherwise complete credential.
      const { securityToken: _dropped, ...incomplete } = credential().toJson();
      mock.server.use(http.get(apiPath(OSS_UPLOAD_CREDENTIAL_PATH), () => ok(incomplete)));
      const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
      const { service: uploads } = await service();

      const failure = failureOf(await uploads.upload({ entityType: PHOTO, file: photoFile() }));
      expect(failure).toBeInstanceOf(UnknownFailure);
      // Reading the credential fails, not the request, so the failure is an unknown one with a
      // prefix. It names the missing field, and nothing is posted.
      expect(failure.message).toMatch(/^获取上传凭证失败: /);
      expect(failure.message).toContain('securityToken');
      expect(forms).toEqual([]);
    });

    it('passes on the server refusal from the envelope', async () => {
      mock.server.use(
        http.get(apiPath(OSS_UPLOAD_CREDENTIAL_PATH), () => fail('FORBIDDEN', '无权上传该类型文件', 403)),
      );
      const { service: uploads } = await service();
      const failure = failureOf(await uploads.upload({ entityType: PHOTO, file: photoFile() }));
      expect(failure).toBeInstanceOf(BusinessFailure);
      // Message and code come straight from the server's envelope, without the prefix that other
      // credential failures get.
      expect(failure).toMatchObject({ message: '无权上传该类型文件', code: 'FORBIDDEN' });
    });

    it('gives a lost connection while fetching the credential the network text', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      mock.server.use(http.get(apiPath(OSS_UPLOAD_CREDENTIAL_PATH), () => HttpResponse.error()));
      const { service: uploads } = await service();
      // Started without an await: the waits between retries run on the faked clock, so awaiting
      // before it is advanced would never finish.
      const pending = uploads.getUploadCredential(PHOTO);
      // The API client's own retries run first.
      await vi.advanceTimersByTimeAsync(60_000);
      const failure = failureOf(await pending);
      expect(failure).toBeInstanceOf(NetworkFailure);
      expect(failure).toMatchObject({ message: '网络连接失败', type: 'noInternet' });
    });
  });

  describe('the storage host and the security token', () => {
    it('refuses a storage host that is not https before anything is sent', async () => {
      const forms = storageAnswers(() => HttpResponse.json({ assetId: 1 }));
      const { service: uploads } = await service();
      // Plain HTTP, another scheme and text that is no URL at all get the same refusal; the last
      // one must not surface as a parsing error.
      for (const host of ['http://oss.example.com/upload', 'ftp://oss.example.com/', 'not a url']) {
        const failure = failureOf(
          await uploads.uploadFile({ credential: credential({ host }), file: photoFile() }),
        );
        expect(failure).toMatchObject({ code: 'OSS_UPLOAD_HOST_REJECTED', displayType: 'toast' });
        expect(failure.message).toMatch(/上传地址不安全/);
      }
      expect(forms).toEqual([]);
    });

    it.each([
      ['https://oss.example.com/upload', 'production', true],
      ['http://localhost:5173/mock-oss/upload', 'demo', true],
      ['http://127.0.0.1:9000/', 'test', true],
      ['http://[::1]:9000/', 'test', true],
      ['http://localhost:5173/', 'production', false],
      ['http://localhost.evil.example/', 'test', false],
      ['http://10.0.0.2/', 'demo', false],
      ['//oss.example.com/upload', 'production', false],
    ])('%s in a %s build: %s', (host, mode, permitted) => {
      // HTTPS passes in production. Plain HTTP passes only for a loopback host and only outside
      // production. The host is compared as a whole, so a longer name that merely begins with
      // `localhost` is refused, as is a private network address or a URL without a scheme.
      expect(isPermittedUploadHost(host, mode)).toBe(permitted);
    });

    it('allows a loopback http host in this test build only', async () => {
      storageAnswers(() => HttpResponse.json({ assetId: 11, url: 'u' }));
      mock.server.use(
        http.post('http://localhost:9000/upload', () => HttpResponse.json({ assetId: 11, url: 'u' })),
      );
      // The same credential goes to both services, so the mode is the only difference between the
      // accepted upload and the refused one.
      const loopback = credential({ host: 'http://localhost:9000/upload' });
      const { service: inTest } = await service();
      expect(dataOf(await inTest.uploadFile({ credential: loopback, file: photoFile() })).assetId).toBe(11);
      // Passing the mode overrides the one of the running build, which is how a test can see the
      // release behaviour.
      const { service: inRelease } = await service({ mode: 'production' });
      expect(
        failureOf(await inRelease.uploadFile({ credential: loopback, file: photoFile() })),
      ).toMatchObject({
        code: 'OSS_UPLOAD_HOST_REJECTED',
      });
    });

    it('never prints the security token, on success or failure', async () => {
      const printed: unknown[] = [];
      // All five console methods are captured and silenced, so anything logged on the way is
      // searched together with the results.
      for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
        vi.spyOn(console, level).mockImplementation((...args) => printed.push(...args));
      }
      const { service: uploads } = await service();
      const ok1 = await uploads.upload({ entityType: PHOTO, file: photoFile() });
      // Comes after the first upload on purpose: the 403 applies to every later post in this test.
      storageAnswers(() => new HttpResponse('denied', { status: 403 }));
      const failed = await uploads.upload({ entityType: PHOTO, file: photoFile() });
      // This result holds the credential itself, so its text form must leave out the token and the
      // signature.
      const credentialResult = await uploads.getUploadCredential(PHOTO);

      const texts = [...printed.map(textForm), textForm(ok1), textForm(failed), textForm(credentialResult)];
      // Makes sure that both paths were really taken; otherwise the search below could pass
      // without having seen a failure.
      expect(ok1.isSuccess && failed.isFailure).toBe(true);
      for (const text of texts) expect(text).not.toMatch(/mock-sts-token|mock-signature/);
    });
  });
});
