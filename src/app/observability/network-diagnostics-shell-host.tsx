import type { ReactNode } from 'react';

/**
 * Where the network diagnostics overlay would sit above every page. Its switch is off in this build, so
 * the host shows its page unchanged and never inserts an overlay.
 */
export const NETWORK_DIAGNOSTICS_OVERLAY_ENABLED = false;

export function NetworkDiagnosticsShellHost({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
