/*
 * Draws one archive as a card in a list, plus the skeleton page of such cards shown while loading.
 * The card takes its wording and most of its show-or-hide decisions from a TurtleRichCardTexts
 * built on each render, and keeps no state of its own. Three callbacks leave it: opening the
 * archive, more actions and the signal pill. The more button and the pill are real buttons nested
 * inside the pressable card, so the press wrappers must keep a tap on them from also opening the
 * archive.
 */
import {
  AppIcon,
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
import styles from './turtle-rich-list-card.module.css';

/**
 * Each pair is text colour first, then background, and is destructured in that order below. The
 * Record type makes a newly added tone a compile error until it gets a pair here.
 */
const TONES: Record<TurtlePrimarySignalTone, [string, string]> = {
  neutral: ['#374151', '#F9FAFB'],
  info: ['#1D4ED8', '#DBEAFE'],
  warning: ['#92400E', '#FEF3C7'],
  danger: ['#B91C1C', '#FEF2F2'],
};

export interface TurtleRichListCardProps {
  readonly turtle: TurtleArchive;
  /**
   * Required even when there is nothing to signal: whether the slot is drawn is decided by the
   * texts object, while tone, label and actionable shape the pill inside it.
   */
  readonly primarySignal: TurtlePrimarySignal;
  readonly onTap: () => void;
  /**
   * Shared by the hold gesture and the more button. Without it the button is not rendered and the
   * hold gets no handler.
   */
  readonly onMoreActions?: () => void;
  /**
   * Makes the pill a button only together with an actionable signal; otherwise the same pill is
   * drawn as plain content.
   */
  readonly onPrimarySignalTap?: () => void;
}

/**
 * Wraps the card in a long-press area, then a pressable group, with the press target laid in as a
 * sibling of the photo and the texts. Both the group and the press target receive onTap, yet one
 * tap must open the archive once, which the tests check by counting calls.
 */
export function TurtleRichListCard({
  turtle,
  primarySignal,
  onTap,
  onMoreActions,
  onPrimarySignalTap,
}: TurtleRichListCardProps) {
  const t = new TurtleRichCardTexts(turtle, primarySignal);
  // An empty list leaves out the whole summary row. An item with a label uses it as its accessible
  // name and gets the fixed-width style class; one without falls back to its text. The item's kind
  // is the React key, so kinds must be unique within a card.
  const items = t.summaryItems;
  // Location, age and stage may each be empty, and each is dropped on its own. The row around
  // location and age depends on hasSecondIdentityLine, and the column height also comes from the
  // texts object, so a change to which rows appear must be matched there.
  const location = t.location;
  const age = t.age;
  const stage = t.lifeStage;
  // A missing, empty or blank address ends up falsy here, so "  " shows the placeholder icon
  // instead of requesting an image.
  const avatar = turtle.avatarUrl?.trim();
  const [signalColor, signalBackground] = TONES[primarySignal.tone];
  // Both conditions matter: an actionable signal with no handler would be a button that does
  // nothing, and a handler with a non-actionable signal must not invite a tap.
  const signalTappable = primarySignal.actionable && onPrimarySignalTap !== undefined;
  return (
    <DesignNode id="app.turtleArchive.card.rich">
      {/* A hold opens the more actions, and the click that ends it does not open the archive too. */}
      <LongPress onLongPress={onMoreActions}>
        <div {...pressableGroupProps(onTap)} data-testid={t.cardKey} className={styles.card}>
          <PressTarget onPress={onTap} label={t.title} />
          <div className={styles.photo}>
            {avatar ? (
              <img
                src={avatar}
                alt=""
                loading="lazy"
                className={styles.photoImage}
                onError={(event) => {
                  // Hides the browser's broken-image mark by styling the element directly, with no
                  // state change and so no new render. The photo box around it stays, which keeps
                  // the texts in place.
                  event.currentTarget.style.display = 'none';
                }}
              />
            ) : (
              <AppIcon codePoint={0xe91d} size={24} />
            )}
          </div>
          <div
            data-testid="turtle_card_text_column"
            className={styles.texts}
            style={{ height: h(t.textColumnHeight) }}
          >
            <div className={styles.titleRow}>
              <span className={styles.title}>{t.title}</span>
              {onMoreActions ? (
                <button
                  type="button"
                  aria-label="更多操作"
                  data-testid="app.turtleArchive.card.rich.moreAction"
                  onClick={onMoreActions}
                  className={styles.more}
                >
                  <AppIcon codePoint={0xe5d4} size={14} />
                </button>
              ) : null}
            </div>
            <div className={styles.gap} />
            <div className={styles.taxonomyRow}>
              <span className={`${styles.caption} ${styles.taxonomy} ${styles.fill}`}>{t.taxonomy}</span>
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
              <div data-testid="app.turtleArchive.card.rich.locationAgeRow" className={styles.locationAgeRow}>
                {location ? (
                  <span
                    data-testid="app.turtleArchive.card.rich.location"
                    className={`${styles.caption} ${styles.fill}`}
                  >
                    {location}
                  </span>
                ) : null}
                {age ? <span className={styles.caption}>{age}</span> : null}
              </div>
            ) : null}
            {t.hasPrimarySignal ? (
              <div data-testid="turtle_card_primary_signal_slot" className={styles.signalSlot}>
                {signalTappable ? (
                  <button
                    type="button"
                    aria-label={primarySignal.label?.trim()}
                    className={`${hitAreaClassName} ${styles.signalButton}`}
                    onClick={onPrimarySignalTap}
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
              <div data-testid="turtle_card_summary_row" className={styles.summaryRow}>
                {items.map((item) => (
                  <span
                    key={item.kind}
                    role="img"
                    aria-label={item.label ?? item.text}
                    className={
                      item.label ? `${styles.summaryItem} ${styles.summaryItemFixed}` : styles.summaryItem
                    }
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

/**
 * Eight fixed placeholder cards under one shared shimmer with a period of 1200. The list is
 * constant and never reordered, so the index is a good enough key. Box sizes pass through the same
 * w, h and r scaling helpers as the design system's other measures, so the placeholders scale with
 * the screen.
 */
export function TurtleListPageSkeleton() {
  return (
    <SkeletonScope animate>
      <SkeletonShimmer period={1200}>
        <div data-testid="turtle-list-page-skeleton" className={styles.skeleton}>
          {[0, 1, 2, 3, 4, 5, 6, 7].map((index) => (
            <SkeletonCard key={index} padding={`${h(10)} ${w(12)}`} borderRadius={r(12)} color="#FFFFFF">
              <div className={styles.skeletonRow}>
                <SkeletonBox width={w(72)} height={w(72)} borderRadius={r(12)} color="#F9FAFB" />
                <div className={styles.skeletonTexts}>
                  <div className={styles.skeletonTitleRow}>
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
