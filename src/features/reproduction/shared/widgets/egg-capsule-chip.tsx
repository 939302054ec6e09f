/*
 * Draws a selectable egg with its code underneath and builds the spoken label for it. The preset
 * picks both the painted look and the state word, while the parent owns the selection and learns
 * of a tap through the code.
 */
import { memo } from 'react';
import { AppTextStyles, h, textStyleCss, w } from 'turtle-design-system';
import { type EggCapsulePreset, RealisticEggPainter } from './realistic-egg-painter';

/**
 * Both neutral presets share one word, so the label does not tell them apart; the difference is
 * visual only.
 */
const STATE_WORD: Readonly<Record<EggCapsulePreset, string>> = {
  coolNeutral: '待验精',
  warmNeutral: '待验精',
  success: '已受精',
  warning: '异常',
};

/** "07 号蛋，已受精，已选择" */
export function eggCapsuleLabel(code: string, preset: EggCapsulePreset, selected: boolean): string {
  // The selected part is appended only when true: code "07" with coolNeutral and no selection
  // gives "07 号蛋，待验精".
  return `${code} 号蛋，${STATE_WORD[preset]}${selected ? '，已选择' : ''}`;
}

export interface EggCapsuleChipProps {
  code: string;
  preset: EggCapsulePreset;
  selected: boolean;
  /** Receives the code, so a grid can hand every chip the same callback. */
  onTap: (code: string) => void;
  testId?: string;
}

function Chip({ code, preset, selected, onTap, testId }: EggCapsuleChipProps) {
  // The button carries the whole label and the pressed state, so the painting and the visible code
  // are hidden from screen readers to avoid a second reading. The painting takes 78 of the 94
  // height units, which leaves 16 for the code.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={eggCapsuleLabel(code, preset, selected)}
      aria-pressed={selected}
      onClick={() => onTap(code)}
      style={{
        position: 'relative',
        width: w(52),
        height: h(94),
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, width: w(52), height: h(78) }}>
        <RealisticEggPainter preset={preset} selected={selected} width="100%" height="100%" />
      </span>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          ...textStyleCss(
            AppTextStyles.numeric(AppTextStyles.textCaption, {
              fontWeight: 600,
              height: 1.3333,
              color: selected ? '#111827' : '#374151',
            }),
          ),
        }}
      >
        {code}
      </span>
    </button>
  );
}

/** An egg and its code as one tap target; it renders again only when one of its props changes. */
export const EggCapsuleChip = memo(Chip);
