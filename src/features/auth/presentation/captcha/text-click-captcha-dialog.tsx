/*
 * Shows a modal where the user taps characters in a picture in the prompted order, and resolves
 * with the result that the session passes to `onClose`. The session holds the state; the view
 * subscribes to it, redraws from `session.state`, and forwards taps, measured sizes and button
 * presses. In the other direction the session works through the callbacks given at construction:
 * one fetches a challenge from the repository, one sends the proof through the login controller,
 * one closes the overlay. The view loads the first challenge once after mounting and disposes of
 * the session when the overlay is no longer open.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  type PointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppIcon, CircularSpinner, type OverlayHandle } from 'turtle-design-system';
import { captchaRepositoryProvider } from '../../application/captcha-repository';
import { loginControllerProvider } from '../../application/login-controller';
import { type Rect, type Size, TextClickCoordinateMapper } from '../../application/text-click-captcha';
import {
  type TextClickCaptchaDialogResult,
  TextClickCaptchaSession,
} from '../../application/text-click-captcha-session';
import { AuthDialogFrame, showAuthDialog } from '../widgets/auth-dialog';
import { AuthIcons } from '../widgets/auth-icons';
import { pictureUrl } from '../widgets/captcha-widget';
import styles from './captcha-dialogs.module.css';

/**
 * Without `requestAnimationFrame`, as in some test environments, a 16 ms timer stands in, about
 * one frame at 60 Hz, so the promise still resolves.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * React compares snapshots by identity, so a change is drawn only when the session replaces its
 * state object; changing the same object in place would not show.
 */
function useSessionState(session: TextClickCaptchaSession) {
  // Keeps one function per session. A new function in each render would make React unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback((onChange: () => void) => session.subscribe(onChange), [session]);
  return useSyncExternalStore(subscribe, () => session.state);
}

/**
 * Measures the element that `ref` is attached to, and reports 0 × 0 until the effect has run.
 * `onLayout` must keep its identity between renders: the effect depends on it, and a new function
 * would drop the observer and measure again.
 */
function useSurfaceSize(onLayout: (size: Size) => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const next = { width: box.width, height: box.height };
      // Returning the previous object for equal numbers lets React skip the render. `onLayout`
      // still gets each measurement, changed or not.
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
      onLayout(next);
    };
    // The first measurement does not wait for the observer, so an environment without
    // `ResizeObserver` still gets a size, though it does not follow later resizes.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [onLayout]);
  return { ref, size };
}

function TextClickCaptchaDialogView({ handle }: { handle: OverlayHandle<TextClickCaptchaDialogResult> }) {
  const store = useStore();
  const login = useAtomValue(loginControllerProvider);
  // The initializer form keeps one session for the life of the dialog, whatever renders follow.
  // The callbacks therefore keep the `store`, `login` and `handle` of the first render.
  const [session] = useState(
    () =>
      new TextClickCaptchaSession({
        // The mobile number is read and trimmed when a challenge is requested, not when the dialog
        // opens.
        createChallenge: () =>
          store
            .get(captchaRepositoryProvider)
            .createTextClickChallenge(login.mobileField.text.trim(), 'smsAuth'),
        sendProof: (proof, clientRequestId) => login.sendSmsWithTextClickProof(proof, clientRequestId),
        onClose: (result) => handle.close(result),
        afterFrame: nextFrame,
        delay: wait,
      }),
  );
  const state = useSessionState(session);
  // Strict mode runs mount effects twice. The ref survives between the two runs, so the second
  // returns before it requests another challenge.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void session.loadChallenge();
  }, [session]);
  // An overlay closed from outside (closeAll) ends the session too, so no late answer acts on it.
  const open = handle.isOpen;
  // Depends on `open` instead of using an effect cleanup: strict mode runs cleanups right after
  // mounting, and that would dispose of a session the dialog still uses.
  useEffect(() => {
    if (!open) session.dispose();
  }, [open, session]);

  const onLayout = useCallback((size: Size) => session.layout(size), [session]);
  const { ref, size } = useSurfaceSize(onLayout);
  const challenge = state.challenge;
  // The picture and the markers are both placed from this one rectangle, so they stay aligned when
  // the surface changes size. Until a challenge arrives it is all zeros, and neither is positioned
  // with it in a meaningful way.
  const rect: Rect = challenge
    ? TextClickCoordinateMapper.containRect(
        { width: challenge.imageWidth, height: challenge.imageHeight },
        size,
      )
    : { left: 0, top: 0, width: 0, height: 0 };
  // Keyed on the bytes, so the renders caused by taps reuse the same address for the picture
  // instead of building it again.
  const url = useMemo(() => (state.imageBytes ? pictureUrl(state.imageBytes) : null), [state.imageBytes]);
  const verifying = state.phase === 'verifying';
  const veil = state.phase === 'loading' ? '正在加载…' : verifying ? '正在验证并发送…' : null;
  // Like `promptCharacters`, `aspectRatio`, `canResetPoints` and `canRefresh`, this is read from
  // the session during the render and not through the subscription. A change in it appears only
  // when something, normally a new `session.state`, causes a render.
  const recovery = session.recoveryAction;

  // Covers bytes for which `pictureUrl` gave nothing; the `onError` of the image covers an address
  // that the browser could not draw. It sits in an effect because a render must not change the
  // session.
  useEffect(() => {
    if (state.imageBytes && !url) session.reportUndrawablePicture();
  }, [state.imageBytes, url, session]);

  // Pointer and box are both in viewport coordinates, so the difference is a position inside the
  // surface, whatever the scrolling. With the box at left 40, top 200 and a pointer at (100, 260),
  // the session gets (60, 60). The box is measured afresh, so position and size belong to the same
  // moment.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    session.tap(
      { x: event.clientX - box.left, y: event.clientY - box.top },
      { width: box.width, height: box.height },
    );
  };

  // While verifying, dismissal, the close button and taps are all switched off together, so the
  // user cannot leave or alter the answer while it is being sent. In the status row a message
  // takes the place of the count: two points and no message read "2/3".
  return (
    <AuthDialogFrame
      open={handle.isOpen}
      onDismiss={() => session.requestClose()}
      dismissible={!verifying}
      barrier="rgba(0, 0, 0, 0.6)"
      label="请完成安全验证"
    >
      <div
        className={styles.clickCard}
        data-testid="user.auth.unified.sms.text_click_captcha.dialog_bounds"
        data-phase={state.phase}
      >
        <div data-testid="user.auth.unified.sms.text_click_captcha.dialog" style={{ display: 'contents' }}>
          <div className={styles.header}>
            <h2 className={styles.headerTitle}>请完成安全验证</h2>
            <button
              type="button"
              className={styles.closeButton}
              data-testid="user.auth.unified.sms.text_click_captcha.close"
              aria-label="关闭安全验证"
              title="关闭"
              disabled={verifying}
              onClick={() => session.requestClose()}
            >
              <AppIcon codePoint={AuthIcons.close} size={20} />
            </button>
          </div>
          <p className={styles.instruction}>按提示顺序点击图片中的文字</p>
          <p className={styles.prompt}>
            请依次点击{' '}
            <span className={styles.promptCharacters} data-testid="text_click_prompt_characters">
              {session.promptCharacters.join(' → ')}
            </span>
          </p>
          <div
            ref={ref}
            className={styles.surface}
            style={{ aspectRatio: String(session.aspectRatio) }}
            data-testid="user.auth.unified.sms.text_click_captcha.challenge"
            data-challenge-id={challenge?.challengeId}
            onPointerDown={verifying ? undefined : onPointerDown}
          >
            {url ? (
              <img
                className={styles.picture}
                src={url}
                alt="安全验证图片"
                draggable={false}
                style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
                onError={() => session.reportUndrawablePicture()}
              />
            ) : null}
            {challenge
              ? state.points.map((point, i) => {
                  // Worked out again in each render from the stored point and the current
                  // rectangle, so a marker follows the picture after a resize. Its label is the
                  // index plus one: the first tap shows 1.
                  const centre = TextClickCoordinateMapper.markerCentre(
                    challenge.coordinateScale,
                    rect,
                    point,
                  );
                  return (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: markers are the taps in order
                      key={i}
                      className={styles.marker}
                      style={{ left: centre.x, top: centre.y }}
                      data-testid="text_click_marker"
                    >
                      {i + 1}
                    </span>
                  );
                })
              : null}
            {veil ? (
              <div className={styles.veil}>
                <CircularSpinner size={16} />
                <span>{veil}</span>
              </div>
            ) : null}
          </div>
          <div className={styles.statusRow}>
            <p
              className={`${styles.status} ${state.statusMessage ? styles.statusWarning : ''}`}
              data-testid="text_click_status"
            >
              {state.statusMessage ?? `${state.points.length}/3`}
            </p>
            <button
              type="button"
              className={styles.textButton}
              disabled={!session.canResetPoints}
              onClick={() => session.resetPoints()}
            >
              重新点选
            </button>
            <button
              type="button"
              className={styles.textButton}
              disabled={!session.canRefresh}
              onClick={() => session.refresh()}
            >
              换一张
            </button>
          </div>
          {recovery ? (
            <div className={styles.recovery}>
              {recovery === 'retrySend' ? (
                <button type="button" className={styles.textButton} onClick={() => session.retrySend()}>
                  重试发送
                </button>
              ) : (
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={verifying}
                  onClick={() => session.chooseGraphicCaptcha()}
                >
                  使用图形验证码
                </button>
              )}
            </div>
          ) : null}
        </div>
      </div>
    </AuthDialogFrame>
  );
}

/** The text-click captcha before the first SMS code; answers sent, a fallback to the picture, or none. */
export const TextClickCaptchaDialog = {
  // Each call mounts a new view and so starts a new session, with no points left from an earlier
  // one. Callers must also handle `undefined`, which the return type allows.
  show(): Promise<TextClickCaptchaDialogResult | undefined> {
    return showAuthDialog<TextClickCaptchaDialogResult>((handle) => (
      <TextClickCaptchaDialogView handle={handle} />
    ));
  },
};
