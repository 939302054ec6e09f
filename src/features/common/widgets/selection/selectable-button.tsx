import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, w } from 'turtle-design-system';
import { line, plainButton } from '../shared/widget-css';
import { SelectionPalette } from './selection-palette';

/** A choice shown as one toggle: its label, whether it is chosen, its tap. */
export interface SelectableOptionProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  testId?: string;
}

/** The fill and edge of a chosen or an idle option; the idle fill depends on what the option sits on. */
export function selectionLook(
  selected: boolean,
  idleFill: string = SelectionPalette.idleFill,
): Pick<CSSProperties, 'background' | 'border'> {
  return {
    background: selected ? SelectionPalette.selectedFill : idleFill,
    border: line(selected ? SelectionPalette.selectedBorder : SelectionPalette.idleBorder),
  };
}

/** A plain button that reads as pressed while its option is chosen; the caller gives it its look. */
export function SelectableButton({
  selected,
  onTap,
  testId,
  style,
  children,
}: {
  selected: boolean;
  onTap?: () => void;
  testId?: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{ ...plainButton, ...style }}
    >
      {children}
    </button>
  );
}

/** The check behind a chosen option's label; nothing while it is not chosen. */
export function SelectedCheck({
  selected,
  glyph,
  size,
  gap,
}: {
  selected: boolean;
  glyph: number;
  size: number;
  /** Design width between the label and the check. */
  gap: number;
}) {
  if (!selected) return null;
  return (
    <span style={{ display: 'inline-flex', flex: 'none', marginLeft: w(gap) }}>
      <AppIcon codePoint={glyph} size={size} color={SelectionPalette.check} />
    </span>
  );
}
