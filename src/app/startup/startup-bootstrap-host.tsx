import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppTextStyles, textStyleCss } from 'turtle-design-system';
import { useNotifier, useProvider } from '@/core/foundation/state';
import styles from './startup-bootstrap-host.module.css';
import { startupBootstrapStateProvider } from './startup-bootstrap-state';
import { type ConsentDialogPresenter, startupGateProvider } from './startup-gate';
import { appExitStateProvider } from './startup-services';
import { StartupTrace } from './startup-trace';

/** How the consent dialog opens the two legal documents and keeps the back button to itself. */
export interface ConsentDocumentNavigation {
  openUserAgreement(): void;
  openPrivacyPolicy(): void;
  /** Whether a legal document is shown above the dialog right now. */
  isDocumentOnTop(): boolean;
  /** Subscribes to changes of the page on top; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Holds the back button while the dialog is in front; returns the release. */
  holdBackButton(isDialogInFront: () => boolean): () => void;
}

export const noConsentDocumentNavigation: ConsentDocumentNavigation = {
  openUserAgreement: () => {},
  openPrivacyPolicy: () => {},
  isDocumentOnTop: () => false,
  subscribe: () => () => {},
  holdBackButton: () => () => {},
};

interface DialogRequest {
  readonly resolve: (accepted: boolean) => void;
}

/** The dialog drawn in the first frame, before the gate asks: the gate's first `show` takes its answer. */
function openedRequest(): DialogRequest & { readonly answer: Promise<boolean> } {
  let resolve: (accepted: boolean) => void = () => {};
  const answer = new Promise<boolean>((done) => {
    resolve = done;
  });
  return { resolve, answer };
}

const TRACED_BUILDS = 6;

type ConsentDialogComponent =
  typeof import('@/features/agreement/presentation/privacy-consent-dialog').PrivacyConsentDialog;

// Only a first start asks for consent: a start with consent on record never loads the dialog. One load,
// begun as soon as the host knows it asks, so the file comes while the rest of the start runs.
let dialogModule: Promise<ConsentDialogComponent> | null = null;
let loadedDialog: ConsentDialogComponent | null = null;
const loadConsentDialog = () => {
  dialogModule ??= import('@/features/agreement/presentation/privacy-consent-dialog').then(
    (module) => (loadedDialog = module.PrivacyConsentDialog),
    (error: unknown) => {
      dialogModule = null;
      throw error;
    },
  );
  return dialogModule;
};

/**
 * The dialog's component once its code is there. Not `React.lazy` under a Suspense boundary: React holds a
 * revealed boundary back for up to 300 ms after its fallback, which would keep the first page off screen
 * that long after its code arrived. A failed load is thrown while rendering, for the error boundary above.
 */
function useConsentDialog(wanted: boolean): ConsentDialogComponent | null {
  const [component, setComponent] = useState<ConsentDialogComponent | null>(() => loadedDialog);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (!wanted || component) return;
    let live = true;
    loadConsentDialog().then(
      (loaded) => live && setComponent(() => loaded),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [wanted, component]);
  if (failure) throw failure.error;
  return component;
}

function ClosedApp() {
  return (
    <div className={styles.closed} role="status" data-testid="app_closed">
      <h1 style={textStyleCss(AppTextStyles.textTitleLg)}>Brindomel 已退出</h1>
      <p style={textStyleCss(AppTextStyles.textAssist)}>
        您未同意隐私政策，应用不会继续运行。刷新页面可重新查看。
      </p>
    </div>
  );
}

/**
 * The layer that drives the start from the first frame on: the privacy-consent gate, monitoring and the
 * bootstrap (through the start-up gate). It shows its child unchanged, with the consent dialog above it
 * while consent is asked for.
 */
export function StartupBootstrapHost({
  children,
  documents = noConsentDocumentNavigation,
}: {
  children?: ReactNode;
  documents?: ConsentDocumentNavigation;
}) {
  const gate = useProvider(startupGateProvider);
  // Read for the trace only: following it would draw the whole tree again at each step of the bootstrap.
  const bootstrap = useProvider(startupBootstrapStateProvider);
  const [closed] = useNotifier(appExitStateProvider);
  const [opened] = useState(() => {
    if (!gate.asksConsentFirst) return null;
    void loadConsentDialog();
    return openedRequest();
  });
  const [request, setRequest] = useState<DialogRequest | null>(opened);
  const firstRequest = useRef(opened);
  const [documentOnTop, setDocumentOnTop] = useState(() => documents.isDocumentOnTop());
  const builds = useRef(0);

  builds.current += 1;
  if (builds.current <= TRACED_BUILDS) {
    StartupTrace.info(
      'BootstrapHost',
      `build count=${builds.current} mounted=${gate.mounted} bootstrapStarted=${gate.bootstrapStarted} phase=${bootstrap.state.phase} child=${children ? 'page' : 'none'}`,
    );
  }

  const presenter = useMemo<ConsentDialogPresenter>(
    () => ({
      show: () => {
        const first = firstRequest.current;
        firstRequest.current = null;
        return (
          first?.answer ??
          new Promise<boolean>((resolve) => {
            setRequest({ resolve });
          })
        );
      },
    }),
    [],
  );

  // A layout effect: the first-frame callback is queued before any page below asks for a frame.
  useLayoutEffect(() => gate.attachHost(presenter), [gate, presenter]);

  useEffect(() => {
    const update = () => setDocumentOnTop(documents.isDocumentOnTop());
    update();
    return documents.subscribe(update);
  }, [documents]);

  const dialogOpen = request !== null;
  const PrivacyConsentDialog = useConsentDialog(dialogOpen);
  useEffect(() => {
    if (!dialogOpen) return;
    return documents.holdBackButton(() => !documents.isDocumentOnTop());
  }, [dialogOpen, documents]);

  const answer = (accepted: boolean) => {
    request?.resolve(accepted);
    setRequest(null);
  };

  if (closed) return <ClosedApp />;
  return (
    <>
      {children}
      {request && PrivacyConsentDialog ? (
        <PrivacyConsentDialog
          onAnswer={answer}
          onOpenUserAgreement={documents.openUserAgreement}
          onOpenPrivacyPolicy={documents.openPrivacyPolicy}
          hidden={documentOnTop}
        />
      ) : null}
    </>
  );
}
