import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { CircularSpinner } from 'turtle-design-system';
import { HomeRoute, useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { NfcResolveFlow } from '../../application/nfc-resolve-flow';
import styles from './nfc-resolve-page.module.css';

/** Where a tapped tag lands: resolves its ref once and hands the answer to the action dispatcher. */
export function NfcResolvePage({ tagReference }: { tagReference: string | null }) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const flow = useRef<NfcResolveFlow | null>(null);
  flow.current ??= new NfcResolveFlow(store, page, tagReference, () => navigator.go(new HomeRoute()));

  useEffect(() => {
    // After the first frame, once per page: a rebuild or a second effect run does not resolve again.
    const frame = requestAnimationFrame(() => {
      if (page.isMounted()) void flow.current?.resolveIfNeeded();
    });
    return () => cancelAnimationFrame(frame);
  }, [page]);

  return (
    <div className={styles.page} data-testid="nfc_resolve_page">
      <CircularSpinner />
      <span className={styles.text}>正在识别 NFC 标签...</span>
    </div>
  );
}
