/*
 * Two sheets build drafts about a stock line's unregistered animals: one records a new count with
 * a reason, the other asks to register a single animal under a chosen species line and code
 * prefix. Both keep their own fields in local state and take the shared record fields from
 * useRecordBase. Saving checks the sheet's own fields first, then asks for the base, and hands the
 * merged draft to `close`; sending the record is left to the caller. An earlier draft passed as
 * `initial` reopens a sheet with its values. The upgrade sheet also fetches a default prefix,
 * which must not replace typed text.
 */
import { useRef, useState } from 'react';
import { AppColors, AppTextStyles } from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { NumberStepperField, SelectorFieldTrigger } from '@/core/widgets';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import type { BreedingSpaceStockDetail } from '../../domain/stock-models';
import { extractGeneratedCodePrefix, upgradeStockLines } from './container-record-logic';
import {
  chooseStockLine,
  OccurredAtCard,
  ReasonRemarkCard,
  type RecordDraftBase,
  RecordSheetFrame,
  RemarkField,
  SheetFormCard,
  showRecordSheet,
  TextField,
  textCss,
  trimmedOrNull,
  useRecordBase,
} from './container-record-sheet-kit';

// The unregistered animals of one stock line: recounted, or registered one at a time.

// ---- recount

export interface StockAdjustmentDraft extends RecordDraftBase {
  /**
   * The new total, not the difference: with 12 on record and 10 counted, this holds 10.
   */
  readonly countedQuantity: number;
  /**
   * Trimmed and not empty, since saving refuses blank text.
   */
  readonly reason: string;
}

/**
 * A reopened draft's own quantity wins over `currentCount`, even when it is 0, because `??` falls
 * back on null and undefined alone.
 */
function StockAdjustmentSheetBody({
  currentCount,
  initial,
  close,
}: {
  currentCount: number;
  initial?: StockAdjustmentDraft;
  close: (draft: StockAdjustmentDraft) => void;
}) {
  const b = useRecordBase(initial);
  // Opens at the line's count, shown, so a recount changes only what was miscounted.
  const [counted, setCounted] = useState(initial?.countedQuantity ?? currentCount);
  const [reason, setReason] = useState(initial?.reason ?? '');
  const save = () => {
    // Spaces alone count as no reason. Returning here leaves the sheet open with its fields
    // untouched.
    if (reason.trim() === '') return FailureHandler.showWarning('请填写调整原因');
    const base = b.base();
    // Without a base the draft would lack the fields it shares with other records, so nothing is
    // closed.
    if (!base) return;
    close({ ...base, countedQuantity: counted, reason: reason.trim() });
  };
  return (
    <RecordSheetFrame
      draft={{ value: { counted, reason } }}
      title="盘点调整"
      footerLabel="保存调整"
      onSave={save}
      testId="stock_adjustment_sheet"
      base={b}
      evidence={{ title: '盘点依据', guidance: '建议上传盘点照片或差异核对凭证。' }}
    >
      <SheetFormCard title="清点数量">
        <span
          data-testid="stock_adjustment.current"
          style={{ ...textCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}
        >{`当前记录 ${currentCount} 只`}</span>
        <NumberStepperField
          label="当前未建档数量"
          value={counted}
          onChanged={setCounted}
          min={0}
          max={9999}
          unit="只"
          showLabel
          blankAtMin={false}
          inputKey="stock_adjustment.quantity"
        />
      </SheetFormCard>
      <OccurredAtCard base={b} fieldKey="stock_adjustment.occurred_at" />
      <ReasonRemarkCard
        title="调整原因"
        base={b}
        reason={reason}
        onReasonChanged={setReason}
        reasonLabel="原因 *"
        reasonHint="例如 月度盘点、漏记补正"
        remarkHint="补充盘点依据"
        keyPrefix="stock_adjustment"
      />
    </RecordSheetFrame>
  );
}

export const StockAdjustmentSheet = {
  show: (currentCount: number, initial?: StockAdjustmentDraft) =>
    showRecordSheet<StockAdjustmentDraft>(
      (close) => <StockAdjustmentSheetBody currentCount={currentCount} initial={initial} close={close} />,
      { initialHeightFactor: 0.7, maxHeightFactor: 0.9 },
    ),
};

// ---- upgrade

export interface UpgradeIndividualDraft extends RecordDraftBase {
  readonly stockLineId: number;
  /**
   * The literal type holds a draft to one animal; the sheet shows the 1 as fixed text and offers
   * no stepper.
   */
  readonly quantity: 1;
  /**
   * The prefix standing in the field at save, typed or seeded, or null when there is none.
   */
  readonly codePrefix: string | null;
}

function UpgradeIndividualSheetBody({
  store,
  detail,
  initial,
  close,
}: {
  store: AppStore;
  detail: BreedingSpaceStockDetail;
  initial?: UpgradeIndividualDraft;
  close: (draft: UpgradeIndividualDraft) => void;
}) {
  const lines = upgradeStockLines(detail);
  const b = useRecordBase(initial);
  const [selected, setSelected] = useState<(typeof lines)[number] | null>(
    () => lines.find((l) => l.stockLineId === initial?.stockLineId) ?? lines[0] ?? null,
  );
  const [prefix, setPrefix] = useState(initial?.codePrefix ?? '');
  const [fetching, setFetching] = useState(false);
  // A ref, so that a waiting `seed` sees newer values than those of its own render: `counter`
  // numbers the requests, `lastSeeded` is the last prefix the server gave, and `prefix` mirrors
  // the field, copied again on each render.
  const seeding = useRef({ counter: 0, lastSeeded: null as string | null, open: true, prefix: '' });
  seeding.current.prefix = prefix;

  const seed = async (line: (typeof lines)[number]) => {
    if (line.taxonomyId === null) {
      setFetching(false);
      return;
    }
    // Two quick choices make requests 1 and 2; if 1 answers late it no longer equals the counter,
    // and its result is dropped.
    const n = ++seeding.current.counter;
    setFetching(true);
    const result = await store
      .get(turtleRepositoryProvider)
      .generateCode(line.taxonomyId)
      .finally(() => {
        // This also runs when the request throws, so the waiting hint goes away then too. The test
        // keeps an older request from clearing the hint of a newer one.
        if (n === seeding.current.counter) setFetching(false);
      });
    const s = seeding.current;
    if (n !== s.counter) return;
    if (result.isSuccess) {
      const next = extractGeneratedCodePrefix(result.data);
      if (next !== null) {
        const current = s.prefix.trim();
        // After 'AB' was seeded, an answer of 'CD' replaces 'AB' or an empty field, but not a
        // typed 'XY'.
        const fill = current === '' || current === (s.lastSeeded ?? '');
        // Set before the field changes, so the next render takes the new text for a seeded prefix
        // and not a typed one.
        s.lastSeeded = next;
        if (fill) setPrefix(next);
      }
    }
    setFetching(false);
  };
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    // The microtask moves the state updates of `seed` out of the render. A reopened draft is not
    // seeded, so its prefix stays as it was saved, even when empty.
    if (selected && !initial) queueMicrotask(() => void seed(selected));
  }

  const choose = async () => {
    if (lines.length === 0) return;
    let line: (typeof lines)[number] | undefined = lines[0];
    if (lines.length > 1) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      line = await chooseStockLine(lines, '选择物种');
    }
    // A dismissed chooser or the same line again changes nothing and sends no request.
    if (!line || line.stockLineId === selected?.stockLineId) return;
    setSelected(line);
    void seed(line);
  };
  const save = () => {
    if (!selected) return FailureHandler.showWarning('请先选择物种');
    // One animal is taken from the line, so a line with 0 left cannot give a draft.
    if (selected.currentUnregisteredQty <= 0) return FailureHandler.showWarning('当前库存明细没有可建档数量');
    const base = b.base();
    if (!base) return;
    close({ ...base, stockLineId: selected.stockLineId, quantity: 1, codePrefix: trimmedOrNull(prefix) });
  };
  const label = selected?.speciesDisplayText.trim() ?? '';
  // A prefix the server filled in, whenever it arrives, is where the field starts: only one typed counts.
  const typedPrefix =
    prefix.trim() === '' || prefix.trim() === (seeding.current.lastSeeded ?? '') ? null : prefix;
  return (
    <RecordSheetFrame
      draft={{ value: { line: selected?.stockLineId, prefix: typedPrefix } }}
      title="建档"
      footerLabel="建档"
      onSave={save}
      testId="upgrade_individual_sheet"
      base={b}
      evidence={{ title: '建档凭证', guidance: '可上传建档现场照片或建档凭证。' }}
    >
      <SheetFormCard title="建档数量">
        <div style={{ display: 'flex', justifyContent: 'space-between', ...textCss(AppTextStyles.textBody) }}>
          <span>本次建档</span>
          <span>1 只</span>
        </div>
      </SheetFormCard>
      <OccurredAtCard base={b} fieldKey="upgrade_individual.occurred_at" />
      <SheetFormCard title="物种">
        <SelectorFieldTrigger
          label={label === '' ? '请选择物种' : label}
          hasValue={label !== ''}
          enabled={lines.length > 0}
          testId="upgrade_individual.species"
          onTap={() => void choose()}
        />
      </SheetFormCard>
      <SheetFormCard title="建档信息">
        <TextField
          label="编号前缀"
          hint={fetching ? '默认前缀生成中' : '例如 黄缘'}
          value={prefix}
          onChanged={setPrefix}
          fieldKey="upgrade_individual.code_prefix"
        />
        <RemarkField base={b} hint="补充建档原因或个体说明" fieldKey="upgrade_individual.remark" />
      </SheetFormCard>
    </RecordSheetFrame>
  );
}

export const UpgradeIndividualSheet = {
  show: (store: AppStore, detail: BreedingSpaceStockDetail, initial?: UpgradeIndividualDraft) =>
    showRecordSheet<UpgradeIndividualDraft>(
      (close) => <UpgradeIndividualSheetBody store={store} detail={detail} initial={initial} close={close} />,
      { initialHeightFactor: 0.74, maxHeightFactor: 0.92 },
    ),
};
