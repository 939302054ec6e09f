import '@testing-library/jest-dom/vitest';
import { inject, vi } from 'vitest';
import { provideFeatureModules } from '@/app/router/provided-feature-modules';

declare module 'vitest' {
  export interface ProvidedContext {
    waitTimeoutMs: number;
  }
}

// As the router does for the app: features reach the features above them through the modules it provides.
provideFeatureModules();

// A wait ends with the test's own time-out, never at a default second: a loaded machine may take many seconds
// to transform a module imported on demand or to run a debounce, and still reach the state the test waits for.
const waitTimeoutMs = inject('waitTimeoutMs');
type WaitOptions = number | { timeout?: number; interval?: number } | undefined;
const bounded = (options: WaitOptions) =>
  typeof options === 'number' ? options : { timeout: waitTimeoutMs, ...(options ?? {}) };
const { waitFor, waitUntil } = vi;
vi.waitFor = ((callback, options) => waitFor(callback, bounded(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback, options) => waitUntil(callback, bounded(options))) as typeof vi.waitUntil;

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  // As the demo renders: strict mode mounts, unmounts and mounts again, so what an effect undoes must hold.
  configure({ asyncUtilTimeout: waitTimeoutMs, reactStrictMode: true });
  // In the app the first layer of a session waits for this module's arrival; a test draws its layers at once.
  const { loadModalLayerMark } = await import('./packages/turtle-design-system/src/overlay/overlay-host');
  await loadModalLayerMark();
}
