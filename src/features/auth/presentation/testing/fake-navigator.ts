import { vi } from 'vitest';
import type { AppNavigation, AppRoute, BackInterceptor } from '@/app/navigation';

/** Records navigation instead of routing; pushes resolve when `popWith` is called. */
export function fakeNavigator() {
  const pending: ((value: unknown) => void)[] = [];
  const navigator = {
    pushed: [] as AppRoute[],
    went: [] as AppRoute[],
    pops: 0,
    push: vi.fn((route: AppRoute) => {
      navigator.pushed.push(route);
      return new Promise((resolve) => pending.push(resolve));
    }),
    go: vi.fn((route: AppRoute) => {
      navigator.went.push(route);
    }),
    goLocation: vi.fn(() => true),
    pushLocation: vi.fn(() => null),
    pop: vi.fn(() => {
      navigator.pops += 1;
      return true;
    }),
    canPop: () => true,
    backInterceptors: [] as BackInterceptor[],
    addBackInterceptor: vi.fn((interceptor: BackInterceptor) => {
      navigator.backInterceptors.push(interceptor);
      return () => {
        navigator.backInterceptors = navigator.backInterceptors.filter((other) => other !== interceptor);
      };
    }),
    /** The back button as the pages see it, newest interceptor first: true when one took it. */
    pressBack(): boolean {
      return [...navigator.backInterceptors].reverse().some((interceptor) => interceptor());
    },
    popWith(value: unknown = null) {
      pending.shift()?.(value);
    },
  };
  return navigator as typeof navigator & AppNavigation;
}
