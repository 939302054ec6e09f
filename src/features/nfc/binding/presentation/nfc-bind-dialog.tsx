/*
 * Runs an NFC write and then its confirmation in a modal, and hands the tag's identifier back
 * through the overlay handle. Mounting starts the write, which goes on to the confirmation by
 * itself; the step picks the card, and the stage decides whether retry and cancel concern the
 * write or only the confirmation. Refs hold what asynchronous code must read at its current value:
 * whether the dialog is still mounted, which step it is in and whether a cancel was sent.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type OverlayHandle, showOverlay, usePrefersReducedMotion } from 'turtle-design-system';
import type { BindingFlowController } from '../application/binding-flow-controller';
import { BindingConfirmError, BindingDeclinedError } from '../application/binding-flow-types';
import type { WriteShellRequest } from '../application/platform-write-adapter';
import styles from './nfc-bind-dialog.module.css';
import {
  classifyWriteFailure,
  type NfcWriteFailurePresentation,
  NO_TAG_TEXT,
  P0,
  scanCopyFromFlowState,
} from './nfc-bind-dialog-copy';

type Step = 'scanning' | 'confirming' | 'success' | 'error';
type Stage = 'writeTag' | 'confirmBinding';

const CONFIRM_FAILED = '标签已写入，但绑定确认失败。请保持网络通畅后重试确认，不要更换标签重复写入';

interface Props {
  readonly request: WriteShellRequest;
  readonly controller: BindingFlowController;
  readonly handle: OverlayHandle<string>;
}

function BindDialog({ request, controller, handle }: Props) {
  const reduced = usePrefersReducedMotion();
  // Each step's card fades in as it replaces the last; not under reduced motion.
  const cardClass = reduced ? `${styles.card} ${styles.still}` : styles.card;
  // React compares snapshots by identity, so controller.state has to return the same object until
  // the flow changes; a new object on each read would keep re-rendering.
  const flowState = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  const copy = scanCopyFromFlowState(flowState);
  const [step, setStep] = useState<Step>('scanning');
  const [stage, setStage] = useState<Stage>('writeTag');
  const [uid, setUid] = useState('');
  const [message, setMessage] = useState('');
  const [presentation, setPresentation] = useState<NfcWriteFailurePresentation>(P0);
  // A retryable confirmation failure offers "重试确认"; one the server refused for good only closes.
  const [confirmRetryable, setConfirmRetryable] = useState(true);
  const cancelSent = useRef(false);
  // The unmount cleanup reads the step through this ref, because its closure would otherwise hold
  // the step from the render that set up the effect.
  const stepRef = useRef<Step>('scanning');
  stepRef.current = step;
  const open = useRef(true);

  const sendCancel = useCallback(async () => {
    if (cancelSent.current) return;
    // Set before the await, so a second call made while the first is still pending returns at
    // once.
    cancelSent.current = true;
    try {
      await request.cancelScan();
    } catch {
      // The session may already be over.
    }
  }, [request]);

  const confirm = useCallback(
    async (written: string) => {
      setStep('confirming');
      setMessage('');
      try {
        await request.confirm();
      } catch (error) {
        // The dialog may have been unmounted during the await; the result is then dropped without
        // touching state.
        if (!open.current) return;
        // From here on, retry repeats only the confirmation and the tag is not written again.
        setStage('confirmBinding');
        // Only a BindingConfirmError can rule out a retry; any other error counts as retryable.
        // The cast below relies on this, since retryable is false only for that type.
        const retryable = !(error instanceof BindingConfirmError) || error.retryable;
        setConfirmRetryable(retryable);
        setMessage(retryable ? CONFIRM_FAILED : (error as BindingConfirmError).failure.message);
        setStep('error');
        return;
      }
      if (!open.current) return;
      setUid(written);
      setStep('success');
    },
    [request],
  );

  const write = useCallback(async () => {
    // Reset for each attempt: a cancel sent earlier, including one from the cleanup of a
    // development remount, must not block cancelling this session.
    cancelSent.current = false;
    setStep('scanning');
    setStage('writeTag');
    setMessage('');
    let written: string | null;
    try {
      written = await request.runWrite();
    } catch (error) {
      if (!open.current) return;
      if (error instanceof BindingDeclinedError) {
        // The session is over and the user said no: nothing to cancel, nothing to show.
        cancelSent.current = true;
        // The step is still 'scanning' at this point, so without the flag set above, the unmount
        // cleanup would send a cancel for a finished session.
        handle.close(undefined);
        return;
      }
      const shown = classifyWriteFailure(error);
      setPresentation(shown);
      setMessage(shown.message);
      setStep('error');
      return;
    }
    if (!open.current) return;
    // A write that completes without an identifier is shown as a failure: the no-tag text goes
    // through the same classifier and comes out as the P1 card.
    if (!written) {
      const shown = classifyWriteFailure(NO_TAG_TEXT);
      setPresentation(shown);
      setMessage(shown.message);
      setStep('error');
      return;
    }
    // Stored before confirming, so that retry and cancel have the identifier at hand if the
    // confirmation fails.
    setUid(written);
    await confirm(written);
  }, [request, confirm, handle]);

  useEffect(() => {
    open.current = true;
    // After the first frame: a development double mount must not start two sessions.
    const frame = requestAnimationFrame(() => void write());
    return () => {
      cancelAnimationFrame(frame);
      open.current = false;
      // The step leaves 'scanning' only once runWrite has settled, so in the later steps there is
      // no session left to stop.
      if (stepRef.current === 'scanning') void sendCancel();
    };
  }, [write, sendCancel]);

  const cancel = async () => {
    // After a write, stopping gives up only the confirmation: the tag keeps the link and a later tap completes it.
    if (stage === 'confirmBinding') {
      // Closing with the identifier lets the caller treat the tag as written; undefined would be
      // reported as a scan the user cancelled.
      handle.close(uid);
      return;
    }
    // Stops the session before the overlay goes; the cleanup's own cancel then finds the flag set
    // and does nothing.
    await sendCancel();
    handle.close(undefined);
  };

  const retry = () => {
    if (stage === 'confirmBinding') void confirm(uid);
    else void write();
  };

  let card: React.ReactNode;
  if (step === 'scanning') {
    card = (
      <div className={cardClass} data-testid="nfc_scan_card">
        <h2 className={styles.title}>{copy.title}</h2>
        <p className={styles.message}>{copy.message}</p>
        <div className={`${styles.area} ${reduced ? '' : styles.animated}`} data-testid="nfc_scan_area">
          <span className={styles.outer} />
          <span className={styles.inner} />
          <span className={styles.line} />
          <span className={styles.badge}>NFC</span>
        </div>
        <p className={styles.hint}>{copy.hint}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.secondary} onClick={() => void cancel()}>
            取消
          </button>
        </div>
      </div>
    );
  } else if (step === 'confirming') {
    // This card has no buttons, so the user can neither cancel nor start a second confirmation
    // while one is pending.
    card = (
      <div className={cardClass} data-testid="nfc_confirming_card">
        <span className={`${styles.spinner} ${reduced ? styles.still : ''}`} />
        <h2 className={styles.title}>正在确认绑定</h2>
        <p className={styles.message}>标签已写入，正在完成云端绑定确认。</p>
      </div>
    );
  } else if (step === 'success') {
    card = (
      <div className={cardClass} data-testid="nfc_success_card">
        <span className={`${styles.mark} ${styles.success} ${reduced ? styles.still : ''}`}>✓</span>
        <h2 className={styles.title}>绑定成功</h2>
        <p className={styles.message}>{`NFC 标签已成功绑定。\n标签编号：${uid}`}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.primary} onClick={() => handle.close(uid)}>
            完成
          </button>
        </div>
      </div>
    );
  } else {
    // A confirmation the server refused for good offers only a close button, which returns no
    // identifier; the other failures offer both cancel and retry.
    const confirmStage = stage === 'confirmBinding';
    card = (
      <div className={cardClass} data-testid="nfc_error_card">
        <span className={`${styles.mark} ${styles.warning}`}>!</span>
        <h2 className={styles.title}>{confirmStage ? '绑定确认失败' : presentation.title}</h2>
        <p className={styles.message}>{message}</p>
        <div className={styles.buttons}>
          {confirmStage && !confirmRetryable ? (
            <button type="button" className={styles.primary} onClick={() => handle.close(undefined)}>
              关闭
            </button>
          ) : (
            <>
              <button type="button" className={styles.secondary} onClick={() => void cancel()}>
                取消绑定
              </button>
              <button type="button" className={styles.primary} onClick={retry}>
                {confirmStage ? '重试确认' : presentation.actionLabel}
              </button>
            </>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.barrier} role="dialog" aria-modal="true" data-testid="nfc_bind_dialog">
      {card}
    </div>
  );
}

/** The write dialog: runs the NFC session, then the confirmation; completes with the tag's identifier. */
export const AppNfcBindDialog = {
  async show(request: WriteShellRequest, controller: BindingFlowController): Promise<string | null> {
    const uid = await showOverlay<string>(
      (handle) => <BindDialog request={request} controller={controller} handle={handle} />,
      { exitDurationMs: 0 },
    );
    // The overlay gives undefined when it closes without an identifier, while the write dialog's
    // host is expected to answer null.
    return uid ?? null;
  },
};
