/*
 * Shared pieces for the identity card sheets: the fixed table of photo slots with its lookups,
 * small styled rows and cards, and a hook that measures an element. The slot table is the one
 * source of labels and aspect ratios, and a slot's ratio later shapes the crop frame. The visual
 * pieces hold no state and draw straight from their props. The hook hands back a ref callback and
 * a size that stays null until the element is attached, so callers must cope with a first render
 * without a size.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { AppIcon, AppTextStyles, h, IconBadge, textStyleCss, w } from 'turtle-design-system';
import { SectionCard } from '@/features/common/widgets/cards/entity-profile-card';
import type { PhotoSlotCode } from '../../domain/pet-identity-card-records';

export interface PhotoSlot {
  readonly code: PhotoSlotCode;
  readonly label: string;
  /** The frame's width over its height on the crop page. */
  readonly aspectRatio: number;
}

/**
 * The order carries meaning: the first entry is what photoSlotOf falls back to. A ratio below 1
 * gives an upright frame and one above 1 a wide frame, so 1.55 at 310 px wide is 200 px high.
 */
export const PHOTO_SLOTS: readonly PhotoSlot[] = Object.freeze([
  { code: 'hero', label: '主图', aspectRatio: 0.78 },
  { code: 'head', label: '头部', aspectRatio: 0.78 },
  { code: 'side', label: '侧面', aspectRatio: 1.55 },
  { code: 'plastron', label: '腹甲', aspectRatio: 1.55 },
  { code: 'extra', label: '补充', aspectRatio: 1 },
]);

/**
 * Matches the whole label exactly and gives undefined for an unknown one, so callers have to
 * handle a miss.
 */
export const photoSlotFromLabel = (label: string) => PHOTO_SLOTS.find((slot) => slot.label === label);
/**
 * Unlike the lookup by label, this one never returns undefined: a code missing from the table
 * yields the first slot, hero.
 */
export const photoSlotOf = (code: PhotoSlotCode) =>
  PHOTO_SLOTS.find((slot) => slot.code === code) ?? PHOTO_SLOTS[0];

export function IdentityIconBadge({ icon }: { icon: number }) {
  return (
    <IconBadge icon={icon} backgroundColor="#FFF7CC" iconColor="#92400E" size={28} iconSize={16} radius={8} />
  );
}

export function IdentitySectionCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <SectionCard
      title=""
      showHeader={false}
      border="0.5px solid #E5E7EB"
      padding={`${h(12)} ${w(12)}`}
      testId={testId}
    >
      {children}
    </SectionCard>
  );
}

export function SectionTitle({ icon, title, subtitle }: { icon: number; title: string; subtitle: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginBottom: h(10) }}>
      <IdentityIconBadge icon={icon} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600, color: '#111827' }}>
          {title}
        </span>
        <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' }}>{subtitle}</span>
      </div>
    </div>
  );
}

/**
 * Controlled by the caller: the switch shows value and only reports the wanted state through
 * onChanged, so it stays put unless the caller passes the new value back. The surrounding label
 * makes the whole row a tap target.
 */
export function SwitchRow({
  title,
  value,
  onChanged,
  testId,
}: {
  title: string;
  value: boolean;
  onChanged: (next: boolean) => void;
  testId?: string;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', minHeight: 44, gap: w(8), cursor: 'pointer' }}>
      <span style={{ ...textStyleCss(AppTextStyles.textBody), color: '#111827', flex: '1 1 auto' }}>
        {title}
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={value}
        data-testid={testId}
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        style={{ accentColor: '#FED904', width: 40, height: 22 }}
      />
    </label>
  );
}

export function EmptyPhotoSlot({ label }: { label: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F3F4F6',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(6),
      }}
    >
      <AppIcon codePoint={58430} size={22} color="#9CA3AF" />
      <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7484' }}>{label}</span>
    </div>
  );
}

export function TrustStrip({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)} ${w(10)}`,
        background: '#FFFBEA',
        border: '0.6px solid #FED904',
        borderRadius: 10,
      }}
    >
      <AppIcon codePoint={59872} size={16} color="#92400E" />
      <span style={{ ...textStyleCss(AppTextStyles.textCaption), fontWeight: 600, color: '#92400E' }}>
        {text}
      </span>
    </div>
  );
}

/** Measures its box once laid out, for drawings that need pixel sizes. */
export function useBoxSize(): [(node: HTMLElement | null) => void, { width: number; height: number } | null] {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The lazy initializer builds one observer for the component's life. Where ResizeObserver does
  // not exist, the size comes only from the measurement taken when the element is attached.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(([entry]) => {
          const { width, height } = entry.contentRect;
          // Returning the old object for equal numbers lets React skip the update, so repeated
          // reports of one size do not re-render the user of the hook.
          setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
        }),
  );
  // One callback for the element's life: a new one each render would measure the layout on every frame.
  const ref = useCallback(
    (node: HTMLElement | null) => {
      // React calls this with null on detach, so the old element is released first in every case,
      // and at most one element is observed.
      observer?.disconnect();
      if (node) {
        observer?.observe(node);
        // Measures at once instead of waiting for the observer's first report. This rect includes
        // padding and border while contentRect does not, so the two agree only on an element with
        // neither and with no transform.
        const rect = node.getBoundingClientRect();
        setSize((old) => (old && old.width === rect.width && old.height === rect.height ? old : rect));
      }
    },
    [observer],
  );
  return [ref, size];
}
