/*
 * Renders the choice of what happens to an abnormal egg next, along with the box or text that the
 * choice requires. The component holds no state: the selected code and the drafts come in as
 * props, and each tap, pick or keystroke goes back through a callback. Drafts hold the entries of
 * all dispositions side by side, and the helper functions pick out the part that applies to a
 * given code. A form should therefore build its request through those helpers and not from the raw
 * drafts.
 */
import { AppTextStyles, h, textStyleCss, w } from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { IncubationBoxOption, SelectIncubationBoxSheet } from '../../../incubation-box';
import type { EggAbnormalDispositionPresentation } from '../../../shared/domain/egg-abnormal-models';
import { D, dispositionLabel } from '../../domain/egg-abnormal-form-rules';
import { EggAbnormalEvidenceTextField, FieldLabel } from './egg-abnormal-form-fields';

/**
 * Only completeReview is told apart in this component, where it changes the heading and the test
 * id of the loss button. The other two contexts look the same.
 */
export enum EggAbnormalDispositionContext {
  caseCreate = 'caseCreate',
  completeReview = 'completeReview',
  initialClutch = 'initialClutch',
}

/** What the keeper typed or picked per disposition; kept while they switch back and forth. */
export interface EggAbnormalDispositionDrafts {
  readonly targetIncubationBox: IncubationBoxOption | null;
  readonly adjustmentRemark: string;
  readonly resolutionNote: string;
}

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * gives callers both.
 */
export const EggAbnormalDispositionDrafts = {
  create: (init: Partial<EggAbnormalDispositionDrafts> = {}): EggAbnormalDispositionDrafts => ({
    targetIncubationBox: init.targetIncubationBox ?? null,
    adjustmentRemark: init.adjustmentRemark ?? '',
    resolutionNote: '',
  }),
  // Returns the box only for an isolation. A box picked earlier stays in the drafts after the
  // keeper switches to another disposition, but is not handed out for it.
  targetIncubationBoxFor: (drafts: EggAbnormalDispositionDrafts, code: string) =>
    code === D.isolate ? drafts.targetIncubationBox : null,
  // The same filter for requests: null both when the code is not an isolation and when no box has
  // been picked yet.
  targetIncubationBoxIdFor: (drafts: EggAbnormalDispositionDrafts, code: string) =>
    code === D.isolate ? (drafts.targetIncubationBox?.id ?? null) : null,
  // Picks the text that belongs to the code; dispositions other than adjusting and resolving have
  // none.
  dispositionRemarkFor(drafts: EggAbnormalDispositionDrafts, code: string): string | null {
    const text =
      code === D.adjust ? drafts.adjustmentRemark : code === D.resolve ? drafts.resolutionNote : '';
    // Text of only spaces becomes null, so a request never carries an empty remark. For an
    // adjustment, '  增加通风 ' is returned as '增加通风'.
    return text.trim() || null;
  },
};

/** Loads the boxes a target can be picked from; undefined when the loader already said why not. */
export type IncubationBoxOptionsLoader = () => Promise<readonly IncubationBoxOption[] | undefined>;

/**
 * A box with code A1 and location ' 东架 ' reads 'A1 · 东架'. A missing or blank location leaves just
 * 'A1', without a dangling separator.
 */
const boxDisplay = (box: IncubationBoxOption) => {
  const place = box.locationSnapshot?.trim();
  return place ? `${box.boxCode} · ${place}` : box.boxCode;
};

/**
 * One choice in the grid, or the loss button beneath it. Leaving out onTap is what disables it;
 * there is no separate flag.
 */
function DispositionButton(props: {
  disposition: EggAbnormalDispositionPresentation;
  selected: boolean;
  destructive: boolean;
  onTap?: () => void;
  testId: string;
}) {
  const { selected, destructive } = props;
  // Selection decides the background and border, and destructive turns them red instead of yellow.
  // An unselected destructive button keeps its red text, so the loss choice stands out before it
  // is tapped.
  const look = selected
    ? destructive
      ? { bg: '#FEF2F2', border: '#B91C1C', text: '#B91C1C' }
      : { bg: '#FFFBEA', border: '#FED904', text: '#111827' }
    : { bg: '#FFFFFF', border: '#E5E7EB', text: destructive ? '#B91C1C' : '#6B7280' };
  // Used both as the visible text and as the accessible name, so the two can't differ.
  const label = dispositionLabel(props.disposition.dispositionCode, props.disposition.displayName);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={label}
      disabled={!props.onTap}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: h(40),
        borderRadius: 10,
        border: `0.5px solid ${look.border}`,
        background: look.bg,
        color: look.text,
        ...textStyleCss(AppTextStyles.textCaption),
        fontWeight: 500,
        lineHeight: 1.25,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Shows a box as a labelled row, either as plain information or as a picker. The read-only look
 * and the ability to tap are independent: a row without onTap is disabled but still looks like a
 * picker unless readOnly is set.
 */
function BoxValueField(props: {
  label: string;
  value: string;
  hasValue: boolean;
  readOnly: boolean;
  onTap?: () => void;
  testId: string;
}) {
  const { readOnly, hasValue } = props;
  return (
    <div>
      <FieldLabel>{props.label}</FieldLabel>
      <button
        type="button"
        data-testid={props.testId}
        aria-label={`${props.label}，${props.value}`}
        data-read-only={readOnly}
        disabled={!props.onTap}
        onClick={props.onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: h(44),
          padding: `0 ${w(12)}`,
          borderRadius: 10,
          border: readOnly ? 'none' : `0.5px solid ${hasValue ? '#FED904' : '#E5E7EB'}`,
          background: readOnly ? '#F9FAFB' : '#FFFFFF',
          textAlign: 'left',
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textStyleCss(AppTextStyles.textBody),
            color: readOnly ? '#111827' : hasValue ? '#374151' : '#6B7484',
          }}
        >
          {props.value}
        </span>
        <span style={{ color: '#6B7280', ...textStyleCss(AppTextStyles.textCaption) }}>
          {readOnly ? '当前' : '›'}
        </span>
      </button>
    </div>
  );
}

/** What happens to the egg next, with the target box or text that the chosen way needs. */
export function EggAbnormalDispositionField(props: {
  dispositionContext: EggAbnormalDispositionContext;
  dispositions: readonly EggAbnormalDispositionPresentation[];
  selectedCode: string;
  drafts: EggAbnormalDispositionDrafts;
  onDraftsChanged: (drafts: EggAbnormalDispositionDrafts) => void;
  onChanged: (code: string) => void;
  /**
   * With null the row for the current box is left out and the picker excludes no box.
   */
  currentIncubationBox: IncubationBoxOption | null;
  loadIncubationBoxOptions?: IncubationBoxOptionsLoader;
  /**
   * False disables the disposition buttons and the box picker. The text fields below don't receive
   * it.
   */
  enabled: boolean;
}) {
  const page = usePageContext();
  const review = props.dispositionContext === EggAbnormalDispositionContext.completeReview;
  const heading = review ? '本次如何处理 *' : '接下来如何处理 *';
  // The loss choice is taken out of the grid so that it gets a full-width row of its own
  // underneath, wherever it stands in the list.
  const grid = props.dispositions.filter((d) => d.dispositionCode !== D.confirmLoss);
  const loss = props.dispositions.find((d) => d.dispositionCode === D.confirmLoss);
  const rows: EggAbnormalDispositionPresentation[][] = [];
  // Fills the rows in pairs. Five dispositions give rows of 2, 2 and 1, and the single button
  // stretches across its row because each button takes an equal share of the width.
  for (let i = 0; i < grid.length; i += 2) rows.push(grid.slice(i, i + 2));
  // Returns undefined when the field is disabled, which in turn disables the button that receives
  // it.
  const tap = (code: string) => (props.enabled ? () => props.onChanged(code) : undefined);
  const { drafts, loadIncubationBoxOptions: load, currentIncubationBox: current } = props;
  // Asks for the isolation draft whatever is selected. That is harmless for display, as the target
  // row is rendered only while isolation is the selected code.
  const target = EggAbnormalDispositionDrafts.targetIncubationBoxFor(drafts, D.isolate);

  // Loads the boxes, lets the keeper pick one and stores it in the drafts. It can stop after
  // either wait, and the drafts then stay unchanged.
  const pickTarget = async () => {
    if (!props.enabled || !load) return;
    const options = await load();
    // No options means the loader has already told the keeper why. The mounted check keeps a
    // picker from opening over a page that was left during loading.
    if (!options || !page.isMounted()) return;
    // The picker starts on the earlier choice, if there is one. The egg's current box is excluded,
    // since moving it there would change nothing.
    const picked = await SelectIncubationBoxSheet.show(options, target?.id ?? null, {
      selectedEggCount: 1,
      excludedIds: new Set(current ? [current.id] : []),
      confirmLabelBuilder: (option) => `确认转入 ${option.boxCode}`,
    });
    if (!picked || !page.isMounted()) return;
    // The loaded option is preferred because it may carry a location for display. If the picked id
    // is not among the options, a minimal box is built from the returned id and code so that the
    // pick is not lost.
    const box =
      options.find((o) => o.id === picked.boxId) ??
      IncubationBoxOption.fromJson({ id: picked.boxId, boxCode: picked.boxCode, runningTag: 'UNKNOWN' });
    // Spreading the drafts keeps the texts entered for other dispositions; the text fields below
    // do the same for the box.
    props.onDraftsChanged({ ...drafts, targetIncubationBox: box });
  };

  return (
    <fieldset
      aria-label={heading}
      data-semantic-id="reproduction.egg.abnormal.case.disposition.field"
      // A fieldset for its grouping only: none of the browser's frame around it.
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
        border: 'none',
        margin: 0,
        padding: 0,
        minWidth: 0,
      }}
    >
      <div style={{ ...textStyleCss(AppTextStyles.textAssist), color: '#6B7280', fontWeight: 500 }}>
        {heading}
      </div>
      {props.dispositions.length === 0 ? (
        <div style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7484' }}>
          当前没有可用的处理方式，请刷新后重试。
        </div>
      ) : (
        <>
          {rows.map((row) => (
            <div key={row.map((d) => d.dispositionCode).join()} style={{ display: 'flex', gap: w(8) }}>
              {row.map((d) => (
                <DispositionButton
                  key={d.dispositionCode}
                  disposition={d}
                  selected={d.dispositionCode === props.selectedCode}
                  destructive={false}
                  onTap={tap(d.dispositionCode)}
                  testId={`reproduction.egg.abnormal.case.disposition.field.option.${d.dispositionCode}`}
                />
              ))}
            </div>
          ))}
          {loss ? (
            <div style={{ display: 'flex' }}>
              <DispositionButton
                disposition={loss}
                selected={props.selectedCode === D.confirmLoss}
                destructive
                onTap={tap(D.confirmLoss)}
                testId={
                  review
                    ? 'reproduction.egg.abnormal.review.disposition.confirmLoss.option'
                    : 'reproduction.egg.abnormal.case.disposition.confirmLoss.option'
                }
              />
            </div>
          ) : null}
        </>
      )}
      {props.selectedCode === D.isolate ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), marginTop: h(4) }}>
          {current ? (
            <BoxValueField
              label="当前孵化盒"
              value={boxDisplay(current)}
              hasValue
              readOnly
              testId="reproduction.egg.abnormal.case.currentIncubationBox.field"
            />
          ) : null}
          <BoxValueField
            label="目标孵化盒 *"
            value={target ? boxDisplay(target) : '请选择目标孵化盒'}
            hasValue={target !== null}
            readOnly={false}
            onTap={props.enabled && load ? () => void pickTarget() : undefined}
            testId="reproduction.egg.abnormal.case.targetIncubationBox.field"
          />
        </div>
      ) : null}
      {props.selectedCode === D.adjust ? (
        <EggAbnormalEvidenceTextField
          label="调整内容 *"
          hint="例如：湿度从 92% 调整至 88%，并增加通风"
          value={drafts.adjustmentRemark}
          onChange={(text) => props.onDraftsChanged({ ...drafts, adjustmentRemark: text })}
          testId="reproduction.egg.abnormal.case.adjustment.field"
        />
      ) : null}
      {props.selectedCode === D.resolve ? (
        <EggAbnormalEvidenceTextField
          label="解除说明 *"
          hint="例如：连续两次观察无新增异常，壳面状态稳定"
          value={drafts.resolutionNote}
          onChange={(text) => props.onDraftsChanged({ ...drafts, resolutionNote: text })}
          testId="reproduction.egg.abnormal.case.resolutionNote.field"
        />
      ) : null}
    </fieldset>
  );
}
