import { lazy, type ReactNode, Suspense } from 'react';

// Its code loads only when the readout is switched on.
const PerformanceReadout = lazy(() => import('./performance-readout'));

export interface PerformanceMonitorProps {
  children?: ReactNode;
  enabled: boolean;
}

/**
 * Wraps every page. Switched on, it overlays a small draggable readout of frames per second and of long
 * main-thread tasks; switched off (as the shell mounts it) it renders its child and nothing else.
 */
export function PerformanceMonitor({ children, enabled }: PerformanceMonitorProps) {
  return (
    <>
      {children}
      {enabled && (
        <Suspense fallback={null}>
          <PerformanceReadout />
        </Suspense>
      )}
    </>
  );
}
