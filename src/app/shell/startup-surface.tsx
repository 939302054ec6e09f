import { useEffect, useState } from 'react';
import { useProvider } from '@/core/foundation/state';
import { startupSignalsProvider } from './startup-signals';
import styles from './startup-surface.module.css';

export const BRAND_MARK_SRC = `${import.meta.env.BASE_URL}assets/splash_android12.png`;

/** What the user sees while the app starts: the brand mark on white. Records its first frame once. */
export function StartupSurface() {
  const signals = useProvider(startupSignalsProvider);
  useState(() => signals.info('StartupSurface', 'initState'));
  signals.info('StartupSurface', 'build');

  // Not cancelled when the surface goes: a quick start replaces it right after the frame that drew it.
  useEffect(() => {
    requestAnimationFrame(() => signals.recordOnce('startup_surface_visible'));
  }, [signals]);

  return (
    <div className={styles.surface} data-testid="startup_surface">
      <img
        className={styles.mark}
        src={BRAND_MARK_SRC}
        alt="Brindomel"
        width={288}
        height={288}
        decoding="async"
      />
    </div>
  );
}
