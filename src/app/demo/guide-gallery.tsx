import { useState } from 'react';
import { h, w } from 'turtle-design-system';
import type { AppRoute } from '@/app/navigation';
import { BreedingActivationGuideHost } from '@/features/breeding-activation';

/** Demo builds only: the onboarding guide card until the workbench hosts it ("/__design/guide"). */
export default function GuideGallery() {
  const [opened, setOpened] = useState<string[]>([]);
  // The opened page "closes" at once: the guide then reloads as after a finished step.
  const navigator = {
    push: async <T,>(route: AppRoute): Promise<T | null> => {
      setOpened((list) => [...list, route.location]);
      return null;
    },
    go: (route: AppRoute) => setOpened((list) => [...list, route.location]),
  };
  return (
    <div style={{ padding: `${h(16)} ${w(16)}`, background: '#F5F5F5', minHeight: '100%' }}>
      <BreedingActivationGuideHost navigator={navigator} />
      <div data-testid="guide_gallery_opened">{opened.join('\n')}</div>
    </div>
  );
}
