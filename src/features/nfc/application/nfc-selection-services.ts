/*
 * Turns one NFC scan into the turtle or the container a picker asked for. A scan first suppresses
 * deep links, then reads the tag and takes the id from the read's in-app path when that path names
 * the wanted subject. Otherwise the tag's link is resolved by the server, which must report an
 * active binding. The id is then loaded from its repository and checked for the expected sex or
 * for being enabled. Expected ends come back as a Result, where a success holding null means the
 * user cancelled.
 */
import { deepLinkBridgeProvider } from '@/app/deep-link/deep-link-bridge';
import {
  type AppFailure,
  BusinessFailure,
  Failure,
  type Result,
  Success,
  UnknownFailure,
  ValidationFailure,
} from '@/core/foundation/result';
import { type AppStore, provider, readStore, sessionProvider } from '@/core/foundation/state';
import {
  breedingSpaceRepositoryProvider,
  mapContainerOption,
  type SelectorContainerOption,
} from '@/features/breeding-space';
import {
  type TurtleArchive,
  TurtleDisplayFormatter,
  turtleRepositoryProvider,
} from '@/features/turtle/archive';
import { nfcBindingRepositoryProvider } from '../data/nfc-binding-repository';
import { NfcBindingLifecycleState, NfcSubjectType } from '../domain/nfc-binding-types';
import { type NfcResolvedExperience, NfcResolveInput } from '../domain/nfc-resolved-experience';
import { nfcDeepLinkSuppressionProvider } from './nfc-deep-link-suppression-controller';
import { NfcScanException } from './nfc-scan-exception';
import { type NfcScanReadResult, nfcScanServiceProvider } from './nfc-scan-service';
import { NfcTurtleReferenceParser as Parser } from './nfc-turtle-reference-parser';

const NOT_TURTLE = '当前 NFC 标签未写入乌龟信息';
const NOT_CONTAINER = '当前 NFC 标签不是容器标签';
const invalid = <T>(message: string) => new Failure<T>(new ValidationFailure({ message }));

/**
 * Null means the link carries no tag reference, so the server was not asked and each caller words
 * the refusal itself. A failure is meant to be handed on to the user unchanged.
 */
type Resolved = { experience: NfcResolvedExperience } | { failure: AppFailure } | null;

/** The server's answer for the read's tag link, the binding's state aside except for a dead binding. */
async function resolveByServer(store: AppStore, read: NfcScanReadResult): Promise<Resolved> {
  const ref = store.get(deepLinkBridgeProvider).extractNfcRef(read.link);
  if (!ref) return null;
  const result = await store.get(nfcBindingRepositoryProvider).resolve(NfcResolveInput.forRef(ref));
  if (result.isFailure) {
    const failure = result.failure;
    // Only a legacy read with this exact code gets the message about another environment. The same
    // code on any other read, and every other failure of a legacy read, goes through as the server
    // gave it.
    if (
      read.origin === 'legacy' &&
      failure instanceof BusinessFailure &&
      failure.code === 'NFC_BINDING_NOT_FOUND'
    ) {
      return {
        failure: new ValidationFailure({ message: '该 NFC 标签属于生产或其他环境，不能在 stable 环境使用' }),
      };
    }
    return { failure };
  }
  const experience = result.data;
  // Only a finished, live binding stands for its subject: a draft may still go to another one.
  if (experience.state !== NfcBindingLifecycleState.active) {
    return { failure: new ValidationFailure({ message: experience.displayMessage }) };
  }
  return { experience };
}

/**
 * Tells a cancelled scan from a failed one by the error's text. For example "Exception: User
 * canceled" loses its prefix, is lowercased to "user canceled" and gives a success holding null.
 */
function errorOutcome<T>(error: unknown, acceptSessionClosed: boolean): Result<T | null> {
  const texts = [
    (error instanceof Error ? error.message : String(error)).replace(/^Exception:\s*/, ''),
    error instanceof NfcScanException ? error.message : '',
  ].map((text) => text.trim().toLowerCase());
  // Keep these phrases in lower case: the texts are lowercased before the comparison, so an entry
  // with "NFC" in capitals would match nothing.
  const words = [
    '用户已取消 nfc 扫描',
    '用户已取消',
    'user canceled',
    ...(acceptSessionClosed ? ['session closed'] : []),
  ];
  if (texts.some((text) => words.some((word) => text.includes(word)))) return new Success(null);
  // Only a scan exception's own message reaches the user. Any other error shows the general text,
  // while the original error and its stack stay in the failure for diagnosis.
  const message = error instanceof NfcScanException ? error.message : 'NFC 扫描失败，请重试';
  return new Failure(
    new UnknownFailure({ message, error, stackTrace: error instanceof Error ? (error.stack ?? null) : null }),
  );
}

/**
 * Brings the spellings of a sex to one form, so " f " and "Female" both give "FEMALE". Blank or
 * missing input gives null, and an unlisted value is kept in upper case so that it can still be
 * compared.
 */
function normalizedGender(value: string | null | undefined): string | null {
  const text = value?.trim().toUpperCase() ?? '';
  if (!text) return null;
  if (text === 'F' || text === 'FEMALE') return 'FEMALE';
  if (text === 'M' || text === 'MALE') return 'MALE';
  if (text === 'U' || text === 'UNKNOWN') return 'UNKNOWN';
  return text;
}

export interface INfcTurtleSelectionService {
  scanAndResolveTurtle(
    alertMessage: string,
    expectedGender?: string | null,
  ): Promise<Result<TurtleArchive | null>>;
}

/** The animal pickers' NFC button: the scanned tag's animal, checked against the expected sex. */
class NfcTurtleSelectionService implements INfcTurtleSelectionService {
  constructor(private readonly store: AppStore) {}

  /**
   * A null or blank expectedGender skips the sex check altogether.
   */
  async scanAndResolveTurtle(alertMessage: string, expectedGender?: string | null) {
    // Comes before the read starts, so the suppression is already in place when the tag is
    // touched.
    this.store.get(nfcDeepLinkSuppressionProvider).suppressAny();
    let read: NfcScanReadResult;
    try {
      read = await this.store.get(nfcScanServiceProvider).scanTurtleReference(alertMessage);
    } catch (error) {
      // This service offers no way to cancel from code, so "session closed" counts as a failure
      // here and not as a cancel.
      return errorOutcome<TurtleArchive>(error, false);
    }
    let id = Parser.extractTurtleIdFromPath(read.appPath);
    // A path such as /turtle/12 gives 12 without a resolve request. A path like /nfc/resolve gives
    // null and leaves the answer to the server.
    if (id === null) {
      const resolved = await resolveByServer(this.store, read);
      if (resolved && 'failure' in resolved) return new Failure<TurtleArchive | null>(resolved.failure);
      // A tag without a reference and a subject that yields no turtle id both end as null, and so
      // in the same refusal below.
      id = resolved?.experience.subject.idAs(NfcSubjectType.turtle) ?? null;
    }
    if (id === null) return invalid<TurtleArchive | null>(NOT_TURTLE);
    const loaded = await this.store.get(turtleRepositoryProvider).getTurtleById(id);
    if (loaded.isFailure) return new Failure<TurtleArchive | null>(loaded.failure);
    const expected = normalizedGender(expectedGender);
    // A turtle without a recorded sex is refused when one is expected, because null differs from
    // "FEMALE".
    if (expected !== null && expected !== normalizedGender(loaded.data.gender)) {
      const label = expected === 'FEMALE' ? '母龟' : expected === 'MALE' ? '公龟' : '目标个体';
      return invalid<TurtleArchive | null>(
        `扫描到的不是${label}，当前识别为${TurtleDisplayFormatter.title(loaded.data)}`,
      );
    }
    return new Success<TurtleArchive | null>(loaded.data);
  }
}

interface INfcContainerSelectionService {
  scanAndResolveContainer(alertMessage: string): Promise<Result<SelectorContainerOption | null>>;
  cancelScan(): Promise<void>;
}

/** The container picker's NFC button: the scanned tag's active container as a picker option. */
class NfcContainerSelectionService implements INfcContainerSelectionService {
  /**
   * Set by cancelScan and read by the running scan, so that an error caused by cancelling is
   * recognised whatever its text says.
   */
  #cancelled = false;

  constructor(private readonly store: AppStore) {}

  async scanAndResolveContainer(alertMessage: string): Promise<Result<SelectorContainerOption | null>> {
    // cancelScan may have been called with no scan running. Without this reset the next scan's
    // real error would pass for a cancel.
    this.#cancelled = false;
    try {
      // The await matters: without it the finally block would run as soon as the scan was started,
      // not when it had settled.
      return await this.#scan(alertMessage);
    } finally {
      this.#cancelled = false;
    }
  }

  async cancelScan(): Promise<void> {
    // Set before the service is told to stop, because the pending read may reject during that call
    // and its catch looks at this flag. An error from the cancelling itself is swallowed.
    this.#cancelled = true;
    await this.store
      .get(nfcScanServiceProvider)
      .cancelScan()
      .catch(() => {});
  }

  async #scan(alertMessage: string): Promise<Result<SelectorContainerOption | null>> {
    type R = SelectorContainerOption | null;
    this.store.get(nfcDeepLinkSuppressionProvider).suppressAny();
    let read: NfcScanReadResult;
    try {
      read = await this.store.get(nfcScanServiceProvider).scanTurtleReference(alertMessage);
    } catch (error) {
      // The flag counts only when the read throws. A cancel that comes after a successful read
      // does not stop the lookup, and the option is still returned.
      return this.#cancelled ? new Success<R>(null) : errorOutcome<SelectorContainerOption>(error, true);
    }
    const word = Parser.extractSubjectTypeFromPath(read.appPath);
    // A path that names a turtle is refused here, before any request. A null word says nothing
    // about the subject, so the scan goes on.
    if (word !== null && word.toLowerCase() !== 'container') return invalid<R>(NOT_CONTAINER);
    let id = Parser.extractContainerIdFromPath(read.appPath);
    if (id === null) {
      const resolved = await resolveByServer(this.store, read);
      if (resolved && 'failure' in resolved) return new Failure<R>(resolved.failure);
      // Keeps two refusals apart: a tag the server resolved to something else is not a container
      // tag, while one without a reference falls through to the message that no container is
      // written on it.
      if (resolved) {
        id = resolved.experience.subject.idAs(NfcSubjectType.container);
        if (id === null) return invalid<R>(NOT_CONTAINER);
      }
    }
    if (id === null) return invalid<R>('当前 NFC 标签未写入容器信息');
    const loaded = await this.store.get(breedingSpaceRepositoryProvider).getContainerDetail(id);
    if (loaded.isFailure) return new Failure<R>(loaded.failure);
    if (!loaded.data.enabled) return invalid<R>('扫描到的容器已停用，请选择其他容器');
    return new Success<R>(mapContainerOption(loaded.data));
  }
}

export const nfcTurtleSelectionServiceProvider = provider<INfcTurtleSelectionService>(
  (get) => new NfcTurtleSelectionService(readStore(get)),
  'nfcTurtleSelectionServiceProvider',
);
export const nfcContainerSelectionServiceProvider = sessionProvider<INfcContainerSelectionService>(
  (get) => new NfcContainerSelectionService(readStore(get)),
  'nfcContainerSelectionServiceProvider',
);
