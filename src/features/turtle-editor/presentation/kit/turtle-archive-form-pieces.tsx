/*
 * Presentational pieces for building an editor form: white cards that group fields, headings and
 * labels above them, a frame for values that can't be edited, and a segmented choice. They keep no
 * state, so what they show comes from props, and a picked segment goes straight to the caller
 * through onChanged. Sizes given to w() and h() follow the design system's scaling, while the
 * 0.5px borders, radii and the selector's height are passed as they are.
 */
import type { ReactNode } from 'react';
import { AppColors, AppTextStyles, h, SurfaceCard, textStyleCss, w } from 'turtle-design-system';
import { FormSegmentedSelector } from '@/features/common';

const BORDER = '#E5E7EB';
const ACCENT = '#FED904';

/** A white section of the editor forms. */
export function TurtleArchiveFormSectionCard({ children }: { readonly children: ReactNode }) {
  return (
    <SurfaceCard color="#FFFFFF" radius={12} border={`0.5px solid ${BORDER}`} padding={w(16)}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
    </SurfaceCard>
  );
}

export function TurtleArchiveFormSectionTitle({ text }: { readonly text: string }) {
  return (
    <div
      style={textStyleCss({
        ...AppTextStyles.textTitleSm,
        fontWeight: 500,
        color: '#111827',
        lineHeight: 1.375,
      })}
    >
      {text}
    </div>
  );
}

export interface TurtleArchiveFormFieldLabelProps {
  readonly label: string;
  readonly required?: boolean;
  readonly hint?: string;
}

export function TurtleArchiveFormFieldLabel({
  label,
  required = false,
  hint,
}: TurtleArchiveFormFieldLabelProps) {
  // Label and star share this style, so both keep a line height of 20 / 14, about 1.43; the hint
  // uses the caption style's own. An empty hint draws nothing, like a missing one.
  const body = { ...AppTextStyles.textBody, lineHeight: 20 / 14 };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
      <span style={textStyleCss({ ...body, fontWeight: 500, color: '#374151' })}>{label}</span>
      {required && <span style={textStyleCss({ ...body, fontWeight: 600, color: '#92400E' })}>*</span>}
      {hint && <span style={textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' })}>{hint}</span>}
    </div>
  );
}

/** A read-only value framed like the form's inputs. */
export function TurtleArchiveFormFieldShell({
  children,
  height,
}: {
  readonly children: ReactNode;
  readonly height: number;
}) {
  // The outer box sets the height and the inner row fills it, which keeps short content centred
  // vertically.
  return (
    <div style={{ height: h(height), display: 'flex' }}>
      <SurfaceCard
        color={AppColors.subtleFill}
        radius={10}
        border={`0.5px solid ${BORDER}`}
        padding={`0 ${w(12)}`}
      >
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', gap: w(8) }}>{children}</div>
      </SurfaceCard>
    </div>
  );
}

export interface TurtleArchiveSegmentOption<T> {
  readonly value: T;
  readonly label: string;
  readonly key?: string;
}

export interface TurtleArchiveFormSegmentedSelectorProps<T> {
  /**
   * Null means that nothing has been chosen yet.
   */
  readonly value: T | null;
  readonly options: readonly TurtleArchiveSegmentOption<T>[];
  readonly onChanged: (value: T) => void;
}

export function TurtleArchiveFormSegmentedSelector<T>({
  value,
  options,
  onChanged,
}: TurtleArchiveFormSegmentedSelectorProps<T>) {
  return (
    <FormSegmentedSelector
      value={value}
      options={options.map((o) => ({ value: o.value, label: o.label, key: o.key }))}
      onChanged={onChanged}
      height={44}
      trackColor={AppColors.subtleFill}
      segmentRadius={10}
      selectedColor={ACCENT}
    />
  );
}
