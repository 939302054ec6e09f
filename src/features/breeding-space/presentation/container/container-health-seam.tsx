import { type ComponentProps, lazy, Suspense } from 'react';
import type { ContainerHealthTabPanel as Panel } from '@/features/breeding-management';

// The health segment lives with breeding management, which imports this feature: it is loaded on first use.
const LazyPanel = lazy(async () => ({
  default: (await import('@/features/breeding-management')).ContainerHealthTabPanel,
}));

export function ContainerHealthSegment(props: ComponentProps<typeof Panel>) {
  return (
    <Suspense fallback={<div data-testid="container_health_loading" />}>
      <LazyPanel {...props} />
    </Suspense>
  );
}
