import { Failure, type Result, Success, UnknownFailure } from '@/core/foundation/result';
import { provider, readStore } from '@/core/foundation/state';
import { NfcScanException } from '../../application/nfc-scan-exception';
import {
  type NfcLimitHold,
  type NfcScanService,
  type NfcUnifiedReadResult,
  nfcScanServiceProvider,
  type UnifiedSessionDecision,
} from '../../application/nfc-scan-service';
import type { NfcPrepareWriteResult } from '../../data/nfc-binding-records';
import {
  BindingDeclinedError,
  type NfcUnifiedWriteOutcome,
  type PlatformReadPreview,
  type PlatformWriteIntent,
} from './binding-flow-types';

/** What the write dialog gets: start a session (again on retry), then confirm, or stop scanning. */
export interface WriteShellRequest {
  readonly prompt: string;
  /** One NFC session; completes with the tag's identifier. */
  runWrite(): Promise<string>;
  /** Confirms the tag just written; throws a `BindingConfirmError` when it did not go through. */
  confirm(): Promise<void>;
  cancelScan(): Promise<void>;
}

/** Shows the write dialog; completes with the written tag's identifier, or null when the user closed it. */
export type WriteShellHost = (request: WriteShellRequest) => Promise<string | null>;

export interface UnifiedWriteCallbacks {
  /** A new NFC session begins (the first, or the dialog's retry). */
  onSessionStart(): void;
  prepareWrite(): Promise<NfcPrepareWriteResult | null>;
  /** `hold` stops the session's time limit while the user is asked. */
  onRead(read: NfcUnifiedReadResult, hold: NfcLimitHold): Promise<UnifiedSessionDecision>;
  onPreviewRead(read: NfcUnifiedReadResult): Promise<PlatformReadPreview>;
  onReadOnlyComplete(physicalTagUid: string): Promise<void>;
  onWritten(prepared: NfcPrepareWriteResult, physicalTagUid: string): Promise<void>;
  /** Marks the tag written and confirms it once. */
  confirm(physicalTagUid: string): Promise<void>;
  /** The user declined the run (the conflict's 取消): its session ended with nothing to retry. */
  declined(): boolean;
}

export interface PlatformWriteAdapter {
  runUnifiedWrite(
    host: WriteShellHost | null,
    intent: PlatformWriteIntent,
    callbacks: UnifiedWriteCallbacks,
  ): Promise<Result<NfcUnifiedWriteOutcome>>;
}

const GENERIC_FAILURE = '绑定失败，请重新扫描标签后再试';

function mapSessionError(error: unknown, stackTrace: string | null): UnknownFailure {
  if (error instanceof NfcScanException) {
    return new UnknownFailure({ message: error.message, error, stackTrace: error.stackTrace ?? stackTrace });
  }
  return new UnknownFailure({
    message: GENERIC_FAILURE,
    error,
    stackTrace: stackTrace ?? (error instanceof Error ? (error.stack ?? null) : null),
  });
}

/** Runs the binding's NFC session through the scan service inside the page's write dialog. */
export class ScanServiceWriteAdapter implements PlatformWriteAdapter {
  constructor(private readonly scanService: NfcScanService) {}

  async runUnifiedWrite(
    host: WriteShellHost | null,
    intent: PlatformWriteIntent,
    callbacks: UnifiedWriteCallbacks,
  ): Promise<Result<NfcUnifiedWriteOutcome>> {
    if (!host) return new Failure(new UnknownFailure({ message: '当前无法启动 NFC 写卡' }));
    let prepared: NfcPrepareWriteResult | null = null;
    let sessionError: { error: unknown; stack: string | null } | null = null;
    let writtenUid: string | null = null;
    const request: WriteShellRequest = {
      prompt: intent.prompt,
      runWrite: async () => {
        // A retry starts clean: an earlier session's error must not outlive a session that succeeds.
        sessionError = null;
        writtenUid = null;
        callbacks.onSessionStart();
        try {
          const uid = await this.scanService.runReadThenWriteSession(
            intent.prompt,
            async () => {
              prepared = await callbacks.prepareWrite();
              return prepared;
            },
            callbacks.onRead,
            callbacks.onReadOnlyComplete,
            callbacks.onWritten,
          );
          writtenUid = uid;
          return uid;
        } catch (error) {
          if (callbacks.declined()) throw new BindingDeclinedError();
          sessionError = { error, stack: error instanceof Error ? (error.stack ?? null) : null };
          throw error;
        }
      },
      confirm: async () => {
        if (writtenUid) await callbacks.confirm(writtenUid);
      },
      cancelScan: () => this.scanService.cancelScan(),
    };
    let uid: string | null;
    try {
      uid = await host(request);
    } catch (error) {
      const remembered = sessionError as { error: unknown; stack: string | null } | null;
      return new Failure(
        remembered ? mapSessionError(remembered.error, remembered.stack) : mapSessionError(error, null),
      );
    }
    const remembered = sessionError as { error: unknown; stack: string | null } | null;
    if (remembered) return new Failure(mapSessionError(remembered.error, remembered.stack));
    if (!uid)
      return new Failure(new UnknownFailure({ message: '用户已取消 NFC 扫描', error: 'userCanceled' }));
    return new Success({ physicalTagUid: uid, prepared });
  }
}

export const platformWriteAdapterProvider = provider<PlatformWriteAdapter>(
  (get) => new ScanServiceWriteAdapter(readStore(get).get(nfcScanServiceProvider)),
  'platformWriteAdapterProvider',
);
