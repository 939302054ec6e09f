import type { ReactNode } from 'react';
import { AppColors, h } from 'turtle-design-system';

interface DemoPageProps {
  readonly testId: string;
  /** Space between the page's blocks, in design pixels. */
  readonly gap?: number;
  /** The page's padding; by default only room below the last block. */
  readonly padding?: string;
  readonly children: ReactNode;
}

/** A demo page: its blocks in one column on the page background. */
export function DemoPage({ testId, gap = 12, padding = `0 0 ${h(24)}`, children }: DemoPageProps) {
  return (
    <main
      data-testid={testId}
      style={{
        minHeight: '100%',
        background: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: h(gap),
        padding,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </main>
  );
}

/** The sections a gallery shows: all, or the one named by "?widget=<name>" (a screenshot takes one at a time). */
export function shownSections<S extends readonly [string, ...unknown[]]>(
  sections: readonly S[],
): readonly S[] {
  const only = new URLSearchParams(window.location.search).get('widget');
  return sections.filter(([name]) => only === null || only === name);
}
