/*
 * Draws a list of incubation boxes as cards, or an empty card when there are none.
 * `IncubationBoxListSection` translates each domain item into card props, using small helpers that
 * turn the running tag into a tone and a label and the waiting eggs into a to-do text. The
 * inspection card then only lays out what it is given and passes the fertility counts on to a
 * summary row. Missing counts are shown as 0 throughout.
 */
import { Fragment } from 'react';
import { AppTextStyles, h, SurfaceCard, w } from 'turtle-design-system';
import { ellipsis, styled } from '@/features/common/widgets/shared/widget-css';
import { EmptyStateCard } from '@/features/common/widgets/state/content-state-blocks';
import {
  type IncubationBoxListItem,
  type IncubationBoxRunningTag,
  IncubationBoxRunningTagX,
} from '../../domain/incubation-box-models';
import {
  IncubationBoxRunningTagBadge,
  type IncubationBoxRunningTone,
  incubationBoxRunningToneFromCode,
  MetricTile,
} from '../incubation-box-display-pieces';

/**
 * Fallback words, used when the server sends no text. The `Record` type makes the compiler ask for
 * a word for each tone.
 */
const RUNNING_LABELS: Readonly<Record<IncubationBoxRunningTone, string>> = {
  incubating: '在孵中',
  idle: '空闲',
  completed: '已完成',
  pendingAssignment: '待入盒',
  unknown: '未知',
};

/** The tone of a running tag, read through its code. */
export function incubationBoxRunningToneOf(tag: IncubationBoxRunningTag): IncubationBoxRunningTone {
  // Goes from tag to code to tone. The fallback label and the badge both rely on this function, so
  // word and colour cannot drift apart.
  return incubationBoxRunningToneFromCode(IncubationBoxRunningTagX.code(tag));
}

/** The server's running text when it sent one (even an empty one), else the word of the tag's tone. */
export function incubationBoxRunningLabel(
  tag: IncubationBoxRunningTag,
  desc: string | null | undefined,
): string {
  // The null test, rather than a truthiness test, is what lets an empty server text through: an
  // empty string gives a badge without words, while null on an idle box gives "空闲".
  if (desc !== null && desc !== undefined) return desc;
  return RUNNING_LABELS[incubationBoxRunningToneOf(tag)];
}

/** "待办：…" from the hatched eggs waiting for an archive and the eggs waiting for candling, or null. */
export function incubationBoxTodoLabel(
  hatched: number | null | undefined,
  awaitingCandling: number | null | undefined,
): string | null {
  // Unlike the summary row, zero counts are dropped here. Hatched 2 and awaiting 3 give "待办：2
  // 枚已出壳待建档 · 3 枚待验精"; 0 and 3 give just the second part; with nothing waiting the result is null
  // and the card leaves the strip out.
  const parts: string[] = [];
  if ((hatched ?? 0) > 0) parts.push(`${hatched} 枚已出壳待建档`);
  if ((awaitingCandling ?? 0) > 0) parts.push(`${awaitingCandling} 枚待验精`);
  return parts.length === 0 ? null : `待办：${parts.join(' · ')}`;
}

/**
 * Null and undefined become "0", so a tile or column always has a figure.
 */
const count = (value: number | null | undefined) => String(value ?? 0);

/**
 * Columns are paired with their values by position, and the label doubles as the React key, so
 * labels must stay distinct.
 */
const FERTILITY_COLUMNS = [
  { label: '受精', color: '#047857' },
  { label: '待验精', color: '#92400E' },
  { label: '无精', color: '#6B7484' },
  { label: '已出壳', color: '#111827' },
] as const;

/**
 * Four columns of equal width, with a divider before each one but the first. Tabular digits keep
 * the figures evenly spaced.
 */
export function IncubationBoxFertilitySummaryRow({
  fertile,
  awaitingCandling,
  infertile,
  hatched,
}: {
  fertile?: number | null;
  awaitingCandling?: number | null;
  infertile?: number | null;
  hatched?: number | null;
}) {
  // Must follow the order of `FERTILITY_COLUMNS`; moving an entry in one array alone would put a
  // number under the wrong word.
  const values = [fertile, awaitingCandling, infertile, hatched];
  return (
    <div data-testid="incubation_box_fertility_row" style={{ display: 'flex', alignItems: 'center' }}>
      {FERTILITY_COLUMNS.map((column, index) => (
        <Fragment key={column.label}>
          {index > 0 && (
            <span
              style={{ width: 1, height: h(20), background: '#E5E7EB', margin: `0 ${w(8)}`, flex: 'none' }}
            />
          )}
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span
              style={{
                ...styled(AppTextStyles.textBody, { fontWeight: 700, color: column.color }),
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {count(values[index])}
            </span>
            <span style={styled(AppTextStyles.textMicro, { color: '#6B7484' })}>{column.label}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export interface IncubationBoxInspectionCardProps {
  boxCode: string;
  /**
   * Kept apart from the tone because the server's text may replace the word, while the colour
   * still follows the tag.
   */
  runningLabel: string;
  runningTone: IncubationBoxRunningTone;
  location?: string | null;
  /**
   * A missing or blank text removes the highlighted strip, not just its wording.
   */
  todoText?: string | null;
  eggCount?: number | null;
  damCount?: number | null;
  layFactCount?: number | null;
  fertileCount?: number | null;
  awaitingCandlingCount?: number | null;
  infertileCount?: number | null;
  hatchedCount?: number | null;
  onTap: () => void;
  testId?: string;
}

/** One box of the list: code and running tag, where it stands, what waits, and the server's counts. */
export function IncubationBoxInspectionCard(props: IncubationBoxInspectionCardProps) {
  // Trimmed first, so a location or to-do text of spaces leaves no empty line in the card.
  const location = props.location?.trim();
  const todo = props.todoText?.trim();
  return (
    <SurfaceCard
      color="#FFFFFF"
      radius={12}
      border="0.5px solid #E5E7EB"
      onTap={props.onTap}
      testId={props.testId}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span
            style={{
              ...ellipsis,
              flex: '1 1 auto',
              ...styled(AppTextStyles.textTitleSm, { fontWeight: 700, color: '#111827' }),
            }}
          >
            {props.boxCode}
          </span>
          <IncubationBoxRunningTagBadge tone={props.runningTone} label={props.runningLabel} compact />
        </div>
        {location && <span style={styled(AppTextStyles.textCaption, { color: '#6B7280' })}>{location}</span>}
        {todo && (
          <div
            data-testid="incubation_box_todo"
            style={{
              background: '#FEF3C7',
              borderRadius: 8,
              padding: `${h(6)} ${w(8)}`,
              ...styled(AppTextStyles.textCaption, { fontWeight: 700, color: '#92400E' }),
            }}
          >
            {todo}
          </div>
        )}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8) }}>
          <MetricTile value={count(props.eggCount)} label="在盒蛋" />
          <MetricTile value={count(props.damCount)} label="母龟" />
          <MetricTile value={count(props.layFactCount)} label="次下蛋" />
        </div>
        <span style={styled(AppTextStyles.textMicro, { color: '#6B7280' })}>受精情况</span>
        <IncubationBoxFertilitySummaryRow
          fertile={props.fertileCount}
          awaitingCandling={props.awaitingCandlingCount}
          infertile={props.infertileCount}
          hatched={props.hatchedCount}
        />
      </div>
    </SurfaceCard>
  );
}

/** The cards of one page of boxes, or the empty card. */
export function IncubationBoxListSection({
  items,
  onTap,
}: {
  items: readonly IncubationBoxListItem[];
  /**
   * Receives the whole item rather than its id, so the caller needs no lookup.
   */
  onTap: (item: IncubationBoxListItem) => void;
}) {
  // Returns before the list container is created, so an empty page shows only this card.
  if (items.length === 0) {
    return (
      <EmptyStateCard
        title="还没有孵化盒"
        message="新增孵化盒后，就可以在这里查看盒列表和盒内蛋处理入口。"
        testId="incubation_box_list_empty"
      />
    );
  }
  // `unknownFertilityCount` and `hatchedEggCount` each feed both the to-do text and a fertility
  // column, so the strip and the row below it agree. The running tag likewise goes to both the
  // label and the tone.
  return (
    <div data-testid="incubation_box_list" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      {items.map((item) => (
        <IncubationBoxInspectionCard
          key={item.id}
          testId={`incubation_box_card_${item.id}`}
          boxCode={item.boxCode}
          runningLabel={incubationBoxRunningLabel(item.runningTag, item.runningTagDesc)}
          runningTone={incubationBoxRunningToneOf(item.runningTag)}
          location={item.locationSnapshot}
          todoText={incubationBoxTodoLabel(item.hatchedEggCount, item.unknownFertilityCount)}
          eggCount={item.currentEggCount}
          damCount={item.damCount}
          layFactCount={item.layFactCount}
          fertileCount={item.fertileEggCount}
          awaitingCandlingCount={item.unknownFertilityCount}
          infertileCount={item.infertileEggCount}
          hatchedCount={item.hatchedEggCount}
          onTap={() => onTap(item)}
        />
      ))}
    </div>
  );
}
