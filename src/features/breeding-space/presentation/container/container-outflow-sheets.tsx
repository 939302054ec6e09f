/*
 * Shows two bottom sheets that collect a draft for stock leaving a container, one for deaths and
 * one for a move to another container. Each exported show function hands showRecordSheet a body
 * component, and the body passes its finished draft to the close callback. Nothing here sends the
 * record to the server. The form fields live in React state seeded from an optional earlier draft,
 * while the fields common to both sheets come from useRecordBase. On save a body runs its own
 * checks first, then asks the shared base for its values, and closes once both succeed.
 */
import { useState } from 'react';
import { AppColors, AppTextStyles, h, r, SecondaryButton, w } from 'turtle-design-system';
import type { TurtleArchive } from '@/app/navigation';
import { FailureHandler } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { turtleSelectorSheetProvider } from '@/features/common/semantic-interaction/turtle-selector-seam';
import type { SelectorContainerOption } from '../../application/selector-option-providers';
import { type BreedingSpaceContainer, BreedingSpaceContainerType } from '../../domain/breeding-space-models';
import type { BreedingSpaceContainerStockLine } from '../../domain/stock-models';
import { SOURCE_CONTAINER_REFUSAL } from '../selectors/greenhouse-container-selector-sheet';
import { GreenhouseContainerSelectionPicker } from '../selectors/location-pickers';
import {
  deathPickRefusal,
  deathRefusal,
  requiredRegisteredCount,
  turtleLabel,
} from './container-record-logic';
import {
  OccurredAtCard,
  QuantityCard,
  ReasonRemarkCard,
  type RecordDraftBase,
  RecordSheetFrame,
  SheetFormCard,
  showRecordSheet,
  textCss,
  trimmedOrNull,
  useRecordBase,
  WARNING,
} from './container-record-sheet-kit';

// Animals that leave a container's stock line: by death, or moved to another container.

// ---- death

export interface DeathRecordDraft extends RecordDraftBase {
  readonly quantity: number;
  /**
   * Ids of the animals in picked, in the same order; save derives both fields from one list, so
   * they agree.
   */
  readonly registeredTurtleIds: readonly number[];
  readonly reason: string | null;
  /**
   * Full records rather than ids, so that a sheet opened with this draft as initial can draw the
   * chips again without loading the animals.
   */
  readonly picked: readonly TurtleArchive[];
}

/**
 * Form for deaths out of one stock line. A death is either counted against the unregistered
 * quantity or tied to a registered animal, so the quantity and the picked list are checked
 * together. The store is needed just to open the turtle selector.
 */
function DeathRecordSheetBody({
  store,
  container,
  line,
  initial,
  close,
}: {
  store: AppStore;
  container: BreedingSpaceContainer;
  line: BreedingSpaceContainerStockLine;
  initial?: DeathRecordDraft;
  close: (draft: DeathRecordDraft) => void;
}) {
  const b = useRecordBase(initial);
  // React reads initial on the first render alone, so a later change of that prop does not
  // overwrite what the user has typed.
  const [quantity, setQuantity] = useState(initial?.quantity ?? 1);
  const [picked, setPicked] = useState<readonly TurtleArchive[]>(initial?.picked ?? []);
  const [reason, setReason] = useState(initial?.reason ?? '');
  // Recomputed on every render from the current quantity, so the notice below appears or changes
  // its number as soon as the quantity is edited. Chips already picked stay when the quantity goes
  // down; save checks them again.
  const required = requiredRegisteredCount(quantity, line.currentUnregisteredQty);
  const pick = async () => {
    // Asked before the selector opens, so the user is not sent to choose an animal that the
    // current quantity has no room for.
    const full = deathPickRefusal(quantity, line.currentUnregisteredQty, picked.length);
    if (full) return FailureHandler.showWarning(full);
    const turtle = await store.get(turtleSelectorSheetProvider).show({
      config: { initialHeightFactor: 0.82, maxHeightFactor: 0.88, minHeightFactor: 0.5 },
      title: '选择死亡个体',
      greenhouseId: container.greenhouseId,
      containerId: container.id,
    });
    // The selector gave back no animal, so the list stays as it was and no warning is shown.
    if (!turtle) return;
    // A stock line without a taxonomy accepts an animal of any species. Otherwise the ids must
    // match: with a line of taxonomy 5, an animal of taxonomy 7 is turned away with a warning.
    if (line.taxonomyId !== null && turtle.taxonomyId !== line.taxonomyId) {
      FailureHandler.showWarning('请选择与当前库存明细物种一致的已建档龟');
      return;
    }
    // A duplicate would count twice in picked.length and put the same id twice into the draft, and
    // the chips use the id as their React key.
    if (picked.some((p) => p.id === turtle.id)) {
      FailureHandler.showWarning('这只已在死亡列表中');
      return;
    }
    // The updater form appends to the list as it stands now, because chips may have been removed
    // since the render in which this pick began.
    setPicked((list) => [...list, turtle]);
  };
  const save = () => {
    // Checked again here because the quantity can be edited after the animals were picked, which
    // leaves a count that suited the old quantity but not the new one.
    const refusal = deathRefusal(quantity, line.currentUnregisteredQty, picked.length);
    if (refusal) return FailureHandler.showWarning(refusal);
    const base = b.base();
    // Without base values there is no complete draft; returning before close leaves the sheet open
    // with the input intact.
    if (!base) return;
    close({
      ...base,
      quantity,
      registeredTurtleIds: picked.map((t) => t.id),
      reason: trimmedOrNull(reason),
      picked,
    });
  };
  return (
    <RecordSheetFrame
      draft={{ value: { quantity, picked: picked.map((t) => t.id), reason } }}
      title="死亡记录"
      footerLabel="保存死亡记录"
      onSave={save}
      testId="death_record_sheet"
      base={b}
      evidence={{ title: '死亡凭证', guidance: '可上传现场照片、登记凭证等证据材料。' }}
    >
      <QuantityCard
        title="死亡数量"
        label="死亡数量"
        value={quantity}
        onChanged={setQuantity}
        showLabel={false}
        inputKey="death_record.quantity"
      />
      <OccurredAtCard base={b} fieldKey="death_record.occurred_at" />
      <SheetFormCard title="已建档个体">
        {required > 0 ? (
          <span
            data-testid="death_record.required_notice"
            style={{ ...textCss(AppTextStyles.textCaption), color: WARNING }}
          >
            {`当前死亡数量超过未建档库存，需要选择至少 ${required} 只已建档龟。`}
          </span>
        ) : null}
        {picked.length === 0 && required > 0 ? (
          <span style={{ ...textCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
            暂未选择已建档个体
          </span>
        ) : null}
        {picked.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
            {picked.map((t) => (
              <span
                key={t.id}
                data-testid={`death_record.picked.${t.id}`}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: w(4),
                  padding: `${h(4)} ${w(8)}`,
                  borderRadius: r(14),
                  background: AppColors.white,
                  ...textCss(AppTextStyles.textCaption),
                }}
              >
                {turtleLabel(t)}
                <button
                  type="button"
                  aria-label="移除"
                  onClick={() => setPicked((list) => list.filter((p) => p.id !== t.id))}
                  style={{ border: 0, background: 'none', cursor: 'pointer', padding: 0 }}
                >
                  ×
                </button>
              </span>
            ))}
          </div>
        ) : null}
        <SecondaryButton label="选择已建档龟" onPressed={() => void pick()} testId="death_record.pick" />
      </SheetFormCard>
      <ReasonRemarkCard
        title="原因与备注"
        base={b}
        reason={reason}
        onReasonChanged={setReason}
        reasonHint="例如 损耗、生病、应激"
        remarkHint="补充现场情况"
        keyPrefix="death_record"
      />
    </RecordSheetFrame>
  );
}

/**
 * Resolves through showRecordSheet, typed to DeathRecordDraft. Pass an earlier draft as initial to
 * open the form with its quantity, animals and reason filled in.
 */
export const DeathRecordSheet = {
  show: (
    store: AppStore,
    container: BreedingSpaceContainer,
    line: BreedingSpaceContainerStockLine,
    initial?: DeathRecordDraft,
  ) =>
    showRecordSheet<DeathRecordDraft>(
      (close) => (
        <DeathRecordSheetBody
          store={store}
          container={container}
          line={line}
          initial={initial}
          close={close}
        />
      ),
      { initialHeightFactor: 0.7, maxHeightFactor: 0.9 },
    ),
};

// ---- transfer

export interface TransferTarget {
  /**
   * May be null; the picker then falls back to the greenhouse of the source container.
   */
  readonly greenhouseId: number | null;
  readonly greenhouseName: string | null;
  readonly containerId: number;
  readonly containerName: string;
}

export interface TransferStockDraft extends RecordDraftBase {
  /**
   * Same id as target.containerId, lifted to the top level of the draft; save sets both from one
   * target.
   */
  readonly targetContainerId: number;
  readonly quantity: number;
  readonly reason: string | null;
  /**
   * Carries the names as well as the ids, so a sheet opened with this draft can show the chosen
   * target at once.
   */
  readonly target: TransferTarget;
}

/**
 * Form for moving part of a container's stock elsewhere. The target starts empty unless an earlier
 * draft supplies it, and the user must choose one before saving.
 */
function TransferStockSheetBody({
  source,
  initial,
  close,
}: {
  source: BreedingSpaceContainer;
  initial?: TransferStockDraft;
  close: (draft: TransferStockDraft) => void;
}) {
  const b = useRecordBase(initial);
  const [quantity, setQuantity] = useState(initial?.quantity ?? 1);
  const [target, setTarget] = useState<TransferTarget | null>(initial?.target ?? null);
  const [reason, setReason] = useState(initial?.reason ?? '');
  const save = () => {
    if (!target) return FailureHandler.showWarning('请选择目标容器');
    // The picker below already refuses the source container, but a target can also arrive through
    // initial without passing the picker, so the rule is repeated here.
    if (target.containerId === source.id) return FailureHandler.showWarning('目标容器不能和来源容器相同');
    const base = b.base();
    if (!base) return;
    close({
      ...base,
      targetContainerId: target.containerId,
      quantity,
      reason: trimmedOrNull(reason),
      target,
    });
  };
  // Keeps just the four fields the draft needs from the selected option, renaming id and name to
  // containerId and containerName.
  const onSelected = (option: SelectorContainerOption) =>
    setTarget({
      greenhouseId: option.greenhouseId,
      greenhouseName: option.greenhouseName,
      containerId: option.id,
      containerName: option.name,
    });
  // Until a target is chosen the picker starts from the source's greenhouse, with a placeholder
  // when that has no name, while the container fields stay null. The source container itself is
  // refused with a message.
  return (
    <RecordSheetFrame
      draft={{ value: { quantity, target, reason } }}
      title="转移位置"
      footerLabel="保存记录"
      onSave={save}
      testId="transfer_stock_sheet"
      base={b}
      evidence={{ title: '转移凭证', guidance: '建议补充转移位置现场照片或操作说明。' }}
    >
      <SheetFormCard title="目标容器">
        <GreenhouseContainerSelectionPicker
          greenhouseId={target?.greenhouseId ?? source.greenhouseId}
          greenhouseName={target?.greenhouseName ?? (source.greenhouseName || '未设置')}
          containerId={target?.containerId ?? null}
          containerName={target?.containerName ?? null}
          sheetTitle="选择目标容器"
          placeholderTitle="选择目标容器"
          placeholderSubtitle="可选择其他温室下的容器"
          actionLabel="选择"
          containerRefusal={(option) => (option.id === source.id ? SOURCE_CONTAINER_REFUSAL : null)}
          createContainerType={BreedingSpaceContainerType.box}
          onSelected={onSelected}
          testId="transfer_stock.target"
        />
      </SheetFormCard>
      <QuantityCard
        title="转出数量"
        label="数量"
        value={quantity}
        onChanged={setQuantity}
        inputKey="transfer_stock.quantity"
      />
      <OccurredAtCard base={b} fieldKey="transfer_stock.occurred_at" />
      <ReasonRemarkCard
        title="原因与备注"
        base={b}
        reason={reason}
        onReasonChanged={setReason}
        reasonHint="例如 隔离观察、密度调整、分开饲养"
        remarkHint="补充转移现场情况"
        keyPrefix="transfer_stock"
      />
    </RecordSheetFrame>
  );
}

/**
 * Takes no store, unlike the death sheet, because the body opens no selector through a provider
 * itself.
 */
export const TransferStockSheet = {
  show: (source: BreedingSpaceContainer, initial?: TransferStockDraft) =>
    showRecordSheet<TransferStockDraft>(
      (close) => <TransferStockSheetBody source={source} initial={initial} close={close} />,
      { initialHeightFactor: 0.74, maxHeightFactor: 0.92 },
    ),
};
