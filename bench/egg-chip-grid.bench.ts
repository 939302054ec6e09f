// @vitest-environment jsdom
import { act, createElement, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { bench, describe, vi } from 'vitest';
import { EggCapsuleChip } from '@/features/reproduction/shared/widgets/egg-capsule-chip';
import { EggCapsulePreset } from '@/features/reproduction/shared/widgets/realistic-egg-painter';

const renders = vi.hoisted(() => ({ count: 0 }));

// The chip draws its egg on every render it makes, so an unmemoised stand-in counts the chips' renders.
vi.mock('@/features/reproduction/shared/widgets/realistic-egg-painter', async (original) => {
  const actual =
    await original<typeof import('@/features/reproduction/shared/widgets/realistic-egg-painter')>();
  const { createElement: element } = await import('react');
  return {
    ...actual,
    RealisticEggPainter: () => {
      renders.count += 1;
      return element('svg');
    },
  };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CODES = Array.from({ length: 50 }, (_, i) => String(i + 1).padStart(2, '0'));
let toggle: (code: string) => void = () => {};

/** 50 chips as the clutch form lays them out, sharing one tap callback. */
function Grid() {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const onTap = useCallback((code: string) => {
    setSelected((current) => {
      const next = new Set(current);
      if (!next.delete(code)) next.add(code);
      return next;
    });
  }, []);
  toggle = onTap;
  return createElement(
    'div',
    null,
    CODES.map((code) =>
      createElement(EggCapsuleChip, {
        key: code,
        code,
        preset: EggCapsulePreset.success,
        selected: selected.has(code),
        onTap,
      }),
    ),
  );
}

const container = document.createElement('div');
document.body.append(container);
const root = createRoot(container);
act(() => root.render(createElement(Grid)));

let round = 0;
describe('egg chip grid', () => {
  bench('toggling one of 50 chips re-renders only that chip', () => {
    const code = CODES[round++ % CODES.length];
    renders.count = 0;
    act(() => toggle(code));
    if (renders.count !== 1) throw new Error(`toggling ${code} re-rendered ${renders.count} chips`);
  });
});
