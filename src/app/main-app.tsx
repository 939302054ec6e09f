import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { OverlayHost, ScreenAdapterRoot } from 'turtle-design-system';
import type { AppStore } from '../core/foundation/state';
import { AppShellBuilder } from './app-shell-builder';
import { AppRouterView } from './router/app-router-view';
import {
  appConsentDocumentNavigation,
  type BuiltInLegalTextsLoader,
} from './startup/consent-document-navigation';
import { MainAppServices } from './startup/main-app-services';
import { StartupMetrics } from './startup/startup-metrics';
import { StartupTrace } from './startup/startup-trace';

const TAG = 'MainApp';

/** The built-in legal texts are not part of start-up's code: the consent dialog loads them on demand. */
const loadBuiltInLegalTexts: BuiltInLegalTextsLoader = async () => {
  const texts = await import('@/features/agreement/data/built-in-documents');
  return {
    userAgreement: texts.builtInUserAgreementMarkdown,
    privacyPolicy: texts.builtInPrivacyPolicyMarkdown,
  };
};

/**
 * The root view: owns the process-lifetime services (created in order, disposed in reverse), lays the app out
 * against the 375 × 812 design screen and hosts the router, every page inside the shell's five layers.
 */
export function MainApp() {
  const store = useStore() as AppStore;
  useState(() => {
    StartupTrace.info(TAG, 'initState');
    StartupMetrics.recordOnce('startup_mainapp_init');
    return null;
  });
  const firstBuild = useRef(true);
  if (firstBuild.current) {
    firstBuild.current = false;
    StartupTrace.info(TAG, 'first build');
    StartupTrace.info(TAG, 'router host child=AppRouterView');
  }

  useEffect(() => {
    const services = new MainAppServices(store);
    return () => {
      void services.dispose();
    };
  }, [store]);

  const documents = useMemo(() => appConsentDocumentNavigation(store, loadBuiltInLegalTexts), [store]);

  return (
    <ScreenAdapterRoot>
      <main data-testid="app_root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {AppShellBuilder.build(<AppRouterView />, documents)}
      </main>
      <OverlayHost />
    </ScreenAdapterRoot>
  );
}
