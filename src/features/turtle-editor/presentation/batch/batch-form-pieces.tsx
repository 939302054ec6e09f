/*
 * Small stateless pieces that give the batch drawer its section headings, field labels and input
 * borders, drawn purely from the props they receive.
 */
import type { ReactNode } from 'react';
import { AppTextStyles, h, textStyleCss, w } from 'turtle-design-system';

const AMBER_BG = '#FEF3C7';
const AMBER_TEXT = '#92400E';

/** The drawer's section header: a grey title and an optional amber badge at the right. */
export function BatchSectionHeader({ title, badge }: { readonly title: string; readonly badge?: string }) {
  // A missing or empty badge draws no pill; the title's flexible width is what pushes the pill to
  // the right edge.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${h(14)} 0 ${h(8)}` }}>
      <span
        style={{
          ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 600, color: '#6B7280' }),
          flex: '1 1 auto',
        }}
      >
        {title}
      </span>
      {badge && (
        <span
          style={{
            ...textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 600, color: AMBER_TEXT }),
            background: AMBER_BG,
            borderRadius: 999,
            padding: `${h(2)} ${w(8)}`,
          }}
        >
          {badge}
        </span>
      )}
    </div>
  );
}

/**
 * The default weight of 500 sits below the section header's 600, which keeps a label visually
 * under its section.
 */
export function BatchFieldLabel({ text, weight = 500 }: { readonly text: string; readonly weight?: number }) {
  return (
    <div
      style={{
        ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: weight, color: '#6B7280' }),
        margin: `${h(12)} 0 ${h(8)}`,
      }}
    >
      {text}
    </div>
  );
}

/** A bordered frame around an input; the drawer's code field turns it amber while the code conflicts. */
export function BatchInputFrame({
  children,
  borderColor = '#E5E7EB',
  background = '#F9FAFB',
  width = 0.5,
}: {
  readonly children: ReactNode;
  readonly borderColor?: string;
  readonly background?: string;
  readonly width?: number;
}) {
  // The hidden overflow clips the child to the rounded corners. The border width is in plain
  // pixels and is not passed through h or w, as the spacing of the other pieces is.
  return (
    <div
      style={{
        border: `${width}px solid ${borderColor}`,
        borderRadius: 10,
        background,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
