/*
 * Sends NFC binding requests over HTTP and hands their outcomes back as `Result` values. A call
 * enters the repository, which trims codes and refuses blank ones before a request goes out; the
 * API class then adds path, body, read extras and base URL. The pending promise passes through
 * `read`, which checks the body's shape and builds a record from it, or through `write`, which
 * drops the body. Both turn a rejected request into a `Failure`, so callers branch on the result.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import {
  type AppFailure,
  Failure,
  FailureMapper,
  type Result,
  Success,
  toResult,
  UnknownFailure,
  ValidationFailure,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { type NfcSubjectType, NfcSubjectTypeX } from '../domain/nfc-binding-types';
import { NfcResolvedExperience, type NfcResolveInput } from '../domain/nfc-resolved-experience';
import { VISIBLE_CODE_TOO_LONG, visibleCodeFits } from '../domain/nfc-visible-code';
import {
  NfcBindingCatalog,
  NfcBindingHistoryItem,
  type NfcBindingTagPageQuery,
  NfcBindingTagPageResult,
  type NfcChangeTemplateInput,
  type NfcMarkWrittenInput,
  type NfcPrepareWriteInput,
  NfcPrepareWriteResult,
  type NfcUpdateVisibleCodeInput,
  prepareWriteInputToJson,
} from './nfc-binding-records';

const BASE = '/api/app/v1/nfc/bindings';

/**
 * Marks a request as a read whatever its HTTP verb: resolving a reference and paging tags are
 * POSTs, yet carry these extras.
 */
const readExtras = (readClass: RemoteReadClass, policy: RemoteReadPolicy): RequestExtras => ({
  remoteReadOperation: true,
  remoteReadClass: readClass,
  remoteReadPolicy: policy,
  forceNetwork: true,
});
const CANDIDATE = readExtras(RemoteReadClass.candidate, RemoteReadPolicy.candidateNetworkFirst);
const SENSITIVE = readExtras(RemoteReadClass.sensitiveNoStale, RemoteReadPolicy.networkOnly);
const DISPLAY = readExtras(RemoteReadClass.display, RemoteReadPolicy.networkOnly);

/** Path codes are trimmed and escaped: a code never changes which endpoint is asked. */
const segment = (code: string) => encodeURIComponent(code.trim());

/**
 * Needs a scheme followed by "://", so "/gw" and "localhost:8080" both count as relative.
 */
const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The binding endpoints. Failures are thrown; writes carry no extras and no idempotency context. */
export class NfcBindingApi {
  /** The client's base URL when the API was built. */
  readonly #rememberedBase: string;

  constructor(private readonly http: HttpClient) {
    // Captured once here, while `http.config` is read again for each request; `baseUrl` weighs the
    // two against each other.
    this.#rememberedBase = http.config.baseUrl;
  }

  /** The remembered base when absolute, resolved against the client's current one when relative. */
  get baseUrl(): string {
    const current = this.http.config.baseUrl;
    const remembered = this.#rememberedBase;
    // An empty remembered base defers to whatever the client uses now.
    if (!remembered) return current;
    // An absolute base wins even if the client's configuration has changed since construction.
    if (ABSOLUTE_URL.test(remembered)) return remembered;
    try {
      // A remembered "/gw/" against a current base with path "/app" gives "/gw" on the current
      // host: the leading slash replaces the path. The trailing slash goes because `BASE` starts
      // with one.
      return new URL(remembered, current).toString().replace(/\/$/, '');
    } catch {
      // `new URL` throws when the current base is not absolute either; the current base is then
      // used as it stands.
      return current;
    }
  }

  async getCatalog(subjectType: NfcSubjectType): Promise<unknown> {
    const query = { subjectType: NfcSubjectTypeX.code(subjectType) };
    return (await this.http.get(`${BASE}/catalog`, { query, extras: CANDIDATE, baseUrl: this.baseUrl })).data;
  }

  /**
   * Returns the body, unlike the writes that go through `post`, because the repository builds the
   * write parameters from it.
   */
  async prepareWrite(input: NfcPrepareWriteInput): Promise<unknown> {
    return (
      await this.http.post(`${BASE}/prepare-write`, {
        data: prepareWriteInputToJson(input),
        baseUrl: this.baseUrl,
      })
    ).data;
  }

  /**
   * Appends `path` as given, so the caller supplies the leading slash and escapes each code with
   * `segment`. The response body is dropped.
   */
  async post(path: string, data?: unknown): Promise<void> {
    await this.http.post(`${BASE}${path}`, { data, baseUrl: this.baseUrl });
  }

  async resolve(body: Record<string, unknown>): Promise<unknown> {
    return (await this.http.post(`${BASE}/resolve`, { data: body, extras: SENSITIVE, baseUrl: this.baseUrl }))
      .data;
  }

  async pageTags(query: NfcBindingTagPageQuery): Promise<unknown> {
    return (
      await this.http.post(`${BASE}/tags/page`, {
        data: query.toJson(),
        extras: DISPLAY,
        baseUrl: this.baseUrl,
      })
    ).data;
  }

  async listTagHistory(tagCode: string): Promise<unknown> {
    // A code such as "A/1" is sent as "A%2F1" and so stays one path segment.
    return (
      await this.http.get(`${BASE}/tags/${segment(tagCode)}/history`, {
        extras: DISPLAY,
        baseUrl: this.baseUrl,
      })
    ).data;
  }
}

/** Every binding endpoint, as `Result`s; nothing is cached. */
export interface INfcBindingRepository {
  getCatalog(subjectType: NfcSubjectType): Promise<Result<NfcBindingCatalog>>;
  /**
   * Succeeds only with a result whose `isValid` holds.
   */
  prepareWrite(input: NfcPrepareWriteInput): Promise<Result<NfcPrepareWriteResult>>;
  markWritten(input: NfcMarkWrittenInput): Promise<Result<void>>;
  /**
   * A null or blank `physicalTagUid` counts as not given.
   */
  confirmWrite(draftBindingId: string, physicalTagUid?: string | null): Promise<Result<void>>;
  revoke(bindingCode: string): Promise<Result<void>>;
  changeTemplate(input: NfcChangeTemplateInput): Promise<Result<void>>;
  resolve(input: NfcResolveInput): Promise<Result<NfcResolvedExperience>>;
  pageTags(query: NfcBindingTagPageQuery): Promise<Result<NfcBindingTagPageResult>>;
  updateVisibleCode(input: NfcUpdateVisibleCodeInput): Promise<Result<void>>;
  markTagDamaged(tagCode: string): Promise<Result<void>>;
  listTagHistory(tagCode: string): Promise<Result<readonly NfcBindingHistoryItem[]>>;
}

/**
 * Builds the failure for bad input; callers wrap it in `Promise.resolve` because they are not
 * async themselves.
 */
const invalid = <T>(message: string): Result<T> => new Failure<T>(new ValidationFailure({ message }));
/**
 * `typeof` also says "object" for null and arrays, so both are ruled out by hand.
 */
const isObject = (data: unknown) => typeof data === 'object' && data !== null && !Array.isArray(data);

/**
 * Runs in a fixed order: request failure, shape check, then `build`. The shape check has to come
 * first because `NfcResolvedExperience` fills gaps with defaults, and a body of the wrong kind
 * could otherwise pass for an answer.
 */
async function read<T>(
  pending: Promise<unknown>,
  shapeOk: (data: unknown) => boolean,
  shapeMessage: string,
  build: (data: unknown) => Result<T>,
): Promise<Result<T>> {
  const result = await toResult(pending);
  if (result.isFailure) return new Failure<T>(result.failure);
  if (!shapeOk(result.data)) return new Failure<T>(new UnknownFailure({ message: shapeMessage }));
  try {
    // Inside the `try` so that a constructor that throws yields a mapped `Failure` instead of a
    // rejected promise.
    return build(result.data);
  } catch (error) {
    return new Failure<T>(
      FailureMapper.fromException(error, error instanceof Error ? (error.stack ?? null) : null),
    );
  }
}

async function write(pending: Promise<void>): Promise<Result<void>> {
  const result = await toResult(pending);
  return result.isFailure ? new Failure<void>(result.failure as AppFailure) : new Success(undefined);
}

/**
 * Codes that go into a path are checked here first: a blank one would leave an empty segment, as
 * in "//revoke".
 */
export class NfcBindingRepositoryImpl implements INfcBindingRepository {
  constructor(private readonly api: NfcBindingApi) {}

  getCatalog(subjectType: NfcSubjectType) {
    return read(
      this.api.getCatalog(subjectType),
      isObject,
      'NFC 绑定目录格式错误',
      (d) => new Success(new NfcBindingCatalog(d)),
    );
  }

  prepareWrite(input: NfcPrepareWriteInput) {
    return read(this.api.prepareWrite(input), isObject, 'NFC 写卡参数格式错误', (d) => {
      // An object body can still lack usable parameters; it is refused here, before a caller gets
      // to write a tag with it.
      const prepared = new NfcPrepareWriteResult(d);
      return prepared.isValid
        ? new Success(prepared)
        : new Failure<NfcPrepareWriteResult>(new UnknownFailure({ message: 'NFC 写卡参数无效' }));
    });
  }

  markWritten(input: NfcMarkWrittenInput) {
    const draft = input.draftBindingId.trim();
    const tagCode = input.tagCode.trim();
    // The draft is checked before the tag code, so with both blank the caller sees the draft
    // message.
    if (!draft) return Promise.resolve(invalid<void>('草稿绑定ID不能为空'));
    if (!tagCode) return Promise.resolve(invalid<void>('标签编码不能为空'));
    return write(this.api.post(`/${segment(draft)}/mark-written`, { tagCode }));
  }

  confirmWrite(draftBindingId: string, physicalTagUid?: string | null) {
    const draft = draftBindingId.trim();
    if (!draft) return Promise.resolve(invalid<void>('草稿绑定ID不能为空'));
    const uid = physicalTagUid?.trim() ?? '';
    // The key is left out altogether when there is no UID: "  " sends `{}`, not an empty string.
    return write(this.api.post(`/${segment(draft)}/confirm-activation`, uid ? { physicalTagUid: uid } : {}));
  }

  revoke(bindingCode: string) {
    const code = bindingCode.trim();
    if (!code) return Promise.resolve(invalid<void>('绑定编码不能为空'));
    return write(this.api.post(`/${segment(code)}/revoke`));
  }

  changeTemplate(input: NfcChangeTemplateInput) {
    const code = input.bindingCode.trim();
    const templateCode = input.templateCode.trim();
    if (!code) return Promise.resolve(invalid<void>('绑定编码不能为空'));
    if (!templateCode) return Promise.resolve(invalid<void>('模板编码不能为空'));
    return write(this.api.post(`/${segment(code)}/change-template`, { templateCode }));
  }

  resolve(input: NfcResolveInput) {
    const ref = input.ref.trim();
    if (!ref) return Promise.resolve(invalid<NfcResolvedExperience>('NFC 引用不能为空'));
    // `ref` comes after the spread so that the trimmed value replaces the one from `toJson`.
    return read(
      this.api.resolve({ ...input.toJson(), ref }),
      isObject,
      'NFC 解析结果格式错误',
      (d) => new Success(NfcResolvedExperience.fromJson(d)),
    );
  }

  pageTags(query: NfcBindingTagPageQuery) {
    return read(
      this.api.pageTags(query),
      isObject,
      'NFC 标签列表格式错误',
      (d) => new Success(new NfcBindingTagPageResult(d)),
    );
  }

  updateVisibleCode(input: NfcUpdateVisibleCodeInput) {
    const tagCode = input.tagCode.trim();
    if (!tagCode) return Promise.resolve(invalid<void>('标签系统编号不能为空'));
    // Null and blank both become an empty code, which passes the length check and is sent below as
    // an explicit null.
    const visibleCode = input.visibleCode?.trim() ?? '';
    // Counted after trimming: 64 plain letters pass, while 65 are refused without a request.
    if (!visibleCodeFits(visibleCode)) return Promise.resolve(invalid<void>(VISIBLE_CODE_TOO_LONG));
    return write(
      this.api.post(`/tags/${segment(tagCode)}/visible-code`, { visibleCode: visibleCode || null }),
    );
  }

  markTagDamaged(tagCode: string) {
    const code = tagCode.trim();
    if (!code) return Promise.resolve(invalid<void>('标签系统编号不能为空'));
    return write(this.api.post(`/tags/${segment(code)}/mark-damaged`));
  }

  listTagHistory(tagCode: string) {
    const code = tagCode.trim();
    if (!code) return Promise.resolve(invalid<readonly NfcBindingHistoryItem[]>('标签系统编号不能为空'));
    // The one read whose body must be a list; an empty list is a success with no items.
    return read(
      this.api.listTagHistory(code),
      Array.isArray,
      'NFC 标签历史格式错误',
      (d) =>
        new Success(
          (d as unknown[]).map((item) => new NfcBindingHistoryItem(item)) as readonly NfcBindingHistoryItem[],
        ),
    );
  }
}

/**
 * The API remembers its base URL at the moment this provider builds it.
 */
export const nfcBindingApiProvider = provider(
  (get) => new NfcBindingApi(get(apiHttpClientProvider)),
  'nfcBindingApiProvider',
);
export const nfcBindingRepositoryProvider = provider<INfcBindingRepository>(
  (get) => new NfcBindingRepositoryImpl(get(nfcBindingApiProvider)),
  'nfcBindingRepositoryProvider',
);
