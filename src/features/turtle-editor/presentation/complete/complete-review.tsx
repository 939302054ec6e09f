/*
 * Shows the last step of the complete form: a card saying whether the form can be saved and what
 * is worth adding, then the entered values grouped by the step they came from. CompleteReview
 * turns the form state into label and value rows, filling gaps with a placeholder, and ReviewGroup
 * draws them. Parent names are not in the form state, so they are read by id through the turtle
 * identity service; greenhouse and container names arrive as props. The groups and the
 * completeness card change no values themselves and only ask the caller to jump to a step or
 * field, while the two measurement cards are handed the form controller.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { AppTextStyles, h, r, textStyleCss, w } from 'turtle-design-system';
import type { AppStore } from '@/core/foundation/state';
import { StatusPill, StatusPillSize } from '@/features/common';
import { Gender, TurtleLifeStage, TurtleStatus } from '@/features/turtle/archive/domain/turtle-enums';
import { turtleIdentityServiceProvider } from '@/features/turtle/archive/selector';
import type { CompleteFormController } from '../../application/complete-form-controller';
import {
  ACQUISITION_METHOD_LABELS,
  BIOLOGICAL_ORIGIN_LABELS,
  breedingSummary,
  type ChosenRecordNames,
  type CompleteReviewEditRequest,
  chosenRecordText,
  filledText,
  formatDay,
  lineageReviewText,
  reviewSuggestions,
} from '../../domain/complete-form-rules';
import type { CompleteFormState } from '../../domain/complete-form-state';
import { TurtleArchiveFormSectionCard } from '../kit/turtle-archive-form-pieces';
import { ReviewGrowthTrackingCard, ReviewInitialMeasurementCard } from './initial-measurement-section';

/**
 * A plain placeholder text. Using it does not turn a row amber; that takes the row's missing flag.
 */
const MISSING = '未填写';
const AMBER = '#92400E';

interface Row {
  readonly label: string;
  readonly value: string;
  /**
   * Draws the value in amber with a heavier weight. Only the species row sets it, because the
   * species is the one value the completeness card asks for before saving.
   */
  readonly missing?: boolean;
}

export interface CompleteReviewProps {
  readonly state: CompleteFormState;
  readonly controller: CompleteFormController;
  readonly greenhouseName: string | null;
  readonly containerName: string | null;
  /**
   * The fallback for suggestions when onJumpToTarget is absent, and what the edit buttons of the
   * groups use.
   */
  readonly onJumpToStep?: (step: number) => void;
  readonly onJumpToTarget?: (request: CompleteReviewEditRequest) => void;
}

/**
 * Only a null or undefined result of filledText is replaced, so filledText alone decides what
 * counts as filled.
 */
const filledOr = (value: string | null | undefined) => filledText(value) ?? MISSING;

function ReviewGroup({
  title,
  step,
  rows,
  onJumpToStep,
}: {
  title: string;
  /**
   * Zero-based index of the form page to return to, the same numbering as the tabs; it also ends
   * the edit button's test id, so two groups must not share a step.
   */
  step: number;
  /**
   * The label serves as the React key, so labels must differ within one group.
   */
  rows: readonly Row[];
  onJumpToStep?: (step: number) => void;
}) {
  // Without onJumpToStep the edit button stays in place but is disabled and grey, which lets the
  // review be shown where there is nowhere to jump to. Values are cut after two lines, so a long
  // remark cannot stretch the card.
  return (
    <TurtleArchiveFormSectionCard>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 500, color: '#111827' })}>
          {title}
        </span>
        <button
          type="button"
          data-testid={`complete_turtle_review_edit_${step}`}
          disabled={!onJumpToStep}
          onClick={() => onJumpToStep?.(step)}
          style={{
            border: 0,
            background: 'transparent',
            cursor: onJumpToStep ? 'pointer' : 'default',
            ...textStyleCss({ ...AppTextStyles.textCaption, color: onJumpToStep ? '#2563EB' : '#9CA3AF' }),
          }}
        >
          修改 ›
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), marginTop: h(8) }}>
        {rows.map((row) => (
          <div key={row.label} style={{ display: 'flex', gap: w(8) }}>
            <span
              style={{
                width: w(72),
                flex: 'none',
                ...textStyleCss({ ...AppTextStyles.textBody, color: '#6B7280' }),
              }}
            >
              {row.label}
            </span>
            <span
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                textAlign: 'right',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                ...textStyleCss({
                  ...AppTextStyles.textBody,
                  color: row.missing ? AMBER : '#111827',
                  fontWeight: row.missing ? 500 : 400,
                }),
              }}
            >
              {row.value}
            </span>
          </div>
        ))}
      </div>
    </TurtleArchiveFormSectionCard>
  );
}

function CompletenessCard({ state, onJumpToStep, onJumpToTarget }: CompleteReviewProps) {
  // The title's test id, the pill and the amber hint all hang on this one check. It looks at the
  // id and not at the name, so a chosen species whose name is still empty already counts as
  // present.
  const hasSpecies = state.taxonomyId !== null;
  // Suggestions are advice only: they add a block of their own below and have no influence on
  // whether the pill says the form can be saved. An empty list drops the whole block.
  const suggestions = reviewSuggestions(state);
  return (
    <div data-testid="complete_turtle_review_completeness_card">
      <TurtleArchiveFormSectionCard>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span
            data-testid={hasSpecies ? undefined : 'complete_turtle_review_missing_species'}
            style={textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 600, color: '#111827' })}
          >
            确认保存
          </span>
          <StatusPill
            label={hasSpecies ? '资料够保存' : '还差物种'}
            textColor={hasSpecies ? '#047857' : AMBER}
            backgroundColor={hasSpecies ? '#ECFDF5' : '#FEF3C7'}
            size={StatusPillSize.compact}
          />
        </div>
        <p
          style={{
            margin: `${h(8)} 0 0`,
            ...textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' }),
          }}
        >
          核对这只龟的起点资料，确认无误后保存入库。
        </p>
        {!hasSpecies && (
          <p
            style={{ margin: `${h(4)} 0 0`, ...textStyleCss({ ...AppTextStyles.textCaption, color: AMBER }) }}
          >
            先补物种，就可以保存入库。
          </p>
        )}
        {suggestions.length > 0 && (
          <div
            data-testid="complete_turtle_review_suggestions_block"
            style={{ display: 'flex', flexDirection: 'column', gap: h(4), marginTop: h(10) }}
          >
            <span style={textStyleCss({ ...AppTextStyles.textCaption, color: '#374151' })}>
              建议再补：{suggestions.map((s) => s.label).join('、')}
            </span>
            {suggestions.map((s) => (
              <div key={s.key} style={{ display: 'flex', alignItems: 'center', minHeight: h(42), gap: w(8) }}>
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                  <div style={textStyleCss({ ...AppTextStyles.textBody, fontWeight: 500, color: '#111827' })}>
                    {s.actionTitle}
                  </div>
                  <div style={textStyleCss({ ...AppTextStyles.textMicro, color: '#6B7280' })}>{s.reason}</div>
                </div>
                <button
                  type="button"
                  data-testid={`complete_turtle_review_suggestion_${s.key}`}
                  onClick={() => {
                    // A target jump carries the field's key as well as its step, so the caller can
                    // highlight the field once the page is shown. With only onJumpToStep the page
                    // opens without a highlight, and with neither callback the tap does nothing.
                    if (onJumpToTarget) onJumpToTarget({ stepIndex: s.stepIndex, targetKey: s.key });
                    else onJumpToStep?.(s.stepIndex);
                  }}
                  style={{
                    border: 0,
                    borderRadius: r(999),
                    padding: `${h(4)} ${w(12)}`,
                    background: '#FFF7CC',
                    cursor: 'pointer',
                    ...textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 500, color: AMBER }),
                  }}
                >
                  去补
                </button>
              </div>
            ))}
          </div>
        )}
      </TurtleArchiveFormSectionCard>
    </div>
  );
}

/** The chosen animal's code and name once its record is read; null before and after a failed read. */
function useChosenTurtle(id: number | null): ChosenRecordNames | null {
  // The service is read straight from the store inside the effect, so this hook does not subscribe
  // to the provider.
  const store = useStore() as AppStore;
  // The id is kept beside the names so that a render can tell whether they belong to the animal
  // now chosen.
  const [known, setKnown] = useState<{ id: number; names: ChosenRecordNames } | null>(null);
  // Runs again for each new id. The cleanup clears the flag of the run before it, so a slow answer
  // for an earlier animal, or one that arrives after unmounting, is dropped.
  useEffect(() => {
    // Nothing needs clearing when the parent is removed: the old entry stays in state, but the id
    // comparison at the end hides it.
    if (id === null) return;
    let current = true;
    void store
      .get(turtleIdentityServiceProvider)
      .getById(id)
      .then((result) => {
        // An unsuccessful result is ignored, which leaves the hook returning null for this id,
        // just as it does while the read is still running.
        if (current && result.isSuccess) setKnown({ id, names: result.data });
      });
    return () => {
      current = false;
    };
  }, [id, store]);
  // If the id changes from 5 to 8, the names of 5 are still in state until the second read ends.
  // Comparing ids gives null in the meantime, so one parent's name is not shown for another.
  return known !== null && known.id === id ? known.names : null;
}

/** The last step: what can be saved, what is worth adding, and every value by step. */
export function CompleteReview(props: CompleteReviewProps): ReactNode {
  const { state, controller, greenhouseName, containerName, onJumpToStep } = props;
  // Both hooks run on every render, whatever the acquisition method, because React needs a fixed
  // hook order; a null id skips the read.
  const sire = useChosenTurtle(state.sireId);
  const dam = useChosenTurtle(state.damId);
  const method = state.acquisitionMethod;
  // Pairs the row label with the date that belongs to the method, so a hatch date left over from
  // an earlier choice is not shown for a purchased animal. Any other method gives null, and the
  // source group then has no date row at all.
  const sourceDate =
    method === 'BRED'
      ? ['出壳日期', state.hatchDate]
      : method === 'PURCHASED'
        ? ['购买日期', state.acquisitionDate]
        : null;
  // Only a null taxonomy id gets the amber prompt. The main image counts as chosen if either an
  // asset id or a filled URL exists.
  const identity: Row[] = [
    state.taxonomyId === null
      ? { label: '物种', value: '请先选择物种', missing: true }
      : { label: '物种', value: filledOr(state.taxonomyName) },
    { label: '编号', value: filledOr(state.code) },
    { label: '昵称', value: filledOr(state.name) },
    { label: '性别', value: Gender.fromValueOrNull(state.gender)?.label ?? '未知' },
    {
      label: '主图',
      value: state.avatarAssetId !== null || filledText(state.avatarUrl) ? '已选择' : MISSING,
    },
  ];
  // The rows depend on the method: BRED adds the hatch date and the lineage, PURCHASED adds the
  // purchase date, and anything else has neither. Codes without a label fall back to the
  // placeholder. The lineage text is built from the state plus whatever parent names have loaded,
  // and is rebuilt when a read completes.
  const source: Row[] = [
    { label: '获取方式', value: ACQUISITION_METHOD_LABELS[method ?? ''] ?? MISSING },
    { label: '生物起源', value: BIOLOGICAL_ORIGIN_LABELS[state.biologicalOrigin ?? ''] ?? MISSING },
    ...(sourceDate
      ? [{ label: sourceDate[0] as string, value: formatDay(sourceDate[1] as Date | null) ?? MISSING }]
      : []),
    { label: '生命阶段', value: TurtleLifeStage.fromCodeOrNull(state.lifeStage)?.label ?? MISSING },
    { label: '繁殖信息', value: breedingSummary(state) },
    ...(method === 'BRED'
      ? [{ label: '血统谱系', value: lineageReviewText(state, sire, dam) ?? MISSING }]
      : []),
  ];
  // The id decides whether a place counts as filled, not the name. If a greenhouse is chosen but
  // its name is not known yet, chosenRecordText gets a null name and words that case, so the row
  // does not take the branch for an empty choice.
  const place: Row[] = [
    {
      label: '温室',
      value: state.greenhouseId === null ? MISSING : chosenRecordText({ name: greenhouseName }),
    },
    {
      label: '容器',
      value: state.containerId === null ? MISSING : chosenRecordText({ name: containerName }),
    },
    { label: '详细位置', value: filledOr(state.locationDetail) },
    { label: '状态', value: TurtleStatus.fromCodeOrNull(state.status)?.label ?? '未知' },
    { label: '备注', value: filledOr(state.remark) },
  ];
  // The steps 0, 1 and 2 must match the page order of the complete form. Steps that a caller adds
  // after these three have no group here.
  return (
    <>
      <CompletenessCard {...props} />
      <ReviewGroup title="身份信息" step={0} rows={identity} onJumpToStep={onJumpToStep} />
      <ReviewInitialMeasurementCard state={state} controller={controller} />
      <ReviewGrowthTrackingCard state={state} controller={controller} />
      <ReviewGroup title="来源与繁殖" step={1} rows={source} onJumpToStep={onJumpToStep} />
      <ReviewGroup title="位置与状态" step={2} rows={place} onJumpToStep={onJumpToStep} />
    </>
  );
}
