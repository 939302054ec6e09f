/*
 * Shows the past records of an abnormal case as cards, loaded page by page.
 * EggAbnormalHistoryLoader pushes each new state into the component, which draws a placeholder, an
 * error, an empty text or the list. A record becomes pairs of label and value, and blank values
 * are dropped. The sheet only reads; no record is changed here.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AppTextStyles, BottomSheet, h, PrimaryButton, textStyleCss, w } from 'turtle-design-system';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';
import { ReproductionFormatters } from '../../shared/utils/reproduction-formatters';
import {
  EggAbnormalHistoryLoader,
  type EggAbnormalHistoryPageLoader,
  type EggAbnormalHistoryState,
  historyHasMore,
  initialHistoryState,
} from '../application/egg-abnormal-history-loader';
import { dispositionLabel } from '../domain/egg-abnormal-form-rules';
import {
  type EggAbnormalRecordTimelineItem,
  snapshotDisplayName,
} from '../domain/egg-abnormal-record-timeline';
import { cardCss } from './widgets/egg-abnormal-form-fields';
import { EggAbnormalSheetFrame } from './widgets/egg-abnormal-sheet-frame';

/**
 * Card titles by record type. A type without an entry still gets a card, with the general title
 * that RecordCard falls back to.
 */
const RECORD_TYPES: Record<string, string> = {
  INITIAL_OBSERVATION: '记录异常',
  REVIEW_OBSERVATION: '完成复查',
  LOSS_CONFIRMATION: '确认损耗',
  LEGACY_V1_TERMINAL_LOSS: '历史损耗记录',
  CASE_RESOLVED: '异常已解除',
  REVIEW_RESCHEDULED: '调整复查时间',
  OBSERVATION_CORRECTION: '修正异常记录',
  CASE_VOIDED: '作废错误记录',
  LOSS_UNDONE: '撤销损耗',
  PLACEMENT_CONFIRMED: '确认重新放置',
  CASE_HATCH_CLOSED: '正常出壳关闭',
};

/**
 * Prefers the name stored with the record, then the raw code, then an empty string. A code whose
 * snapshot yields no name is thus still shown, as the code.
 */
const named = (snapshot: string | null, code: string | null) => snapshotDisplayName(snapshot) ?? code ?? '';
/**
 * Turns null, undefined and blanks alone into an empty string, the value historyRows filters out.
 */
const text = (value: string | null | undefined) => value?.trim() ?? '';

/** The labelled facts of one record, each only when it has something to say. */
export function historyRows(r: EggAbnormalRecordTimelineItem): [string, string][] {
  // Codes and snapshots are paired by position, and a missing snapshot falls back to the code:
  // codes [A, B] with a single snapshot named X give X、B. Three photo ids give 3 张, none gives an
  // empty string. The labels have to differ from each other, because RecordCard uses them as keys.
  const rows: [string, string | null | undefined][] = [
    [
      '观察到什么',
      r.observationCodes.map((code, i) => named(r.observationDisplaySnapshots[i] ?? null, code)).join('、'),
    ],
    ['发生阶段', named(r.stageDisplaySnapshot, r.stageCode)],
    ['可能原因', r.causes.map((c) => named(c.displaySnapshot, c.causeCode)).join('、')],
    ['观察补充', r.observationRemark],
    [
      '本次处理',
      r.dispositionCode || r.dispositionDisplaySnapshot
        ? dispositionLabel(r.dispositionCode ?? '', named(r.dispositionDisplaySnapshot, r.dispositionCode))
        : '',
    ],
    ['目标孵化盒', r.targetLocation],
    [r.dispositionCode === 'RESOLVE_ABNORMAL' ? '解除说明' : '调整内容', r.dispositionRemark],
    ['历史补充说明', r.legacyRemark],
    ['修正原因', r.correctionReason],
    ['图片记录', r.photoAssetIds.length ? `${r.photoAssetIds.length} 张` : ''],
  ];
  // Trimming comes before the filter, so a remark of spaces alone leaves no row.
  return rows.map(([label, value]) => [label, text(value)] as [string, string]).filter(([, v]) => v !== '');
}

/**
 * A superseded record keeps its card and facts; it only gains a mark that a correction followed.
 */
function RecordCard({ record }: { record: EggAbnormalRecordTimelineItem }) {
  return (
    <div style={cardCss} data-testid="egg_abnormal_history_record">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, ...textStyleCss(AppTextStyles.textBody), fontWeight: 500 }}>
          {RECORD_TYPES[record.recordType] ?? '异常处理记录'}
        </span>
        {record.supersededByRecordId != null ? (
          <StatusPill
            label="已有后续修正"
            backgroundColor="#FEF3C7"
            textColor="#92400E"
            size={StatusPillSize.compact}
          />
        ) : null}
      </div>
      <div style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' }}>
        {record.occurredAt ? ReproductionFormatters.dateTimeLabelPrecise(record.occurredAt) : '时间未记录'}
      </div>
      {historyRows(record).map(([label, value]) => (
        <div
          key={label}
          style={{ display: 'flex', marginTop: h(4), ...textStyleCss(AppTextStyles.textCaption) }}
        >
          <span style={{ width: w(76), flexShrink: 0, color: '#6B7280' }}>{label}</span>
          <span style={{ flex: 1, lineHeight: 1.5 }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * run(true) asks for the first page, at the start and on a retry after an error; run(false) asks
 * for the next one.
 */
function History({ load }: { load: EggAbnormalHistoryPageLoader }) {
  const [s, setS] = useState<EggAbnormalHistoryState>(initialHistoryState);
  // Made once by the lazy initializer, so later renders keep the same loader and flags. A load
  // prop that changes afterwards is not picked up.
  const [loader] = useState(() => {
    // Read anew at each callback: once it is false, a late answer no longer reaches setS.
    let alive = true;
    let started = false;
    const l = new EggAbnormalHistoryLoader(
      load,
      (next) => alive && setS(next),
      () => alive,
    );
    return {
      l,
      stop: () => {
        alive = false;
      },
      // Returns true only the first time. When the effect is stopped and run again, alive goes
      // back to true while started stays set, so a request already under way can still deliver and
      // no second one is sent.
      start: () => {
        alive = true;
        const first = !started;
        started = true;
        return first;
      },
    };
  });
  useEffect(() => {
    // Effects run twice in development builds: the first page is asked for once per sheet.
    if (loader.start()) void loader.l.run(true);
    return loader.stop;
  }, [loader]);
  const center = {
    textAlign: 'center' as const,
    padding: h(24),
    ...textStyleCss(AppTextStyles.textBody),
    color: '#6B7280',
  };
  // The order matters: loading and a first-page error are tested before the empty list, which
  // would otherwise claim that there are no records. A failure to load more is shown below the
  // list instead, so the cards already loaded stay visible.
  let body: ReactNode;
  if (s.initialLoading)
    body = (['first', 'second', 'third'] as const).map((slot) => (
      <div
        key={slot}
        style={{ height: h(slot === 'first' ? 176 : 132), borderRadius: 10, background: '#E5E7EB' }}
      />
    ));
  else if (s.initialError)
    body = (
      <div style={center}>
        <div>{s.initialError}</div>
        <PrimaryButton label="重新加载" onPressed={() => void loader.l.run(true)} />
      </div>
    );
  else if (s.records.length === 0) body = <div style={center}>还没有处理记录</div>;
  else
    body = (
      <>
        {s.records.map((record, i) => (
          <RecordCard key={record.recordId ?? `i${i}`} record={record} />
        ))}
        {historyHasMore(s) ? (
          <div style={{ textAlign: 'center' }}>
            {s.loadMoreError ? (
              <div style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' }}>
                更多记录加载失败，请重试
              </div>
            ) : null}
            <button
              type="button"
              disabled={s.loadingMore}
              onClick={() => void loader.l.run(false)}
              style={{
                border: 'none',
                background: 'none',
                padding: h(8),
                ...textStyleCss(AppTextStyles.textBody),
              }}
            >
              {s.loadingMore ? '正在加载…' : '加载更多'}
            </button>
          </div>
        ) : null}
      </>
    );
  return (
    <EggAbnormalSheetFrame
      title="异常处理记录"
      testId="reproduction.egg.abnormal.case.history.sheet"
      body={body}
      footer={null}
    />
  );
}

export const EggAbnormalHistorySheet = {
  // The caller's load function decides whose records appear; the sheet itself takes no id. Nothing
  // is returned, as there is no outcome to report.
  async show(load: EggAbnormalHistoryPageLoader): Promise<void> {
    await BottomSheet.show<void>(() => <History load={load} />, {
      holds: 'picker',
      maxHeightFactor: 0.92,
      initialHeightFactor: 0.82,
    });
  },
};
