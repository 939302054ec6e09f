import type { ReactNode } from 'react';
import { PerformanceMonitor } from 'turtle-design-system';
import { AppEnvironmentShellHost } from './observability/app-environment-shell-host';
import { NetworkDiagnosticsShellHost } from './observability/network-diagnostics-shell-host';
import { type ConsentDocumentNavigation, StartupBootstrapHost } from './startup/startup-bootstrap-host';
import { AppVersionGateOverlay } from './version/app-version-gate-overlay';

/**
 * The layers around the router's page stack, outermost first: the app-version gate, the start-up bootstrap
 * host, a performance monitor (its readout off), the environment indicator and the network diagnostics host.
 */
export const AppShellBuilder = {
  build(child: ReactNode | null | undefined, documents?: ConsentDocumentNavigation): ReactNode {
    const page = child ?? <div style={{ width: 0, height: 0 }} />;
    return (
      <AppVersionGateOverlay>
        <StartupBootstrapHost documents={documents}>
          <PerformanceMonitor enabled={false}>
            <AppEnvironmentShellHost>
              <NetworkDiagnosticsShellHost>{page}</NetworkDiagnosticsShellHost>
            </AppEnvironmentShellHost>
          </PerformanceMonitor>
        </StartupBootstrapHost>
      </AppVersionGateOverlay>
    );
  },
};
