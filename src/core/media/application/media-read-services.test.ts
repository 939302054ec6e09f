/*
 * Runs the two media read services against the mock API server, with the HTTP client that the
 * chain harness sets up for a mock session. Reads go to the server's seeded assets, or to a
 * handler that a test installs with mock.server.use before it calls the service. Results are
 * checked as data or as a failure with its type and user message, and recordRequests shows what
 * went over the wire. It must be called before the read under test, because it sees only requests
 * that start afterwards.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { SEEDED_MEDIA_ASSET_IDS } from '@mock-api/features/media';
import { mockSession, useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { UnknownFailure, ValidationFailure } from '@/core/foundation/result';
import { createChainHarness, TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import {
  mediaAssetProjectionServiceProvider,
  mediaAssetSignedUrlServiceProvider,
} from './media-read-services';

describe('media asset reads', () => {
  const mock = useMockServer();
  // Each recordRequests call adds a listener to the server that the whole suite shares. Without
  // this, listeners of finished tests would stay attached and go on collecting the requests of
  // later ones.
  afterEach(() => {
    mock.server.events.removeAllListeners();
  });

  /** The URLs of the requests that reach the server. */
  function recordRequests() {
    // The returned array is live: it grows as requests start, so read it only after awaiting the
    // call under test, and before making further requests that should not count.
    const seen: { url: string }[] = [];
    mock.server.events.on('request:start', ({ request }) => {
      seen.push({ url: request.url });
    });
    return seen;
  }

  // Every call builds a new store, so no client or service state carries over between tests. Both
  // services come from that one store.
  async function services() {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    return {
      projection: store.get(mediaAssetProjectionServiceProvider),
      signed: store.get(mediaAssetSignedUrlServiceProvider),
    };
  }

  it('projects a seeded asset with its three variants and its original descriptor', async () => {
    const { projection } = await services();
    const seen = recordRequests();
    // The blanks and lower case are deliberate: the service trims and upper-cases the profile, so
    // ' photo ' must leave as 'PHOTO' in the query checked at the end.
    const result = await projection.getMediaAsset(SEEDED_MEDIA_ASSET_IDS.yellow, { profile: ' photo ' });
    const payload = result.dataOrNull;
    expect(payload?.assetId).toBe(SEEDED_MEDIA_ASSET_IDS.yellow);
    expect(payload?.image?.variants?.thumbnail).toMatchObject({ width: 24, height: 16, format: 'png' });
    // The account's own picture comes signed, and opens.
    expect(payload?.previewUrl).toMatch(
      /\/mock-oss\/objects\/10001\/20001\/seed\/yellow\/preview\.png\?.*Signature=/,
    );
    expect((await fetch(payload?.previewUrl ?? '')).status).toBe(200);
    expect(payload?.image?.original?.endpoint).toBe(
      `/api/app/v1/media/assets/${SEEDED_MEDIA_ASSET_IDS.yellow}/original-url`,
    );
    // Entry 0 is the projection read, since it started before the picture was fetched above.
    expect(new URL(seen[0].url).searchParams.get('profile')).toBe('PHOTO');
  });

  // Zero, a negative and a fraction each fail the id check that comes before the client call,
  // which is why the list of requests stays empty.
  it.each([0, -1, 1.5])('refuses the asset id %s without a request', async (assetId) => {
    const { projection } = await services();
    const seen = recordRequests();
    const failure = (await projection.getMediaAsset(assetId)).failureOrNull;
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect(failure?.userMessage).toBe('资产ID必须大于0');
    expect(seen).toEqual([]);
  });

  // A null message marks the row that must succeed: with no id on the image, the payload takes the
  // video's 7. The list and the text are turned down before parsing, while the object with neither
  // id parses and then fails the service's own id check.
  it.each([
    [
      'an image without id and a video with 7',
      { image: { mimeType: 'image/png' }, video: { assetId: 7 } },
      null,
    ],
    ['neither id', { image: { mimeType: 'image/png' } }, '媒体资产协议缺少 assetId'],
    ['a list', [1, 2], '媒体资产协议响应格式异常'],
    ['a text', 'IMAGE', '媒体资产协议响应格式异常'],
  ])('reads a projection of %s', async (_name, data, message) => {
    mock.server.use(http.get(apiPath('/api/app/v2/media/assets/:id'), () => ok(data)));
    const { projection } = await services();
    // The request asks for 5, so the 7 expected below can only come from the reply.
    const result = await projection.getMediaAsset(5);
    if (message === null) expect(result.dataOrNull?.assetId).toBe(7);
    else {
      expect(result.failureOrNull).toBeInstanceOf(UnknownFailure);
      expect(result.failureOrNull?.userMessage).toBe(message);
    }
  });

  it('maps a missing asset through the HTTP failure mapping', async () => {
    const { projection } = await services();
    // This id is well formed, so it passes the local check and the failure comes from the server's
    // answer.
    const result = await projection.getMediaAsset(424242);
    expect(result.isFailure).toBe(true);
    expect(result.failureOrNull?.userMessage).toBe('媒体资产不存在');
  });

  it('asks the original-url path for every signed URL, never from a cache', async () => {
    const { signed } = await services();
    const seen = recordRequests();
    // The same id is asked for twice on purpose: an answer from a cache would leave one entry in
    // the list instead of two.
    const first = await signed.getOriginalSignedUrl(SEEDED_MEDIA_ASSET_IDS.green);
    const second = await signed.getOriginalSignedUrl(SEEDED_MEDIA_ASSET_IDS.green);
    // Compared before the loop below fetches the signed URLs, as those fetches could add entries
    // of their own to the live array.
    expect(seen.map((s) => new URL(s.url).pathname)).toEqual([
      `/api/app/v1/media/assets/${SEEDED_MEDIA_ASSET_IDS.green}/original-url`,
      `/api/app/v1/media/assets/${SEEDED_MEDIA_ASSET_IDS.green}/original-url`,
    ]);
    for (const answer of [first, second]) {
      // The slashes of the object key are escaped as %2F here, unlike in the preview URL of the
      // first test.
      expect(answer.dataOrNull?.url).toMatch(
        /\/mock-oss\/objects\/10001%2F20001%2Fseed%2Fgreen%2Foriginal\.png\?.*Signature=/,
      );
      expect((await fetch(answer.dataOrNull?.url ?? '')).status).toBe(200);
    }
  });

  // A blank endpoint is bad input and gives a ValidationFailure before any request, so its null
  // reply is never used. The other two rows reach the server, and a bad reply gives an
  // UnknownFailure. A bare URL string is refused too, since the reply must be an object.
  it.each([
    ['blanks for an endpoint', '   ', null, '缺少媒体访问入口', ValidationFailure],
    [
      'a reply whose url is blank',
      '/api/app/v1/media/assets/1/original-url',
      { url: '  ', expiresAt: 'x' },
      '媒体签名地址为空',
      UnknownFailure,
    ],
    [
      'a reply that is no object',
      '/api/app/v1/media/assets/1/original-url',
      'https://x.test',
      '媒体签名地址响应格式异常',
      UnknownFailure,
    ],
  ])('fails on %s', async (_name, endpoint, reply, message, type) => {
    mock.server.use(http.get(apiPath('/api/app/v1/media/assets/:id/original-url'), () => ok(reply)));
    const { signed } = await services();
    const failure = (await signed.getSignedUrlByEndpoint(endpoint)).failureOrNull;
    expect(failure).toBeInstanceOf(type);
    expect(failure?.userMessage).toBe(message);
  });

  it.each([
    ['a full URL on the API origin', `${TEST_API_BASE_URL}/play/9`],
    ['an API path', '/play/9'],
  ])('follows a descriptor endpoint given as %s', async (_name, endpoint) => {
    // Both spellings must arrive at this one handler. The blanks around the url in the reply check
    // that parsing trims it.
    mock.server.use(
      http.get(`${TEST_API_BASE_URL}/play/9`, () =>
        HttpResponse.json({ code: '0', success: true, data: { url: ' https://cdn.example.test/v.mp4 ' } }),
      ),
    );
    const { signed } = await services();
    expect((await signed.getSignedUrlByEndpoint(endpoint)).dataOrNull?.url).toBe(
      'https://cdn.example.test/v.mp4',
    );
  });

  // The whole origin has to match, so the API host still fails with another port or scheme. The
  // last two rows match the patterns for a leading double slash and for a scheme prefix.
  it.each([
    ['another host', 'https://media.example.test/play/9'],
    ['the API host on another port', 'https://api.example.test:8443/play/9'],
    ['the API host over plain http', 'http://api.example.test/play/9'],
    ['a protocol-relative URL', '//media.example.test/play/9'],
    ['a URL of another scheme', 'javascript:alert(1)'],
  ])('refuses an endpoint on %s without a request', async (_name, endpoint) => {
    // Recording starts before the services are built, so a request made during setup would fail
    // the test as well.
    const seen = recordRequests();
    const { signed } = await services();
    const failure = (await signed.getSignedUrlByEndpoint(endpoint)).failureOrNull;
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect(failure?.userMessage).toBe('媒体访问入口无效');
    expect(seen).toEqual([]);
  });
});
