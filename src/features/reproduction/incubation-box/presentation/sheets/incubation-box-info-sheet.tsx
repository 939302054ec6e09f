/*
 * Builds the content of two bottom sheets for incubation boxes: one shows a box's binding,
 * location and egg sources, the other asks the user to confirm putting eggs into a chosen box. In
 * both, a plain exported function turns domain data into label and value rows, a private view lays
 * those rows out, and an object with a show method opens the view through BottomSheet. The sheets
 * keep no state of their own. What the user decided leaves through the overlay handle's close
 * value or, for editing, through the onEdit callback.
 */
import {
  BottomSheet,
  BottomSheetScaffold,
  DesignNode,
  h,
  type OverlayHandle,
  PrimaryButton,
  SecondaryButton,
  w,
} from 'turtle-design-system';
import {
  DenseMetaRowDensity,
  DenseMetaRowsBlock,
  type DenseMetaRowsBlockItem,
} from '@/features/common/widgets/content/dense-meta-rows';
import {
  ReproductionSectionCard,
  ReproductionSectionCardDensity,
} from '@/features/common/widgets/reproduction/reproduction-widgets';
import { ReproductionFormatters } from '../../../shared/utils/reproduction-formatters';
import type { IncubationBoxDetail, IncubationBoxOption } from '../../domain/incubation-box-models';
import {
  formatCurrentEggCount,
  formatOldestIncubationAge,
  formatPutIntoBoxOccurredAt,
} from '../incubation-box-selection-formatters';

/** The rows of the box information: binding and location, and where its eggs came from. */
export function incubationBoxInfoRows(box: IncubationBoxDetail): {
  binding: DenseMetaRowsBlockItem[];
  sources: DenseMetaRowsBlockItem[];
} {
  const binding = box.nfcBinding;
  // A non-blank tag code is shown as it is, whatever the bound flag says. A missing or blank code
  // falls back to the flag, where only an explicit true reads as bound.
  const tag = binding?.tagCode?.trim();
  const bindingRows: DenseMetaRowsBlockItem[] = [
    { label: 'NFC 标签', value: tag || (binding?.bound === true ? '已绑定' : '未绑定') },
  ];
  // Unlike the tag row, the location row is left out when its text is missing or blank.
  const location = box.locationSnapshot?.trim();
  if (location) bindingRows.push({ label: '孵化箱位置', value: location });
  // When its first egg now in it came into this box (not its first boxing elsewhere); an empty box has none.
  const started = box.eggList
    .map((egg) => egg.lastBoxedAt ?? egg.firstIncubatedAt)
    .filter((at): at is Date => at !== null)
    .sort((a, b) => a.getTime() - b.getTime())[0];
  // For an egg first incubated on 1 March and last boxed on 5 March, 5 March competes for the
  // earliest date. The sort works on the new array made by map and filter, so the order of
  // box.eggList is untouched.
  if (started) bindingRows.push({ label: '入箱时间', value: ReproductionFormatters.dateTimeLabel(started) });
  // Counted per egg, so the unit is 枚.
  const countOf = (mode: string) => `${box.eggList.filter((egg) => egg.sourceMode === mode).length} 枚`;
  // These rows are present even at zero. An egg whose sourceMode is none of the three is counted
  // in no row.
  const sourceRows: DenseMetaRowsBlockItem[] = [
    { label: '待确认', value: countOf('containerPending') },
    { label: '无法确认', value: countOf('containerUnresolved') },
    { label: '已确认', value: countOf('confirmedDam') },
  ];
  // Blank titles are dropped before joining, so "A", " " and "B" give "A / B" without a stray
  // separator.
  const titles = box.sourceSummaries
    .map((summary) => summary.title?.trim() ?? '')
    .filter((title) => title !== '')
    .join(' / ');
  if (titles) sourceRows.push({ label: '来源繁殖箱', value: titles });
  return { binding: bindingRows, sources: sourceRows };
}

function InfoBlock({
  title,
  items,
  trailing,
}: {
  title: string;
  items: DenseMetaRowsBlockItem[];
  trailing?: string;
}) {
  return (
    <ReproductionSectionCard
      title={title}
      density={ReproductionSectionCardDensity.compactSheet}
      trailing={trailing ? <span style={{ color: '#6B7280', fontSize: 12 }}>{trailing}</span> : undefined}
    >
      <DenseMetaRowsBlock items={items} density={DenseMetaRowDensity.infoBlock} padding="0" />
    </ReproductionSectionCard>
  );
}

function IncubationBoxInfoSheetView({
  sheet,
  box,
  onEdit,
}: {
  sheet: OverlayHandle<void>;
  box: IncubationBoxDetail;
  onEdit: () => Promise<void> | void;
}) {
  const rows = incubationBoxInfoRows(box);
  return (
    <BottomSheetScaffold
      title="盒信息"
      backgroundColor="#F5F5F5"
      scrollable
      testId="incubation_box_info_sheet"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <InfoBlock title="绑定与位置" items={rows.binding} />
          <InfoBlock title="来源概况" items={rows.sources} />
        </div>
      }
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <PrimaryButton
            label="编辑孵化盒"
            testId="incubation_box_info_edit"
            onPressed={() => {
              // The form opens over the page, not over this sheet.
              sheet.close(undefined);
              // The result is discarded, so onEdit has to deal with its own rejections.
              void onEdit();
            }}
          />
          <SecondaryButton label="关闭" onPressed={() => sheet.close(undefined)} />
        </div>
      }
    />
  );
}

export const IncubationBoxInfoSheet = {
  async show(box: IncubationBoxDetail, onEdit: () => Promise<void> | void): Promise<void> {
    await BottomSheet.show<void>(
      (sheet) => <IncubationBoxInfoSheetView sheet={sheet} box={box} onEdit={onEdit} />,
      { holds: 'picker', initialHeightFactor: 0.74, maxHeightFactor: 0.9, stickyFooter: true },
    );
  },
};

/**
 * The caller fixes occurredAt before the sheet opens. choosePutIntoBoxTarget returns that same
 * value on confirmation, so the time shown is the time handed on.
 */
export interface ConfirmPutIntoBoxSheetInput {
  readonly option: IncubationBoxOption;
  readonly eggCount: number;
  readonly occurredAt: Date;
}

/**
 * Both time-based rows are formatted against one now, so they cannot disagree about the present
 * moment. The default is evaluated per call, which means per render in the view; pass now for a
 * repeatable result. A missing dam count reads as 0.
 */
export function confirmPutIntoBoxRows(
  input: ConfirmPutIntoBoxSheetInput,
  now = new Date(),
): DenseMetaRowsBlockItem[] {
  return [
    { label: '放入时间', value: formatPutIntoBoxOccurredAt(input.occurredAt, now) },
    { label: '当前盒内', value: formatCurrentEggCount(input.option.currentEggCount) },
    { label: '涉及母龟', value: `${input.option.damCount ?? 0} 只` },
    { label: '最早已孵', value: formatOldestIncubationAge(input.option.oldestStartedAt, now) },
  ];
}

/**
 * The two buttons must close with distinct booleans: choosePutIntoBoxTarget loops back to the
 * picker on exactly false, returns the target on exactly true, and treats undefined as giving up.
 */
function ConfirmPutIntoBoxSheetView({
  sheet,
  input,
}: {
  sheet: OverlayHandle<boolean>;
  input: ConfirmPutIntoBoxSheetInput;
}) {
  const code = input.option.boxCode;
  return (
    <DesignNode id="reproduction.incubation_box.confirm_put_into_box_sheet">
      <BottomSheetScaffold
        title="确认放入孵化盒"
        backgroundColor="#FFFFFF"
        showFooterDivider
        scrollable
        testId="confirm_put_into_box_sheet"
        body={
          <DenseMetaRowsBlock
            testId="reproduction.incubation_box.confirm_put_into_box_sheet.summary"
            title={`已选 ${input.eggCount} 枚蛋将放入 ${code}`}
            items={confirmPutIntoBoxRows(input)}
            density={DenseMetaRowDensity.infoBlock}
            backgroundColor="#F9FAFB"
            radius={12}
          />
        }
        footer={
          <div style={{ display: 'flex', gap: w(12) }}>
            <div style={{ flex: '1 1 0' }}>
              <SecondaryButton
                label="返回改选"
                testId="reproduction.incubation_box.confirm_put_into_box_sheet.reselect"
                onPressed={() => sheet.close(false)}
              />
            </div>
            <div style={{ flex: '1 1 0' }}>
              <PrimaryButton
                label={`确认放入 ${code}`}
                borderRadius="12px"
                testId="confirm_put_into_box_submit"
                onPressed={() => sheet.close(true)}
              />
            </div>
          </div>
        }
      />
    </DesignNode>
  );
}

/** True to put the eggs in, false to choose another box, undefined when dismissed (giving up). */
export const ConfirmPutIntoBoxSheet = {
  show(input: ConfirmPutIntoBoxSheetInput): Promise<boolean | undefined> {
    return BottomSheet.show<boolean>((sheet) => <ConfirmPutIntoBoxSheetView sheet={sheet} input={input} />, {
      holds: 'picker',
      maxHeightFactor: 0.76,
    });
  },
};
