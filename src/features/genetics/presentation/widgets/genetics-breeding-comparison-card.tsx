/*
 * Presents the comparison of two parents in the mating form and collects the user's response to
 * it. The card picks an error, progress or result view from the async value; the result view lists
 * counts, conflicts, unknowns, risks and the decision chips. It keeps no state: ticks and
 * decisions go out through callbacks and come back as props, so the host has to store them for the
 * controls to change. The exported helpers derive the preset decision and the acknowledgement
 * check from the same risk predicate that enables the checkboxes, which keeps the three in
 * agreement.
 */
import type { ReactNode } from 'react';
import { AppColors, h, SurfaceCard, TextActionButton, w } from 'turtle-design-system';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { FilterSelectionChip } from '@/features/common';
import {
  type GeneticsBreedingComparison,
  type GeneticsComparisonItem,
  geneticsProjectionStatusLabel,
  geneticsRiskMessage,
  riskNeedsAcknowledgement,
} from '../../domain/genetics-search-records';
import { Caption, Stack } from './genetics-widget-parts';

/**
 * Pairs of code and label, shown in this order. The code is what onDecisionChanged reports and
 * what selectedDecision is matched against. presetDecision yields only the first two, so DEFER is
 * reached by an explicit tap.
 */
export const GENETICS_DECISIONS = [
  ['PROCEED', '继续配对'],
  ['PROCEED_WITH_CAUTION', '谨慎继续'],
  ['DEFER', '暂缓决定'],
] as const;

/**
 * Reason codes that have their own wording; nonCalculableLine gives a general sentence for a code
 * that is absent here, so a new code still produces readable text.
 */
const NON_CALCULABLE: Readonly<Record<string, string>> = {
  RULE_SET_NOT_CALCULABLE: '该物种的遗传规则尚未达到可计算条件',
  RULE_SET_UNAVAILABLE: '当前没有可用的遗传规则',
  PARENT_DATA_INCOMPLETE: '双亲资料尚不完整',
  PARENT_DATA_CONFLICTING: '双亲资料存在冲突',
};

/** The reasons line: each text once, in order of first appearance. */
export function nonCalculableLine(reasons: readonly string[]): string {
  // Codes become texts before the Set removes duplicates, so different unknown codes collapse too:
  // PARENT_DATA_INCOMPLETE, X, Y gives two texts, the incomplete-data one and a single general
  // one. ComparisonView calls this only for a non-empty list, since an empty one would leave the
  // line starting with a full stop.
  const texts = [...new Set(reasons.map((r) => NON_CALCULABLE[r] ?? '当前条件暂不支持计算'))];
  return `${texts.join('；')}。页面不会给出未经验证的概率。`;
}

/**
 * A blank locus name is replaced by a general label, so the line keeps its subject; the sire's
 * status is placed before the dam's.
 */
export const comparisonItemLine = (item: GeneticsComparisonItem) =>
  `${item.locusDisplayNameZh.trim() || '未命名遗传位点'}：父本${geneticsProjectionStatusLabel(item.sireStatus)}，母本${geneticsProjectionStatusLabel(item.damStatus)}`;

/** Every risk above "INFO" must be ticked before the pairing is saved. */
export const allRisksAcknowledged = (
  comparison: GeneticsBreedingComparison,
  acknowledged: ReadonlySet<string>,
) => comparison.riskItems.filter(riskNeedsAcknowledgement).every((r) => acknowledged.has(r.code));

/** The decision a fresh comparison presets. */
export const presetDecision = (comparison: GeneticsBreedingComparison) =>
  comparison.riskItems.some(riskNeedsAcknowledgement) ? 'PROCEED_WITH_CAUTION' : 'PROCEED';

const AMBER = '#92400E';

export interface GeneticsBreedingComparisonCardProps {
  /**
   * A null value without an error is displayed as progress, the same as loading.
   */
  value: AsyncValue<GeneticsBreedingComparison | null>;
  /**
   * Matched by risk code. Codes of risks that need no acknowledgement may be left out, because
   * neither the checkbox nor allRisksAcknowledged looks them up.
   */
  acknowledgedRiskCodes: ReadonlySet<string>;
  /**
   * Expected to be a code from GENETICS_DECISIONS; with another string no chip is selected.
   */
  selectedDecision: string;
  /**
   * Receives the state the checkbox is moving to, not a toggle. The checkbox is controlled, so its
   * tick changes only once the host passes an updated set.
   */
  onRiskAcknowledged: (code: string, acknowledged: boolean) => void;
  onDecisionChanged: (code: string) => void;
  onRetry: () => void;
}

function Heading({ text }: { text: string }) {
  return <div style={{ fontWeight: 600, fontSize: 13 }}>{text}</div>;
}

function ComparisonView({
  comparison,
  acknowledged,
  decision,
  onRiskAcknowledged,
  onDecisionChanged,
  onRetry,
}: {
  comparison: GeneticsBreedingComparison;
  acknowledged: ReadonlySet<string>;
  decision: string;
  onRiskAcknowledged: (code: string, acknowledged: boolean) => void;
  onDecisionChanged: (code: string) => void;
  onRetry: () => void;
}) {
  // These are full totals, although the list of unknowns below stops at three: with five unknown
  // items the pill says 5 and three lines follow. Conflicts are listed in full.
  const pills: [string, number][] = [
    ['已知', comparison.knownItems.length],
    ['可能', comparison.possibleItems.length],
    ['未知', comparison.unknownItems.length],
    ['冲突', comparison.conflicts.length],
  ];
  return (
    <Stack gap={8}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontWeight: 600 }}>双亲遗传参考</span>
        <TextActionButton label="重新核对" onPressed={onRetry} />
      </div>
      <Caption text="依据当前双亲档案生成，保存时会再次核对档案版本。" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
        {pills.map(([label, count]) => (
          <span
            key={label}
            data-testid={`mating_genetics_pill_${label}`}
            style={{ background: '#E5E7EB', borderRadius: 999, padding: `${h(2)} ${w(10)}`, fontSize: 12 }}
          >{`${label} ${count}`}</span>
        ))}
      </div>
      {comparison.conflicts.length > 0 && (
        <>
          <Heading text="需要先留意的冲突" />
          {comparison.conflicts.map((item) => (
            <Caption key={item.locusId ?? item.locusDisplayNameZh} text={comparisonItemLine(item)} />
          ))}
        </>
      )}
      {comparison.unknownItems.length > 0 && (
        <>
          <Heading text="当前未知" />
          {comparison.unknownItems.slice(0, 3).map((item) => (
            <Caption key={item.locusId ?? item.locusDisplayNameZh} text={comparisonItemLine(item)} />
          ))}
        </>
      )}
      {comparison.nonCalculableReasons.length > 0 && (
        <Caption
          testId="mating_genetics_non_calculable"
          color={AMBER}
          text={nonCalculableLine(comparison.nonCalculableReasons)}
        />
      )}
      {comparison.riskItems.length > 0 && (
        <>
          <Heading text="配对提醒" />
          {comparison.riskItems.map((risk) => {
            // A risk that needs no acknowledgement is drawn ticked and disabled, so it cannot
            // report a change and does not hold up the check at the bottom of the view.
            const needs = riskNeedsAcknowledgement(risk);
            const message = geneticsRiskMessage(risk.messageCode);
            return (
              <label
                key={risk.code}
                data-testid={`mating_genetics_risk_${risk.code}`}
                aria-label={message}
                style={{ display: 'flex', gap: w(6), alignItems: 'flex-start', fontSize: 13 }}
              >
                <input
                  type="checkbox"
                  checked={needs ? acknowledged.has(risk.code) : true}
                  disabled={!needs}
                  onChange={(event) => onRiskAcknowledged(risk.code, event.target.checked)}
                />
                <span style={{ color: risk.severity === 'HIGH' ? AMBER : '#111827' }}>{message}</span>
              </label>
            );
          })}
        </>
      )}
      <Heading text="本次配对决定" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
        {GENETICS_DECISIONS.map(([code, label]) => (
          <FilterSelectionChip
            key={code}
            label={label}
            testId={`mating_genetics_decision_${code}`}
            selected={decision === code}
            onTap={decision === code ? undefined : () => onDecisionChanged(code)}
          />
        ))}
      </div>
      {!allRisksAcknowledged(comparison, acknowledged) && (
        <Caption testId="mating_genetics_ack_required" color={AMBER} text="请逐项确认需要注意的配对提醒。" />
      )}
    </Stack>
  );
}

/** What the mating form shows of the parents' genetics; acknowledgements and decision are the host's. */
export function GeneticsBreedingComparisonCard(props: GeneticsBreedingComparisonCardProps) {
  const { value } = props;
  // Error is tested first, then loading even if an earlier comparison is still present. The
  // checkboxes and decision chips therefore vanish during a re-check, and the user cannot respond
  // to a result that is about to be replaced. The last branch is left with a non-null comparison.
  let content: ReactNode;
  if (value.status === 'error')
    content = (
      <Stack gap={6}>
        <div data-testid="mating_genetics_comparison_error" style={{ fontWeight: 600 }}>
          暂时无法完成遗传核对
        </div>
        <Caption text={ErrorMessageExtractor.from(value.error)} />
        <div>
          <TextActionButton label="重新核对" onPressed={props.onRetry} />
        </div>
      </Stack>
    );
  else if (value.status === 'loading' || !value.value)
    content = (
      <div data-testid="mating_genetics_comparison_loading">
        <Caption text="正在核对双亲遗传档案…" />
        <div
          role="progressbar"
          style={{ height: 3, marginTop: h(6), background: '#FED904', borderRadius: 2 }}
        />
      </div>
    );
  else
    content = (
      <div data-testid="mating_genetics_comparison_result">
        <ComparisonView
          comparison={value.value}
          acknowledged={props.acknowledgedRiskCodes}
          decision={props.selectedDecision}
          onRiskAcknowledged={props.onRiskAcknowledged}
          onDecisionChanged={props.onDecisionChanged}
          onRetry={props.onRetry}
        />
      </div>
    );
  return (
    <SurfaceCard color={AppColors.subtleFill} radius={12} testId="mating_genetics_comparison_card">
      {content}
    </SurfaceCard>
  );
}
