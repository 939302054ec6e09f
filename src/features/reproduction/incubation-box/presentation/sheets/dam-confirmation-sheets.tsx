/*
 * Three bottom sheets deal with the dam of one egg: pick a candidate, mark the dam as unresolved,
 * or look at the confirmed one. Each show call opens a view and hands it the overlay handle; the
 * view answers by closing that handle, and the awaiting caller decides what to write and which
 * sheet comes next. The pick and unresolved sheets each have an answer that leads to the other, so
 * a caller can loop between them. The views share one frame, while order, location text and rows
 * come from plain functions that work without rendering.
 */
import { type ReactNode, useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  BottomSheetScaffoldPart,
  BottomSheetSubtitlePlacement,
  DesignNode,
  h,
  type OverlayHandle,
  PrimaryButton,
  SecondaryButton,
} from 'turtle-design-system';
import { DenseMetaRowDensity, DenseMetaRowsBlock } from '@/features/common/widgets/content/dense-meta-rows';
import { ReproductionCandidateDamCard } from '@/features/common/widgets/reproduction/reproduction-widgets';
import { styled } from '@/features/common/widgets/shared/widget-css';

export interface CandidateDamOption {
  readonly damId: number;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The same name serves as a value and a type: the object holds the runtime strings, the type their
 * union, so a new action is added in the object alone.
 */
export const ConfirmDamSheetAction = { confirm: 'confirm', markUnresolved: 'markUnresolved' } as const;
export type ConfirmDamSheetAction = (typeof ConfirmDamSheetAction)[keyof typeof ConfirmDamSheetAction];

export interface ConfirmDamSheetResult {
  /**
   * The type does not tie the two fields together: damId stays nullable even with confirm, so a
   * caller has to check it for null before building a write from it.
   */
  readonly action: ConfirmDamSheetAction;
  /** Only with `confirm`. */
  readonly damId: number | null;
}

/**
 * These are the two button answers. show can also resolve to undefined, which is neither of them
 * and has to be handled apart.
 */
export const MarkDamUnresolvedSheetResult = {
  confirm: 'confirm',
  returnToSelection: 'returnToSelection',
} as const;
export type MarkDamUnresolvedSheetResult =
  (typeof MarkDamUnresolvedSheetResult)[keyof typeof MarkDamUnresolvedSheetResult];

/** The breeding container named in a source summary: its last "·" part, or the whole summary. */
export function extractSourceLocationLabel(summary: string | null | undefined): string | null {
  // Null, undefined and text of spaces only all end as null here, which lets a caller tell "no
  // location" from a real label.
  const text = (summary ?? '').trim();
  if (!text) return null;
  // Empty parts go before the parts are counted, so a trailing separator cannot win as the last
  // part: "A · B ·" leaves A and B and gives B.
  const parts = text
    .split('·')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  // With fewer than two parts there is no inner location to pick, so the trimmed summary is
  // returned as it stands: "一号温室" gives "一号温室".
  return parts.length < 2 ? text : parts[parts.length - 1];
}

/**
 * Gives the words that follow "这枚蛋来自" in the sentence. The location is tried first, then the
 * summary, then a fixed phrase, so the result is never empty and the sentence keeps its object.
 */
export function formatDamSourceForSentence(
  location: string | null | undefined,
  summary: string | null | undefined,
): string {
  const place = (location ?? '').trim();
  // The prefix is added only when it is missing, so "繁殖箱 3" is not doubled while "A-2" becomes
  // "繁殖箱 A-2".
  if (place) return place.startsWith('繁殖箱') ? place : `繁殖箱 ${place}`;
  return (summary ?? '').trim() || '容器来源';
}

/** The confirmed dam first, then the others, each group in the given order. */
export function orderedDamOptions(
  options: readonly CandidateDamOption[],
  confirmedDamId: number,
): CandidateDamOption[] {
  // Two filters instead of a sort: with dam 2 confirmed, 1, 2, 3 splits into 2 and 1, 3. If the id
  // matches no option, the first group is empty and the order does not change. The result is a new
  // array, so the caller's list is left alone.
  return [
    ...options.filter((option) => option.damId === confirmedDamId),
    ...options.filter((option) => option.damId !== confirmedDamId),
  ];
}

/**
 * Used by both the pick sheet and the result sheet, so a candidate's card keeps the same look
 * before and after confirmation.
 */
const CARD_TITLE = { ...AppTextStyles.textBody, fontSize: 14, fontWeight: 600, color: '#111827' };
const CARD_SUBTITLE = { ...AppTextStyles.textCaption, fontSize: 12, fontWeight: 500, color: '#6B7280' };

/**
 * The scaffold calls this with its parts; only the body is wrapped to get the grey background, and
 * other parts pass through unchanged.
 */
function eggEditorSheetPart(part: BottomSheetScaffoldPart, node: ReactNode): ReactNode {
  // In a flex column, minHeight 0 lets this box become smaller than its content. With the default
  // of auto, a long list of candidates would keep it from shrinking.
  return part === BottomSheetScaffoldPart.body ? (
    <div
      style={{
        background: '#F5F5F5',
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {node}
    </div>
  ) : (
    node
  );
}

/**
 * The children of these text helpers are typed as one string, so a sentence with values in it is
 * passed as a single template literal. Text mixed with expressions in JSX would be an array and
 * fail the type check.
 */
function Heading({ children }: { children: string }) {
  return (
    <span style={styled(AppTextStyles.textBody, { fontWeight: 700, color: '#111827' })}>{children}</span>
  );
}

function Sentence({ children }: { children: string }) {
  return (
    <span style={styled(AppTextStyles.textAssist, { color: '#374151', lineHeight: 1.5 })}>{children}</span>
  );
}

function Note({ children }: { children: string }) {
  return (
    <span style={styled(AppTextStyles.textCaption, { color: '#6B7280', lineHeight: 1.5 })}>{children}</span>
  );
}

/**
 * The frame shared by the three sheets. It sets the spacing between the entries of body and
 * footer, which is why the views pass fragments: their children become direct items of these flex
 * columns and get the gap.
 */
function EggEditorSheet({
  node,
  title,
  body,
  footer,
  testId,
}: {
  node: string;
  title: string;
  body: ReactNode;
  footer: ReactNode;
  testId: string;
}) {
  return (
    <DesignNode id={node}>
      <BottomSheetScaffold
        title={title}
        subtitlePlacement={BottomSheetSubtitlePlacement.belowTitleRow}
        backgroundColor="#FFFFFF"
        scrollable
        partBuilder={eggEditorSheetPart}
        testId={testId}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingTop: h(12) }}>
            {body}
          </div>
        }
        footer={<div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>{footer}</div>}
      />
    </DesignNode>
  );
}

/**
 * Keeps the choice as local state until a button is pressed; tapping a card only moves the
 * selection and reports nothing to the caller.
 */
function ConfirmDamSheetView({
  sheet,
  eggLabel,
  options,
  sourceSummary,
}: {
  sheet: OverlayHandle<ConfirmDamSheetResult>;
  eggLabel: string;
  options: readonly CandidateDamOption[];
  sourceSummary: string;
}) {
  // The first candidate starts as selected, so one press can confirm it; an empty list starts with
  // null. The initial value counts on the first render only.
  const [selectedDamId, setSelectedDamId] = useState<number | null>(options[0]?.damId ?? null);
  // The label and the id sent both come from this one lookup, so the button cannot name one dam
  // and confirm another. Without a match it shows the general label and has no press handler.
  const selected = options.find((option) => option.damId === selectedDamId) ?? null;
  return (
    <EggEditorSheet
      node="reproduction.incubation.egg.motherConfirm.sheet"
      title={`${eggLabel} · 确认母龟`}
      testId="confirm_dam_sheet"
      body={
        <>
          <Heading>候选母龟</Heading>
          <Sentence>{`这枚蛋来自${sourceSummary}，先从候选母龟里确认来源。`}</Sentence>
          {options.map((option) => (
            <ReproductionCandidateDamCard
              key={option.damId}
              testId={`confirm_dam_option_${option.damId}`}
              title={option.title}
              subtitle={option.subtitle}
              titleStyle={CARD_TITLE}
              subtitleStyle={CARD_SUBTITLE}
              selected={option.damId === selectedDamId}
              onTap={() => setSelectedDamId(option.damId)}
            />
          ))}
          <Note>确认后只更新这枚蛋的来源母龟；如果仍无法判断，可直接标记无法确认。</Note>
        </>
      }
      footer={
        <>
          <PrimaryButton
            label={selected ? `确认 ${selected.title}` : '确认母龟'}
            testId="confirm_dam_submit"
            onPressed={
              selected
                ? () => sheet.close({ action: ConfirmDamSheetAction.confirm, damId: selected.damId })
                : undefined
            }
          />
          <SecondaryButton
            label="无法确认"
            testId="confirm_dam_unresolved"
            onPressed={() => sheet.close({ action: ConfirmDamSheetAction.markUnresolved, damId: null })}
          />
        </>
      }
    />
  );
}

/**
 * Resolves with the object given to close, or with undefined when there is no answer, so check the
 * result before reading its action. The sheet does not load candidates; they have to be there
 * before it opens.
 */
export const ConfirmDamSheet = {
  show(
    eggLabel: string,
    options: readonly CandidateDamOption[],
    sourceSummary: string,
  ): Promise<ConfirmDamSheetResult | undefined> {
    return BottomSheet.show<ConfirmDamSheetResult>(
      (sheet) => (
        <ConfirmDamSheetView
          sheet={sheet}
          eggLabel={eggLabel}
          options={options}
          sourceSummary={sourceSummary}
        />
      ),
      { holds: 'picker', maxHeightFactor: 0.82 },
    );
  },
};

/** The rows of the unresolved-dam sheet. */
export function markDamUnresolvedRows(location: string | null, candidateCount: number | null | undefined) {
  const rows: { label: string; value: string; valueColor?: string }[] = [];
  if (location) rows.push({ label: '来源繁殖箱', value: location });
  // Compared with null and undefined instead of tested for truth, so a known count of 0 still gets
  // its row, "0 只".
  if (candidateCount !== null && candidateCount !== undefined) {
    rows.push({ label: '候选母龟', value: `${candidateCount} 只` });
  }
  // Added without a condition, so the list is never empty and the effect on the statistics is
  // shown even when location and count are unknown.
  rows.push({ label: '后续统计', value: '不计入单龟', valueColor: '#92400E' });
  return rows;
}

function MarkDamUnresolvedSheetView({
  sheet,
  candidateCount,
  eggLabel,
  sourceLocation,
  sourceSummary,
}: {
  sheet: OverlayHandle<MarkDamUnresolvedSheetResult>;
  candidateCount: number | null | undefined;
  eggLabel: string;
  sourceLocation: string | null | undefined;
  sourceSummary: string;
}) {
  // A blank sourceLocation trims to an empty string, which || replaces with the part cut from the
  // summary. Only when both are blank does this stay null, and then the location row is left out.
  const location = sourceLocation?.trim() || extractSourceLocationLabel(sourceSummary);
  const source = formatDamSourceForSentence(location, sourceSummary);
  return (
    <EggEditorSheet
      node="reproduction.incubation.egg.motherUnknown.sheet"
      title={`${eggLabel} · 无法确认母龟`}
      testId="mark_dam_unresolved_sheet"
      body={
        <>
          <Heading>标记无法确认</Heading>
          <Sentence>{`这枚蛋来自${source}，当前无法判断具体母龟。标记后，这枚蛋继续按容器来源追溯，不计入单龟统计。`}</Sentence>
          <DenseMetaRowsBlock
            items={markDamUnresolvedRows(location, candidateCount)}
            density={DenseMetaRowDensity.infoBlock}
            backgroundColor="#FFFFFF"
            radius={12}
          />
          <Note>后续如果线下确认来源，仍可重新补充母龟，不会影响当前孵化处理。</Note>
        </>
      }
      footer={
        <>
          <PrimaryButton
            label="确认无法确认"
            testId="mark_dam_unresolved_submit"
            onPressed={() => sheet.close(MarkDamUnresolvedSheetResult.confirm)}
          />
          <SecondaryButton
            label="返回继续选择"
            testId="mark_dam_unresolved_back"
            onPressed={() => sheet.close(MarkDamUnresolvedSheetResult.returnToSelection)}
          />
        </>
      }
    />
  );
}

/**
 * The count comes first here, while ConfirmDamSheet.show starts with the egg's label.
 * returnToSelection only tells the caller to go back; this sheet does not open the other one.
 */
export const MarkDamUnresolvedSheet = {
  show(
    candidateCount: number | null | undefined,
    eggLabel: string,
    sourceLocation: string | null | undefined,
    sourceSummary: string,
  ): Promise<MarkDamUnresolvedSheetResult | undefined> {
    return BottomSheet.show<MarkDamUnresolvedSheetResult>(
      (sheet) => (
        <MarkDamUnresolvedSheetView
          sheet={sheet}
          candidateCount={candidateCount}
          eggLabel={eggLabel}
          sourceLocation={sourceLocation}
          sourceSummary={sourceSummary}
        />
      ),
      { holds: 'picker', maxHeightFactor: 0.72 },
    );
  },
};

function ConfirmDamResultSheetView({
  sheet,
  confirmedDamId,
  eggLabel,
  options,
}: {
  /**
   * A void handle: this sheet has no answer to give, and closing it only ends the caller's wait.
   */
  sheet: OverlayHandle<void>;
  confirmedDamId: number;
  eggLabel: string;
  options: readonly CandidateDamOption[];
}) {
  return (
    <EggEditorSheet
      node="reproduction.incubation.egg.motherConfirmResult.sheet"
      title={`${eggLabel} · 母龟已确认`}
      testId="confirm_dam_result_sheet"
      body={
        <>
          <Heading>候选母龟状态</Heading>
          <Sentence>这枚蛋的来源母龟已确认，候选母龟状态转为只读展示。</Sentence>
          {orderedDamOptions(options, confirmedDamId).map((option) => {
            // One comparison drives both the label and the colours, so every option but the
            // confirmed one reads as ruled out. The status carries this, not the selection:
            // selected stays false and the cards get no tap handler.
            const confirmed = option.damId === confirmedDamId;
            return (
              <ReproductionCandidateDamCard
                key={option.damId}
                testId={`confirm_dam_result_${option.damId}`}
                title={option.title}
                subtitle={option.subtitle}
                titleStyle={CARD_TITLE}
                subtitleStyle={CARD_SUBTITLE}
                selected={false}
                radius={10}
                statusLabel={confirmed ? '已确认' : '已排除'}
                statusBackgroundColor={confirmed ? '#ECFDF5' : '#F3F4F6'}
                statusForegroundColor={confirmed ? '#047857' : '#6B7280'}
              />
            );
          })}
          <Note>确认结果已经写入单蛋记录，这里只保留追溯结果，不再提供编辑操作。</Note>
        </>
      }
      footer={<PrimaryButton label="我知道了" onPressed={() => sheet.close(undefined)} />}
    />
  );
}

/**
 * Waits for the sheet and returns nothing, so a caller can await it as the last step without
 * looking at a result.
 */
export const ConfirmDamResultSheet = {
  async show(
    confirmedDamId: number,
    eggLabel: string,
    options: readonly CandidateDamOption[],
  ): Promise<void> {
    await BottomSheet.show<void>(
      (sheet) => (
        <ConfirmDamResultSheetView
          sheet={sheet}
          confirmedDamId={confirmedDamId}
          eggLabel={eggLabel}
          options={options}
        />
      ),
      { holds: 'picker', maxHeightFactor: 0.76 },
    );
  },
};
