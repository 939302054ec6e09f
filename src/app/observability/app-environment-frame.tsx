/*
 * Puts the test environment's mark around the pages and picks its look from the window size and
 * the height the keyboard covers. React reads that size as an external store: one function reports
 * resizes, another hands out the current snapshot. The variant derived from it decides where the
 * indicator sits and also reaches the pages through the layout scope.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import {
  AppEnvironmentIndicator,
  AppEnvironmentIndicatorLayoutScope,
  environmentIndicatorVariantFor,
} from '@/core/widgets/feedback/app-environment-indicator';
import styles from './app-environment-frame.module.css';

interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** What the keyboard takes from the bottom. */
  readonly verticalInsets: number;
}

let cached: ScreenSize = { width: 0, height: 0, verticalInsets: 0 };

function readScreen(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // A window 812 high with 512 visible gives 300. Without a visual viewport the result is 0, and
  // it never goes negative.
  const verticalInsets = Math.max(0, height - (window.visualViewport?.height ?? height));
  // React compares snapshots by identity, so a new object on every read would make it render
  // without end.
  if (cached.width !== width || cached.height !== height || cached.verticalInsets !== verticalInsets) {
    cached = { width, height, verticalInsets };
  }
  return cached;
}

function subscribeScreen(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  // A keyboard can shrink the visual viewport while the window keeps its size.
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

/** The test environment's bar or badge around every page. */
export function TestEnvironmentFrame({ children }: { children?: ReactNode }) {
  const screen = useSyncExternalStore(subscribeScreen, readScreen, readScreen);
  const variant = environmentIndicatorVariantFor(screen.width, screen.height, screen.verticalInsets);
  const scoped = (
    <AppEnvironmentIndicatorLayoutScope variant={variant}>{children}</AppEnvironmentIndicatorLayoutScope>
  );
  // One tree for both looks, the page keyed: turning the phone must not rebuild the page (and lose its state).
  return (
    <div className={styles.column}>
      {variant === 'overlayBadge' ? null : (
        <div key="bar" className={styles.barArea}>
          <AppEnvironmentIndicator variant={variant} />
        </div>
      )}
      <div key="page" className={styles.child}>
        {scoped}
      </div>
      {variant === 'overlayBadge' ? (
        <div key="badge" className={styles.badgeLayer}>
          <AppEnvironmentIndicator variant={variant} />
        </div>
      ) : null}
    </div>
  );
}
