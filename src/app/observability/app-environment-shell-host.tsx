import { lazy, type ReactNode, Suspense } from 'react';
import { appConfigProvider } from '@/core/foundation/config/app-config';
import { useProvider } from '@/core/foundation/state';

// Only a build that talks to the test environment fetches the frame.
const TestEnvironmentFrame = lazy(async () => ({
  default: (await import('./app-environment-frame')).TestEnvironmentFrame,
}));

/** Marks every page of a build that talks to the test environment; production builds get the page unchanged. */
export function AppEnvironmentShellHost({ children }: { children?: ReactNode }) {
  const config = useProvider(appConfigProvider);
  if (!config.isTestEnvironment) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <TestEnvironmentFrame>{children}</TestEnvironmentFrame>
    </Suspense>
  );
}
