/*
 * Draws one mating plan as a tappable card for a list. Two exported helpers turn the item into
 * what the user reads: one picks the pill's label and colours from displayPhase, the other builds
 * the schedule sentence from phase, plan state, due date and interval. The card calls both while
 * rendering and holds no state of its own, so a change shows up when the parent passes a new item.
 * Taps travel back to the parent through two callbacks that carry the item.
 */
import { memo } from 'react';
import { AppIcon, AppTextStyles, h, r, SurfaceCard, w } from 'turtle-design-system';
import {
  CompactActionButton,
  CompactActionButtonVariant,
  CompactPillActionButton,
} from '@/features/common/widgets/actions/compact-action-buttons';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';
import { MatingPlanListItem } from '../domain/mating-plan-models';

/**
 * Icons are passed on as plain numeric code points, so a wrong number still compiles and shows up
 * only on screen.
 */
const GLYPH_PETS = 0xe91d;
const GLYPH_HISTORY = 0xe889;
const GLYPH_MALE = 0xe58e;
const GLYPH_PLACE = 0xe0c8;
const GLYPH_ADD = 0xe145;
const GLYPH_CHEVRON = 0xe5cc;

// "待首次配对" is blue on pale blue: brand yellow on pale blue cannot be read.
const PHASE_PILLS: Record<string, readonly [string, string, string]> = {
  DUE: ['待处理', '#FEF3C7', '#92400E'],
  WAITING_FIRST_MATING: ['待首次配对', '#DBEAFE', '#1D4ED8'],
  OUT_OF_SEASON: ['休整中', '#F9FAFB', '#6B7280'],
  PAUSED: ['已暂停', '#F9FAFB', '#6B7280'],
  COMPLETED: ['已结束', '#F9FAFB', '#9CA3AF'],
};
/**
 * Kept outside the table because it is the fallback for a phase with no entry there. It uses the
 * same order: label, background, text colour.
 */
const SCHEDULED_PILL = ['已安排', '#ECFDF5', '#047857'] as const;

/**
 * Looks at displayPhase alone; planState plays no part here, unlike in the schedule line. PAUSED
 * gives 已暂停 on grey, while a phase the table lacks gives 已安排 on green instead of failing.
 */
export function matingPlanPhasePill(item: MatingPlanListItem) {
  // Unpacked by position: all three parts are strings, so the compiler would not notice two of
  // them swapped in the table.
  const [label, background, text] = PHASE_PILLS[item.displayPhase] ?? SCHEDULED_PILL;
  return { label, background, text };
}

/** The card's schedule line, first rule that applies. */
export function matingPlanScheduleLine(item: MatingPlanListItem): string {
  // Without a next date the sentence keeps its shape and shows dashes, for example 下次 -- · 每 30 天.
  const due = item.nextDueDate ?? '--';
  // The separator belongs to the suffix, so a branch appends the whole piece or drops it without
  // leaving a stray dot.
  const every = ` · 每 ${item.intervalDays} 天`;
  // Tested before planState, so an item whose phase is DUE reads as due whatever its plan state;
  // moving this below the paused rule would change that.
  if (item.displayPhase === 'DUE') {
    // A missing count is taken as zero. With overdueDays 3 and intervalDays 30 the result is 已逾期 3
    // 天 · 每 30 天; with 0 or no count it is 今天待处理 · 每 30 天.
    const overdue = item.overdueDays ?? 0;
    return `${overdue > 0 ? `已逾期 ${overdue} 天` : '今天待处理'}${every}`;
  }
  // Reads planState rather than displayPhase and precedes the season and first-mating rules, so a
  // paused plan in either phase gets no next date.
  if (item.planState === 'PAUSED') return `提醒已暂停 · 原每 ${item.intervalDays} 天`;
  if (item.displayPhase === 'OUT_OF_SEASON') return `当前不在年度窗口 · 下次 ${due}`;
  if (item.displayPhase === 'WAITING_FIRST_MATING') return `首次计划 ${due}${every}`;
  // Catches what is left, including COMPLETED and phases that have no rule above.
  return `下次 ${due}${every}`;
}

/**
 * Keeps the text on one line and cuts a long sire or place name with an ellipsis, so rows stay
 * equally high.
 */
function MetaLine({ icon, text }: { icon: number; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
      <AppIcon codePoint={icon} size={14} color="#9CA3AF" />
      <span
        style={{
          ...AppTextStyles.textCaption,
          color: '#374151',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Both callbacks receive the item, so one handler can serve a whole list. The card is memoised on
 * a shallow comparison: it skips a parent's render when item and both callbacks are the same
 * references as before.
 */
export interface MatingPlanListCardProps {
  item: MatingPlanListItem;
  onOpen: (item: MatingPlanListItem) => void;
  onRecordMating: (item: MatingPlanListItem) => void;
}

/** One dam's plan: phase, schedule, last mating, preferred sire and place; a due plan offers its actions. */
export const MatingPlanListCard = memo(function MatingPlanListCard({
  item,
  onOpen,
  onRecordMating,
}: MatingPlanListCardProps) {
  // One flag drives both the darker, heavier schedule text and the footer with the two actions, so
  // these appear and vanish together.
  const due = MatingPlanListItem.isDue(item);
  const pill = matingPlanPhasePill(item);
  // A falsy name leaves the sire row out, as a missing locationName does for the place row; the
  // last-mating row stays and has its own text for no record.
  const sire = MatingPlanListItem.preferredSireDisplayName(item);
  // A URL of blanks trims to an empty string, which is falsy, so it gets the placeholder icon just
  // as a missing URL does.
  const avatar = item.avatarUrl?.trim();
  // Tapping the card and tapping 设置 both lead to onOpen; recording has its own callback. Test ids
  // include planId so that cards in one list can be told apart.
  return (
    <SurfaceCard
      color="#FFFFFF"
      padding={`${h(12)} ${w(12)}`}
      radius={12}
      border="0.5px solid #E5E7EB"
      onTap={() => onOpen(item)}
      testId={`app.matingPlan.list.card.${item.planId}`}
    >
      <div style={{ display: 'flex', gap: w(12), alignItems: 'center' }}>
        <div
          style={{
            width: w(56),
            height: w(56),
            flex: 'none',
            borderRadius: r(10),
            overflow: 'hidden',
            background: '#F9FAFB',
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
              width={56}
              height={56}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <AppIcon codePoint={GLYPH_PETS} size={18} color="#9CA3AF" />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
            <span
              style={{
                ...AppTextStyles.textBody,
                fontWeight: 700,
                color: '#111827',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minWidth: 0,
              }}
            >
              {MatingPlanListItem.damDisplayName(item)}
            </span>
            <StatusPill
              label={pill.label}
              backgroundColor={pill.background}
              textColor={pill.text}
              size={StatusPillSize.compact}
              testId={`app.matingPlan.list.card.${item.planId}.phase`}
            />
          </div>
          <span
            data-testid={`app.matingPlan.list.card.${item.planId}.schedule`}
            style={{
              ...AppTextStyles.textAssist,
              color: due ? '#92400E' : '#6B7280',
              fontWeight: due ? 600 : 400,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {matingPlanScheduleLine(item)}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), marginTop: h(8) }}>
        <MetaLine
          icon={GLYPH_HISTORY}
          text={item.lastMatedDate ? `最近交配 ${item.lastMatedDate}` : '尚无已完成交配记录'}
        />
        {sire ? <MetaLine icon={GLYPH_MALE} text={`优先公龟 ${sire}`} /> : null}
        {item.locationName ? <MetaLine icon={GLYPH_PLACE} text={item.locationName} /> : null}
      </div>
      {due ? (
        <div
          style={{
            marginTop: h(12),
            paddingTop: h(12),
            borderTop: '0.5px solid #E5E7EB',
            display: 'flex',
            gap: w(8),
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <CompactActionButton
              label="记录交配"
              icon={GLYPH_ADD}
              height={36}
              variant={CompactActionButtonVariant.primary}
              onTap={() => onRecordMating(item)}
              testId={`app.matingPlan.list.card.${item.planId}.record`}
            />
          </div>
          <CompactPillActionButton
            label="设置"
            height={32}
            fontWeight={500}
            trailingIcon={GLYPH_CHEVRON}
            onTap={() => onOpen(item)}
            testId={`app.matingPlan.list.card.${item.planId}.settings`}
          />
        </div>
      ) : null}
    </SurfaceCard>
  );
});
