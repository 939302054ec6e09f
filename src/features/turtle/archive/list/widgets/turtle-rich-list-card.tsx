import {
  AppIcon,
  AppTextStyles,
  DesignNode,
  h,
  hitAreaClassName,
  PressTarget,
  pressableGroupProps,
  r,
  SkeletonBox,
  SkeletonCard,
  SkeletonLine,
  SkeletonScope,
  SkeletonShimmer,
  w,
} from 'turtle-design-system';
import { LongPress, UltraCompactPill, UltraCompactPillVariant } from '@/features/common';
import type { TurtleArchive } from '../../domain/turtle-archive';
import type { TurtlePrimarySignal, TurtlePrimarySignalTone } from '../domain/turtle-list-card';
import { TurtleRichCardTexts } from './turtle-rich-card-texts';

const TONES: Record<TurtlePrimarySignalTone, [string, string]> = {
  neutral: ['#374151', '#F9FAFB'],
  info: ['#1D4ED8', '#DBEAFE'],
  warning: ['#92400E', '#FEF3C7'],
  danger: ['#B91C1C', '#FEF2F2'],
};

const caption = (color: string) =>
  ({
    fontSize: AppTextStyles.textCaption.fontSize,
    fontWeight: 400,
    lineHeight: 1.5,
    color,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    minWidth: 0,
  }) as const;

export interface TurtleRichListCardProps {
  readonly turtle: TurtleArchive;
  readonly primarySignal: TurtlePrimarySignal;
  readonly onTap: () => void;
  readonly onMoreActions?: () => void;
  readonly onPrimarySignalTap?: () => void;
}

export function TurtleRichListCard({
  turtle,
  primarySignal,
  onTap,
  onMoreActions,
  onPrimarySignalTap,
}: TurtleRichListCardProps) {
  const t = new TurtleRichCardTexts(turtle, primarySignal);
  const items = t.summaryItems;
  const location = t.location;
  const age = t.age;
  const stage = t.lifeStage;
  const avatar = turtle.avatarUrl?.trim();
  const [signalColor, signalBackground] = TONES[primarySignal.tone];
  const signalTappable = primarySignal.actionable && onPrimarySignalTap !== undefined;
  return (
    <DesignNode id="app.turtleArchive.card.rich">
      {/* A hold opens the more actions, and the click that ends it does not open the archive too. */}
      <LongPress onLongPress={onMoreActions}>
        <div
          {...pressableGroupProps(onTap)}
          data-testid={t.cardKey}
          style={{
            background: '#FFFFFF',
            borderRadius: r(12),
            padding: `${h(10)} ${w(12)}`,
            display: 'flex',
            gap: w(10),
            cursor: 'pointer',
          }}
        >
          <PressTarget onPress={onTap} label={t.title} />
          <div
            style={{
              width: w(100),
              height: w(100),
              borderRadius: r(12),
              background: '#F3F4F6',
              flex: 'none',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {avatar ? (
              <img
                src={avatar}
                alt=""
                loading="lazy"
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                onError={(event) => {
                  event.currentTarget.style.display = 'none';
                }}
              />
            ) : (
              <AppIcon codePoint={0xe91d} size={24} color="#9CA3AF" />
            )}
          </div>
          <div
            data-testid="turtle_card_text_column"
            style={{
              flex: 1,
              minWidth: 0,
              height: h(t.textColumnHeight),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ height: h(22), display: 'flex', alignItems: 'center', gap: w(4) }}>
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: AppTextStyles.textTitleSm.fontSize,
                  fontWeight: 600,
                  lineHeight: 1.2222,
                  color: '#111827',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {t.title}
              </span>
              {onMoreActions ? (
                <button
                  type="button"
                  aria-label="更多操作"
                  data-testid="app.turtleArchive.card.rich.moreAction"
                  onClick={onMoreActions}
                  style={{ width: w(22), height: w(22), border: 0, background: 'none', padding: 0 }}
                >
                  <AppIcon codePoint={0xe5d4} size={14} color="#6B7280" />
                </button>
              ) : null}
            </div>
            <div style={{ height: h(2) }} />
            <div style={{ height: h(18), display: 'flex', alignItems: 'center', gap: w(4) }}>
              <span style={{ ...caption('#374151'), flex: 1 }}>{t.taxonomy}</span>
              {stage ? (
                <UltraCompactPill
                  label={stage}
                  foregroundColor="#B65A00"
                  backgroundColor="transparent"
                  variant={UltraCompactPillVariant.textOnly}
                  testId="app.turtleArchive.card.rich.lifeStage"
                />
              ) : null}
            </div>
            {t.hasSecondIdentityLine ? (
              <div
                data-testid="app.turtleArchive.card.rich.locationAgeRow"
                style={{ marginTop: h(2), height: h(18), display: 'flex', alignItems: 'center', gap: w(6) }}
              >
                {location ? (
                  <span
                    data-testid="app.turtleArchive.card.rich.location"
                    style={{ ...caption('#6B7280'), flex: 1 }}
                  >
                    {location}
                  </span>
                ) : null}
                {age ? <span style={caption('#6B7280')}>{age}</span> : null}
              </div>
            ) : null}
            {t.hasPrimarySignal ? (
              <div
                data-testid="turtle_card_primary_signal_slot"
                style={{ marginTop: h(2), height: h(20), display: 'flex' }}
              >
                {signalTappable ? (
                  <button
                    type="button"
                    aria-label={primarySignal.label?.trim()}
                    className={hitAreaClassName}
                    onClick={onPrimarySignalTap}
                    style={{ position: 'relative', border: 0, padding: 0, background: 'none' }}
                  >
                    <UltraCompactPill
                      label={primarySignal.label?.trim() ?? ''}
                      foregroundColor={signalColor}
                      backgroundColor={signalBackground}
                    />
                  </button>
                ) : (
                  <UltraCompactPill
                    label={primarySignal.label?.trim() ?? ''}
                    foregroundColor={signalColor}
                    backgroundColor={signalBackground}
                  />
                )}
              </div>
            ) : null}
            {items.length > 0 ? (
              <div
                data-testid="turtle_card_summary_row"
                style={{ marginTop: h(2), height: h(20), display: 'flex', gap: w(3), overflow: 'hidden' }}
              >
                {items.map((item) => (
                  <span
                    key={item.kind}
                    role="img"
                    aria-label={item.label ?? item.text}
                    style={{ minWidth: 0, flex: item.label ? 'none' : '0 1 auto', display: 'inline-flex' }}
                  >
                    <UltraCompactPill
                      label={item.text}
                      foregroundColor={item.color}
                      backgroundColor={item.background}
                    />
                  </span>
                ))}
              </div>
            ) : null}
          </div>
        </div>
      </LongPress>
    </DesignNode>
  );
}

export function TurtleListPageSkeleton() {
  return (
    <SkeletonScope animate>
      <SkeletonShimmer period={1200}>
        <div
          data-testid="turtle-list-page-skeleton"
          style={{
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            gap: h(8),
            padding: `${h(10)} ${w(12)} ${h(112)}`,
          }}
        >
          {[0, 1, 2, 3, 4, 5, 6, 7].map((index) => (
            <SkeletonCard key={index} padding={`${h(10)} ${w(12)}`} borderRadius={r(12)} color="#FFFFFF">
              <div style={{ display: 'flex', gap: w(10) }}>
                <SkeletonBox width={w(72)} height={w(72)} borderRadius={r(12)} color="#F9FAFB" />
                <div style={{ flex: 1, minHeight: h(72), display: 'flex', flexDirection: 'column' }}>
                  <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
                    <SkeletonLine height={16} />
                    <SkeletonBox width={w(42)} height={h(24)} borderRadius={r(6)} color="#F9FAFB" />
                  </div>
                  <SkeletonLine width={w(118)} height={12} margin={`${h(8)} 0 0`} />
                  <SkeletonLine width={w(156)} height={12} margin={`${h(10)} 0 0`} />
                </div>
              </div>
            </SkeletonCard>
          ))}
        </div>
      </SkeletonShimmer>
    </SkeletonScope>
  );
}
