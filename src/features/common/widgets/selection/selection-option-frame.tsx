import type { ReactNode } from 'react';
import { AppIcon, AppSpacing, r, w } from 'turtle-design-system';
import { Glyphs } from '../shared/glyphs';
import { line, tapProps } from '../shared/widget-css';
import { SelectionPalette as P } from './selection-palette';

export interface SelectionOptionFrameProps {
  children: ReactNode;
  onTap?: () => void;
  selected: boolean;
  /** CSS padding; default the card padding. */
  padding?: string;
  /** Room kept on the right for the check mark while selected (w). */
  indicatorReserve?: number;
  selectedFill?: string;
  testId?: string;
}

/** A selectable frame around any content; the check mark sits in its top-right corner. */
export function SelectionOptionFrame({
  children,
  onTap,
  selected,
  padding = AppSpacing.cardPadding,
  indicatorReserve = 26,
  selectedFill = P.selectedFill,
  testId,
}: SelectionOptionFrameProps) {
  const tap = tapProps(onTap);
  return (
    <div
      data-testid={testId}
      data-selected={selected}
      {...tap}
      style={{
        ...tap.style,
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        padding,
        borderRadius: r(12),
        background: selected ? selectedFill : P.idleFill,
        border: line(selected ? P.selectedBorder : P.idleBorder),
      }}
    >
      <div
        style={{
          paddingRight: selected ? w(indicatorReserve) : undefined,
          height: '100%',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
      {selected && (
        // The padded area's top-right corner: the frame's padding is the inset.
        <span
          style={{
            position: 'absolute',
            inset: padding,
            left: 'auto',
            bottom: 'auto',
            display: 'inline-flex',
          }}
        >
          <AppIcon codePoint={Glyphs.check} size={18} color={P.check} testId={testId && `${testId}_check`} />
        </span>
      )}
    </div>
  );
}

export interface RecordSelectionCardProps {
  children: ReactNode;
  onTap?: () => void;
  selected: boolean;
  showCheck?: boolean;
  padding?: string;
  testId?: string;
}

/** A white record card whose selection shows as a yellow border. */
export function RecordSelectionCard({
  children,
  onTap,
  selected,
  showCheck = false,
  padding = AppSpacing.cardPadding,
  testId,
}: RecordSelectionCardProps) {
  const tap = tapProps(onTap);
  const checked = selected && showCheck;
  return (
    <div
      data-testid={testId}
      data-selected={selected}
      {...tap}
      style={{
        ...tap.style,
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        padding,
        borderRadius: r(12),
        background: P.idleFill,
        // A transparent border keeps the size the same whether selected or not.
        border: line(selected ? P.selectedBorder : 'transparent'),
        transition:
          'border-color 150ms cubic-bezier(0.33, 1, 0.68, 1), background-color 150ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <div style={{ paddingRight: checked ? w(30) : undefined }}>{children}</div>
      {checked && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: w(12),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <AppIcon codePoint={Glyphs.check} size={18} color={P.check} />
        </span>
      )}
    </div>
  );
}
