/*
 * Runs the app's NFC tag reads and writes, each inside one guarded reader session. The scan
 * methods hand a tag handler to #runManagedSession, which checks readiness, ends a session still
 * marked active, starts a new one and waits on a single completer. The handler, a platform error,
 * the adapter going off and the time limit all compete to settle that completer, and the first one
 * wins. A handler reads the NDEF records and classifies the link in them; the write session then
 * asks the caller for a decision, writes the link and reads it back. The #sessionActive flag is
 * shared by all of them, and cancelScan does nothing unless it is set.
 */
import { type DeepLinkBridge, deepLinkBridgeProvider } from '@/app/deep-link/deep-link-bridge';
import {
  NfcEnvironmentContract,
  type NfcLinkOrigin,
  nfcEnvironmentContractProvider,
} from '@/core/foundation/config/nfc-environment-contract';
import { REDACTED, redactSecret } from '@/core/foundation/converters/redacted';
import { type AppStore, onStoreDispose, readStore, sessionProvider } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import {
  bytesToHex,
  type NdefMessageData,
  type NfcPlatform,
  type NfcPlatformTag,
} from '../platform/nfc-platform';
import { nfcPlatformProvider } from '../platform/nfc-platform-provider';
import { ensureNfcReadyForAction } from './nfc-capability';
import {
  mapNfcScanException,
  NfcScanException,
  NfcScanFailureKind,
  NfcScanMessages,
  normalizeNfcErrorMessage,
} from './nfc-scan-exception';
import { NfcTurtleReferenceParser } from './nfc-turtle-reference-parser';

const TAG = '[NfcScanService] ';
/**
 * Only running time counts: the countdown stands still inside an NfcLimitHold, so a session that
 * asks the user something can last longer than this by the clock.
 */
export const NFC_SESSION_LIMIT_MS = 30_000;
/** An older tag whose record names only ids: nothing the server can vouch for. */
export const LEGACY_ONLY_IDS = '该 NFC 标签为旧版格式，请重新绑定后再使用';
/**
 * Pause between refreshing a tag and writing it again. It is spent within the session limit, since
 * no hold is taken around it.
 */
export const NFC_REWRITE_DELAY_MS = 80;

export interface NfcScanReadResult {
  readonly appPath: string;
  /**
   * Falls back to appPath when the records gave a path but no link, so it is not always a URL.
   */
  readonly link: string;
  readonly origin: NfcLinkOrigin | null;
}

export interface NfcUnifiedReadResult {
  /**
   * The tag's id as hex. A tag without an id is refused before a result is built, so this is not
   * empty.
   */
  readonly physicalTagUid: string;
  /**
   * Null for a blank tag, for one whose records could not be read, and for a link of another
   * environment; origin 'foreign' tells the last case apart.
   */
  readonly ref: string | null;
  readonly origin: NfcLinkOrigin | null;
  /** The tag holds records that are not a link of this app (a menu page, a text): overwriting them needs a yes. */
  readonly foreignContent: boolean;
}

/** Stops the session's time limit while the user is asked, and starts it again with the time that was left. */
export type NfcLimitHold = <T>(ask: () => Promise<T>) => Promise<T>;

/**
 * Proceed goes on to prepareWrite, which can still turn the session into a read-only one by
 * returning null. Abort ends it as cancelled by the user. With waitForReattach the handler returns
 * without settling anything, so the session stays open for the next tag until its limit runs out.
 */
export const UnifiedSessionDecision = {
  proceed: 'proceed',
  abort: 'abort',
  waitForReattach: 'waitForReattach',
} as const;
export type UnifiedSessionDecision = (typeof UnifiedSessionDecision)[keyof typeof UnifiedSessionDecision];

/** What the write session needs of a prepared binding. */
export interface NfcPreparedWrite {
  /**
   * Must not be blank, and neither may writeUrl: the session checks both after trimming and
   * refuses the write before it touches the tag.
   */
  readonly draftBindingId: string;
  readonly writeUrl: string;
}

interface Completer<T> {
  readonly promise: Promise<T>;
  readonly isOpen: () => boolean;
  complete(value: T): void;
  fail(error: unknown): void;
}

/**
 * Several sources may try to end a session, so the first complete or fail closes the completer and
 * later calls do nothing. The open flag is kept beside the promise because a promise cannot be
 * asked whether it has settled.
 */
function completer<T>(): Completer<T> {
  let open = true;
  // The promise executor runs synchronously, so both functions are assigned before the object
  // below is returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    isOpen: () => open,
    complete(value) {
      if (!open) return;
      open = false;
      resolve(value);
    },
    fail(error) {
      if (!open) return;
      open = false;
      reject(error);
    },
  };
}

/**
 * Type name format of an empty NDEF record. A tag holding only such records counts as blank, not
 * as foreign content.
 */
const TNF_EMPTY = 0x00;

/** A countdown that can be stopped and started again with the time it had left. */
class SessionLimit {
  /**
   * Milliseconds left as of the last start or pause; -1 means the limit has elapsed or was stopped
   * and must not run again.
   */
  #left: number;
  #since = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of holds now open. The countdown runs again only when the last of them ends, so
   * overlapping questions do not restart it early.
   */
  #held = 0;

  constructor(
    ms: number,
    private readonly onElapsed: () => void,
  ) {
    this.#left = ms;
    this.#run();
  }

  pause(): void {
    this.#held += 1;
    if (this.#held > 1 || !this.#timer) return;
    clearTimeout(this.#timer);
    this.#timer = null;
    // A limit of 30000 paused after 12000 ms keeps 18000. The floor of 0 matters when the timer is
    // late: 200 left with 250 passed would give -50, which resume would take for a finished limit.
    this.#left = Math.max(0, this.#left - (Date.now() - this.#since));
  }

  resume(): void {
    this.#held = Math.max(0, this.#held - 1);
    // The check on #left keeps a hold that ends after stop() from starting a new timer for a
    // session that is already over.
    if (this.#held === 0 && !this.#timer && this.#left >= 0) this.#run();
  }

  stop(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.#left = -1;
  }

  #run(): void {
    this.#since = Date.now();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      // Marked as finished before the callback runs, so a later resume cannot fire the limit a
      // second time.
      this.#left = -1;
      this.onElapsed();
    }, this.#left);
  }
}

/**
 * Platform errors are told apart by their text alone. It is lower-cased here, so the phrases
 * matched below have to be lower case too.
 */
const errorText = (error: unknown) => normalizeNfcErrorMessage(error).toLowerCase();
/**
 * Android words it this way when the tag handle belongs to an earlier contact; writing with it
 * again cannot work, so callers report a disconnected tag.
 */
const isOutOfDate = (error: unknown) => /is out of date/.test(errorText(error));
const isConnectionError = (error: unknown) =>
  ['tag is not connected', 'tag was lost', 'tag lost', 'transceive failed'].some((w) =>
    errorText(error).includes(w),
  );
const isNotNdef = (error: unknown) => errorText(error).includes('tag is not ndef');
const disconnected = () =>
  new NfcScanException(NfcScanFailureKind.tagDisconnected, NfcScanMessages.tagDisconnected);
const unsupportedWrite = () =>
  new NfcScanException(NfcScanFailureKind.unsupportedTag, NfcScanMessages.unsupportedTag);
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shows at most max bytes and then the full length: 30 bytes with max 24 end in "...(30B)", 3
 * bytes end in "(3B)".
 */
const hexPreview = (bytes: Uint8Array, max: number) => {
  if (bytes.length === 0) return '-';
  const shown = bytesToHex(bytes.slice(0, max));
  return `${shown}${bytes.length > max ? '...(' : '('}${bytes.length}B)`;
};

/** Links never reach a log whole; compares links as the write's read-back does. */
export function normalizeUriForCompare(text: string): string {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    // Text that does not parse as a URL is compared as it stands, only trimmed.
    return trimmed;
  }
  const user = url.username ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '';
  // Taken from the text because URL drops a scheme's default port: an https link written with :443
  // keeps it here and therefore differs from the same link without it.
  const explicitPort = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*:(\d+)/i.exec(trimmed)?.[1];
  const port = explicitPort ? `:${explicitPort}` : '';
  const params = [...url.searchParams];
  // Rebuilding the query evens out its escaping: a=b%20c and a=b+c both become a=b+c. The order of
  // the parameters is kept and still counts. A bare "?" or "#" at the end is dropped.
  const query = params.length > 0 ? `?${new URLSearchParams(params).toString()}` : '';
  const fragment = url.hash.length > 1 ? url.hash : '';
  // Also taken from the text, since URL would resolve dot segments and re-escape characters.
  // Scheme and host compare without regard to case, the path exactly.
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(trimmed)?.[1] ?? url.pathname;
  return `${url.protocol.toLowerCase()}//${user}${url.hostname.toLowerCase()}${port}${path}${query}${fragment}`;
}

/** What the lightweight read asks of the user; Android shows no prompt of its own, so the page says it. */
export const TAG_CHECK_PROMPT = '请将这张 NFC 标签贴近手机背面';

/**
 * The one place that talks to the NFC hardware: one reader session at a time, 30 seconds for the whole
 * session, the adapter watched, every platform error mapped to a kind with its fixed text.
 */
export class NfcScanService {
  #sessionActive = false;

  constructor(private readonly store: AppStore) {}

  get sessionActive(): boolean {
    return this.#sessionActive;
  }

  get #platform(): NfcPlatform {
    return this.store.get(nfcPlatformProvider);
  }

  get #bridge(): DeepLinkBridge {
    return this.store.get(deepLinkBridgeProvider);
  }

  /**
   * Throws only NfcScanException: a failing check is mapped, and an unsupported device and a
   * switched-off adapter get kinds of their own. Returning normally means the platform reported
   * neither of those two.
   */
  async ensureAvailable(): Promise<void> {
    let availability: Awaited<ReturnType<NfcPlatform['availability']>>;
    try {
      availability = await this.#platform.availability();
    } catch (error) {
      AppLogger.w(`${TAG}检查 NFC 可用性失败`, error);
      throw mapNfcScanException(error);
    }
    if (availability === 'unsupported') {
      throw new NfcScanException(NfcScanFailureKind.platformUnsupported, '当前设备不支持 NFC');
    }
    if (availability === 'disabled') {
      throw new NfcScanException(NfcScanFailureKind.nfcDisabled, NfcScanMessages.nfcDisabled);
    }
  }

  /**
   * Stops the platform session but does not settle the completer of the run that opened it. A run
   * cancelled from outside therefore keeps waiting until another source, at the latest its time
   * limit, ends it. Handlers settle their completer first and then call this.
   */
  async cancelScan(texts: { alertMessage?: string; errorMessage?: string } = {}): Promise<void> {
    if (!this.#sessionActive) return;
    AppLogger.d(
      `${TAG}准备结束 NFC session: alertMessage=${texts.alertMessage ?? '-'} errorMessage=${texts.errorMessage ?? '-'}`,
    );
    try {
      await this.#platform.stopSession(texts);
    } catch (error) {
      // The session being gone already is the wanted outcome, so it is logged only at debug level.
      // Other failures are logged as warnings and not thrown, and the flag is cleared either way.
      if (errorText(error).includes('no_active_sessions')) AppLogger.d(`${TAG}NFC session 已不存在`);
      else AppLogger.w(`${TAG}结束 NFC session 失败`, error);
    }
    this.#sessionActive = false;
    AppLogger.d(`${TAG}NFC session 已结束`);
  }

  dispose(): void {
    void this.cancelScan();
  }

  async #runManagedSession<T>(
    alertMessage: string,
    onTag: (tag: NfcPlatformTag, done: Completer<T>, hold: NfcLimitHold) => Promise<void>,
    label: string,
    options: { noPlatformSounds?: boolean; refreshCapability?: boolean } = {},
  ): Promise<T> {
    // These checks and the cancelling of the previous session come before the try block: if one
    // fails, there is no session, timer or listener of this run to clean up yet.
    const ready = await ensureNfcReadyForAction(this.store, options.refreshCapability ?? true);
    if (ready.isFailure) throw new Error(ready.failure.userMessage);
    await this.ensureAvailable();
    await this.cancelScan();
    const done = completer<T>();
    // Set before startSession is called, because cancelScan returns at once while it is false and
    // could not stop a session that is still starting or failed halfway.
    this.#sessionActive = true;
    const failWith = (exception: NfcScanException) => {
      if (!done.isOpen()) return;
      // The completer is closed before the session is stopped, so an error that the stopping
      // itself provokes finds it closed and cannot replace the real reason.
      done.fail(exception);
      void this.cancelScan({ errorMessage: exception.message });
    };
    // Without this watch, switching NFC off during a scan could leave the user waiting for the
    // full limit. The turningOff state already ends the session.
    const unsubscribe = this.#platform.onAdapterState((state) => {
      if ((state === 'off' || state === 'turningOff') && done.isOpen()) {
        AppLogger.w(`${TAG}${label} 系统 NFC 已关闭`);
        failWith(new NfcScanException(NfcScanFailureKind.nfcDisabled, NfcScanMessages.nfcDisabled));
      }
    });
    // One limit for the whole session: a discovered tag does not restart it, a question to the user stops it.
    const limit = new SessionLimit(NFC_SESSION_LIMIT_MS, () => {
      if (!done.isOpen()) return;
      AppLogger.w(`${TAG}${label} 扫描超时，准备结束当前 session`);
      failWith(new NfcScanException(NfcScanFailureKind.timeout, NfcScanMessages.timeout));
    });
    const hold: NfcLimitHold = async (ask) => {
      limit.pause();
      try {
        return await ask();
      } finally {
        // In finally, so the countdown goes on even when the question to the user is rejected.
        limit.resume();
      }
    };
    try {
      await this.#platform.startSession({
        alertMessage,
        noPlatformSounds: options.noPlatformSounds ?? false,
        onTag: (tag) => {
          AppLogger.d(`${TAG}${label} 发现标签`);
          // The platform callback does not wait for the handler, so its rejection must be caught
          // here or it would reach nobody. If the run has already ended, for example by timeout,
          // the error is logged and failWith ignores it.
          onTag(tag, done, hold).catch((error: unknown) => {
            AppLogger.w(`${TAG}${label} 处理标签失败`, error);
            failWith(mapNfcScanException(error));
          });
        },
        onSessionError: (error) => failWith(mapNfcScanException(error)),
      });
      return await done.promise;
    } catch (error) {
      const mapped = mapNfcScanException(error);
      // Still open only when startSession itself threw: a rejection of done.promise means that
      // failWith has closed the completer and already asked for the session to stop.
      if (done.isOpen()) {
        AppLogger.w(`${TAG}${label} 会话失败`, error);
        done.fail(mapped);
        await this.cancelScan({ errorMessage: mapped.message });
      }
      throw mapped;
    } finally {
      // Runs on success and failure alike. The limit would otherwise fire later, and the adapter
      // listener would outlive its run.
      limit.stop();
      unsubscribe();
    }
  }

  async #readNdefMessage(
    tag: NfcPlatformTag,
    label: string,
    preferCached = true,
  ): Promise<NdefMessageData | null> {
    if (!tag.ndef) throw new Error('当前 NFC 标签未写入乌龟信息');
    // A null cached message leads to a real read. Passing preferCached as false forces one, which
    // the check after a write needs, since the cached message dates from before the write.
    const message = (preferCached ? tag.ndef.cachedMessage : null) ?? (await tag.ndef.read());
    this.#logMessage(label, message);
    return message;
  }

  #logMessage(label: string, message: NdefMessageData | null): void {
    const records = message ?? [];
    const bytes = NfcTurtleReferenceParser.encodedLength(records);
    AppLogger.d(`${TAG}NDEF[${label}]: records=${records.length}, byteLength=${bytes}`);
    for (const record of records) {
      const link = NfcTurtleReferenceParser.uriOfRecord(record);
      // A link record's bytes are the link itself: it shows only sanitised, never as hex. An older JSON
      // record names subjects and links: only its size is logged.
      const legacy = NfcTurtleReferenceParser.hasLegacyRecord([record]);
      const preview = link ? this.sanitizeUrlForLog(link) : legacy ? REDACTED : textPreview(record.payload);
      const payloadHex = link || legacy ? '-' : hexPreview(record.payload, 24);
      AppLogger.d(
        `${TAG}  tnf=${record.tnf} type=${typeText(record.type)} id=${hexPreview(record.id, 12)} size=${record.payload.length} preview=${preview} hex=${payloadHex}`,
      );
    }
  }

  /** A tag link shows only its host kind and path prefix, a link of the app's scheme only its scheme. */
  sanitizeUrlForLog(link: string): string {
    const match = this.#bridge.classifyNfcLink(link);
    if (match) return `https://***${match.matchedPath}***`;
    if (/^brindomel:/i.test(link.trim())) return 'brindomel://***';
    return this.#bridge.sanitizeLinkForLog(link);
  }

  /**
   * Yields one of three outcomes. A link of another environment gives origin 'foreign' without a
   * ref, an accepted link gives its ref and origin, and anything else gives nulls plus the
   * foreignContent flag.
   */
  #classify(message: NdefMessageData | null): Omit<NfcUnifiedReadResult, 'physicalTagUid'> {
    const link = NfcTurtleReferenceParser.extractQuickOpenUriFromMessage(message);
    const match = link ? this.#bridge.classifyNfcLink(link) : null;
    if (!match) {
      // One empty record gives false, so the tag counts as blank; one text record gives true. A
      // null message counts as no records.
      const foreignContent = (message ?? []).some((record) => record.tnf !== TNF_EMPTY);
      return { ref: null, origin: null, foreignContent };
    }
    return match.origin === 'foreign'
      ? { ref: null, origin: 'foreign', foreignContent: false }
      : { ref: match.reference, origin: match.origin, foreignContent: false };
  }

  /**
   * A tag that cannot be read is treated as a blank one, so an unformatted or damaged tag can
   * still go on to be written. Only the name of the error is logged, not its message.
   */
  async #readForDecision(tag: NfcPlatformTag, label: string, debugText: string) {
    try {
      return this.#classify(await this.#readNdefMessage(tag, label));
    } catch (error) {
      AppLogger.d(`${TAG}${debugText}${error instanceof Error ? error.name : typeof error}`);
      return { ref: null, origin: null, foreignContent: false };
    }
  }

  /** Reads a tag and returns its in-app location (used by scan-to-select). */
  scanTurtleReference(alertMessage: string): Promise<NfcScanReadResult> {
    return this.#runManagedSession<NfcScanReadResult>(
      alertMessage,
      async (tag, done) => {
        if (tag.id) AppLogger.d(`${TAG}tag uid length=${tag.id.length}`);
        const message = await this.#readNdefMessage(tag, 'scan_turtle_reference');
        // The older record format is consulted only when no current link record is found; the link
        // it carries goes through the same environment check as a current one.
        const link =
          NfcTurtleReferenceParser.extractQuickOpenUriFromMessage(message) ??
          NfcTurtleReferenceParser.legacyTagLink(message, this.#bridge);
        const match = link ? this.#bridge.classifyNfcLink(link) : null;
        if (match?.origin === 'foreign') {
          throw new NfcScanException(
            NfcScanFailureKind.invalidBinding,
            '该 NFC 标签属于其他环境，不能在当前环境使用',
          );
        }
        const appPath = NfcTurtleReferenceParser.extractTurtlePathFromMessage(message, this.#bridge);
        // Tells an older tag that names only ids from a tag without any usable content, so that
        // the user is told to bind it again.
        if (!appPath && NfcTurtleReferenceParser.hasLegacyRecord(message)) {
          throw new NfcScanException(NfcScanFailureKind.invalidBinding, LEGACY_ONLY_IDS);
        }
        if (!appPath) throw new Error('当前 NFC 标签未写入乌龟信息');
        // A late complete would be ignored anyway. The return is there for cancelScan below, which
        // acts on whichever session is active and not on this run in particular.
        if (!done.isOpen()) return;
        done.complete({ appPath, link: link ?? appPath, origin: link ? (match?.origin ?? null) : null });
        await this.cancelScan({ alertMessage: '识别成功' });
      },
      '乌龟引用读取',
      { noPlatformSounds: true },
    );
  }

  /** A lightweight read: which tag is presented, and its ref when it carries a link of this environment. */
  scanTagForResolve(): Promise<NfcUnifiedReadResult> {
    return this.#runManagedSession<NfcUnifiedReadResult>(
      TAG_CHECK_PROMPT,
      async (tag, done) => {
        const uid = tag.id ? bytesToHex(tag.id) : '';
        if (!uid) throw new NfcScanException(NfcScanFailureKind.unsupportedTag, '未识别到有效 NFC 标签');
        // Read failures do not end this scan: the id alone is a usable answer, reported with a
        // null ref and origin.
        const read = await this.#readForDecision(
          tag,
          'scan_tag_for_resolve',
          '轻量读读取 NDEF 失败，按空白标签处理: ',
        );
        if (!done.isOpen()) return;
        done.complete({ physicalTagUid: uid, ...read });
        await this.cancelScan({ alertMessage: '识别成功' });
      },
      '轻量读',
      { noPlatformSounds: true },
    );
  }

  /** One session: read the tag, let the caller decide, write the binding message and verify it. */
  runReadThenWriteSession<W extends NfcPreparedWrite>(
    alertMessage: string,
    prepareWrite: () => Promise<W | null>,
    onRead: (read: NfcUnifiedReadResult, hold: NfcLimitHold) => Promise<UnifiedSessionDecision>,
    onReadOnlyComplete: (uid: string) => Promise<void>,
    onWritten: (write: W, uid: string) => Promise<void>,
  ): Promise<string> {
    return this.#runManagedSession<string>(
      alertMessage,
      async (tag, done, hold) => {
        const uid = tag.id ? bytesToHex(tag.id) : '';
        if (!uid) throw new NfcScanException(NfcScanFailureKind.unsupportedTag, '未识别到有效 NFC 标签');
        const read = await this.#readForDecision(
          tag,
          'unified_session_read',
          '统一会话读取 NDEF 失败，按空白标签处理: ',
        );
        // The caller may talk to the user here. It must wrap such questions in hold, or the time
        // the user takes is charged to the session limit.
        const decision = await onRead({ physicalTagUid: uid, ...read }, hold);
        if (decision === UnifiedSessionDecision.waitForReattach) {
          AppLogger.d(`${TAG}统一会话继续等待标签再次贴近: tagId=${redactSecret(uid)}`);
          return;
        }
        if (decision === UnifiedSessionDecision.abort) {
          throw new NfcScanException(NfcScanFailureKind.userCanceled, NfcScanMessages.userCanceled);
        }
        const prepared = await prepareWrite();
        if (!prepared) {
          // Awaited before the completer is closed, so an error in the caller's callback fails the
          // run instead of being lost behind a success.
          await onReadOnlyComplete(uid);
          done.complete(uid);
          await this.cancelScan({ alertMessage: '识别完成' });
          return;
        }
        const writeUrl = prepared.writeUrl.trim();
        if (!prepared.draftBindingId.trim() || !writeUrl) {
          throw new NfcScanException(NfcScanFailureKind.invalidBinding, 'NFC 绑定参数无效，请重试');
        }
        // Checked before the tag is touched: only a link on the primary host and the current path
        // form is written, even though reading also accepts other origins.
        const match = this.#contract.classifyLink(writeUrl);
        if (match?.origin !== 'primary' || match.usesLegacyPath) {
          throw new NfcScanException(
            NfcScanFailureKind.invalidBinding,
            'NFC 写入地址与当前环境不匹配，请稍后重试',
          );
        }
        let verified: boolean;
        try {
          await this.#writeBindingUriToTag(tag, writeUrl);
          verified = await this.#verifyWrittenUri(tag, writeUrl);
        } catch (error) {
          // The write may have reached the tag although it raised an error, so the tag is read
          // back before the error is passed on. A read-back that simply differs gives verified =
          // false without an exception and skips this recovery.
          if (!(await this.#tryRecoverWriteFailureByVerification(error, writeUrl, tag))) throw error;
          verified = true;
        }
        if (!verified) {
          throw new NfcScanException(
            NfcScanFailureKind.verificationFailed,
            NfcScanMessages.verificationFailed,
          );
        }
        // Called only after the read-back matched, and outside the try above, so a failure in the
        // callback is not mistaken for a failed write. It gets the same object prepareWrite
        // returned, including any extra fields of W.
        await onWritten(prepared, uid);
        done.complete(uid);
        await this.cancelScan({ alertMessage: '写入完成' });
      },
      '统一读写会话',
      { noPlatformSounds: false, refreshCapability: false },
    );
  }

  /**
   * Falls back to the production contract when the store holds none.
   */
  get #contract(): NfcEnvironmentContract {
    return this.store.get(nfcEnvironmentContractProvider) ?? NfcEnvironmentContract.production;
  }

  /**
   * Tries the mildest way first: a plain write, then a refresh and second write, then formatting.
   * The last two are reached only when the platform says the tag is not NDEF; other write errors
   * leave at once, connection losses as a disconnected tag.
   */
  async #writeBindingUriToTag(tag: NfcPlatformTag, writeUrl: string): Promise<void> {
    const message = NfcTurtleReferenceParser.buildBindingMessage(
      writeUrl,
      this.#contract.androidApplicationId,
    );
    const ndef = tag.ndef;
    if (!ndef) {
      if (!tag.ndefFormatable) throw unsupportedWrite();
      AppLogger.d(`${TAG}识别为 Android 可格式化标签，准备格式化并写入`);
      await tag.ndefFormatable.format(message);
      return;
    }
    AppLogger.d(`${TAG}NDEF writable=${ndef.isWritable} maxSize=${ndef.maxSize ?? '-'}`);
    if (!ndef.isWritable) throw new NfcScanException(NfcScanFailureKind.readOnly, NfcScanMessages.readOnly);
    // Refused before writing, so the old content stays intact. A null maxSize skips the check. An
    // exact fit is allowed: with maxSize 137, 137 bytes pass and 138 do not.
    if (ndef.maxSize !== null && ndef.maxSize < NfcTurtleReferenceParser.encodedLength(message)) {
      throw new NfcScanException(NfcScanFailureKind.capacityTooSmall, NfcScanMessages.capacityTooSmall);
    }
    try {
      await ndef.write(message);
    } catch (error) {
      AppLogger.w(`${TAG}Android NDEF 写入失败，准备尝试降级处理`, error);
      if (isOutOfDate(error)) throw disconnected();
      if (!isNotNdef(error)) {
        if (isConnectionError(error)) throw disconnected();
        throw error;
      }
      if (await this.#retryAndroidNdefRewrite(tag, message)) return;
      if (!tag.ndefFormatable) throw unsupportedWrite();
      AppLogger.d(`${TAG}检测到 Tag is not ndef，尝试以 NdefFormatable 格式化写入`);
      await tag.ndefFormatable.format(message);
    }
  }

  /**
   * Returns true once the second write succeeds and false when the tag still reports that it is
   * not NDEF, which lets the caller try formatting. Losing the tag and other write errors are
   * thrown.
   */
  async #retryAndroidNdefRewrite(tag: NfcPlatformTag, message: NdefMessageData): Promise<boolean> {
    const ndef = tag.ndef;
    if (!ndef) return false;
    try {
      // The read is made to refresh the connection; its content is only logged. If it fails for a
      // reason other than a lost tag, the rewrite is still tried.
      this.#logMessage('android_rewrite_refresh', await ndef.read());
    } catch (error) {
      AppLogger.w(`${TAG}Android NDEF 重写前刷新当前消息失败，继续尝试重写`, error);
      if (isOutOfDate(error) || isConnectionError(error)) throw disconnected();
    }
    await delay(NFC_REWRITE_DELAY_MS);
    try {
      await ndef.write(message);
      AppLogger.d(`${TAG}Android NDEF 刷新后重写成功`);
      return true;
    } catch (error) {
      AppLogger.w(`${TAG}Android NDEF 刷新后重写仍失败`, error);
      if (isOutOfDate(error) || isConnectionError(error)) throw disconnected();
      if (isNotNdef(error)) return false;
      throw error;
    }
  }

  async #verifyWrittenUri(tag: NfcPlatformTag, expected: string): Promise<boolean> {
    // Bypasses the cache, so the comparison uses what the tag holds now and not the message seen
    // when it was discovered.
    const message = await this.#readNdefMessage(tag, 'verify_written_uri', false);
    const actual = NfcTurtleReferenceParser.extractQuickOpenUriFromMessage(message);
    if (!actual) {
      AppLogger.w(`${TAG}NFC 写入校验失败: expected=${this.sanitizeUrlForLog(expected)} actual=-`);
      return false;
    }
    const same = normalizeUriForCompare(actual) === normalizeUriForCompare(expected);
    if (!same) {
      AppLogger.w(
        `${TAG}NFC 写入校验失败: expected=${this.sanitizeUrlForLog(expected)} actual=${this.sanitizeUrlForLog(actual)}`,
      );
    }
    return same;
  }

  async #tryRecoverWriteFailureByVerification(error: unknown, expected: string, tag: NfcPlatformTag) {
    // Kinds that leave open whether the data arrived. A read-only tag or one that is too small was
    // refused before the write, so reading it back would prove nothing. Errors that are not an
    // NfcScanException are always checked again.
    const rechecked: readonly string[] = ['tagDisconnected', 'systemBusy', 'verificationFailed', 'unknown'];
    if (error instanceof NfcScanException && !rechecked.includes(error.kind)) return false;
    try {
      if (await this.#verifyWrittenUri(tag, expected)) {
        AppLogger.w(`${TAG}Android NDEF 写入抛异常，但回读校验成功，按写入成功处理`);
        return true;
      }
      return false;
    } catch {
      AppLogger.w(`${TAG}Android NDEF 写入异常后回读校验失败，仍按写入失败处理`);
      return false;
    }
  }
}

/**
 * Printable ASCII is shown as it is, an empty type as "-", and anything else as hex of its first
 * 12 bytes.
 */
function typeText(bytes: Uint8Array): string {
  const text = new TextDecoder().decode(bytes);
  return /^[\x20-\x7e]*$/.test(text) ? text || '-' : hexPreview(bytes, 12);
}

function textPreview(payload: Uint8Array): string {
  const head = payload.slice(0, 48);
  if (head.length === 0) return '-';
  const printable = Array.from(head).filter(
    (b) => (b >= 32 && b <= 126) || b === 9 || b === 10 || b === 13,
  ).length;
  // Judged on the first 48 bytes only: 33 printable of 48 is 0.69 and counts as binary, 34 is 0.71
  // and counts as text. Bytes above 126 are not printable here, so Chinese text in UTF-8 also
  // shows as binary.
  if (printable / head.length < 0.7) return '(binary)';
  const text = new TextDecoder().decode(payload).replace(/[\r\n]+/g, ' ');
  return text.length > 96 ? `${text.slice(0, 96)}...` : text;
}

/**
 * One service per store, so the session flag is shared by all its users. Disposing of the store
 * also stops a session that is still active.
 */
export const nfcScanServiceProvider = sessionProvider((get) => {
  const service = new NfcScanService(readStore(get));
  onStoreDispose(get, () => service.dispose());
  return service;
}, 'nfcScanServiceProvider');
