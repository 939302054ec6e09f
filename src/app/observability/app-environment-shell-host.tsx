import { useAtomValue } from 'jotai';
import { type ReactNode, useSyncExternalStore } from 'react';
import { appConfigProvider } from '@/core/foundation/config/app-config';
import {
  AppEnvironmentIndicator,
  AppEnvironmentIndicatorLayoutScope,
  type AppEnvironmentIndicatorVariant,
} from './app-environment-indicator';
import styles from './app-environment-indicator.module.css';

/**
 * The variant for a screen: in landscape, or with under 360 units of height left beside the keyboard, a
 * badge; under 600 a compact bar; else the expanded bar.
 */
export function environmentIndicatorVariantFor(
  width: number,
  height: number,
  usableHeight: number,
): AppEnvironmentIndicatorVariant {
  if (width > height || usableHeight < 360) return 'overlayBadge';
  if (usableHeight < 600) return 'compactBar';
  return 'expandedBar';
}

interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly usableHeight: number;
}

let cached: ScreenSize = { width: 0, height: 0, usableHeight: 0 };

/** The window's size and the height the keyboard leaves (the visual viewport's height). */
function readScreen(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const usableHeight = Math.min(height, window.visualViewport?.height ?? height);
  if (cached.width !== width || cached.height !== height || cached.usableHeight !== usableHeight) {
    cached = { width, height, usableHeight };
  }
  return cached;
}

function subscribeScreen(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

function TestEnvironmentFrame({ children }: { children?: ReactNode }) {
  const screen = useSyncExternalStore(subscribeScreen, readScreen, readScreen);
  const variant = environmentIndicatorVariantFor(screen.width, screen.height, screen.usableHeight);
  const scoped = (
    <AppEnvironmentIndicatorLayoutScope value={variant}>{children}</AppEnvironmentIndicatorLayoutScope>
  );
  if (variant === 'overlayBadge') {
    return (
      <>
        {scoped}
        <AppEnvironmentIndicator variant={variant} />
      </>
    );
  }
  return (
    <div className={styles.column}>
      <div className={styles.barArea}>
        <AppEnvironmentIndicator variant={variant} />
      </div>
      <div className={styles.child}>{scoped}</div>
    </div>
  );
}

/** Marks every page of a build that talks to the test environment; production builds get the page unchanged. */
export function AppEnvironmentShellHost({ children }: { children?: ReactNode }) {
  const config = useAtomValue(appConfigProvider);
  if (!config.isTestEnvironment) return <>{children}</>;
  return <TestEnvironmentFrame>{children}</TestEnvironmentFrame>;
}
