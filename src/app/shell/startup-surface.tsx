import { useState } from 'react';
import { useProvider } from '@/core/foundation/state';
import { startupSignalsProvider } from './startup-signals';
import styles from './startup-surface.module.css';

export const BRAND_MARK_SRC = `${import.meta.env.BASE_URL}assets/splash_android12.png`;

/** What the user sees while the app starts: the brand mark on white. Records its first frame once. */
export function StartupSurface() {
  const signals = useProvider(startupSignalsProvider);
  useState(() => {
    signals.info('StartupSurface', 'initState');
    // Asked for with the first drawing, so it comes with the first frame, before the bootstrap that frame
    // starts; not cancelled when the surface goes, since a quick start replaces it right after that frame.
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => signals.recordOnce('startup_surface_visible'));
  });
  signals.info('StartupSurface', 'build');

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
