/*
 * Draws the activation guide on the workbench and runs its action. The host takes the guide from
 * the controller, decides whether it may be seen, counts each distinct view once and passes the
 * guide to the card, which only lays it out and reports taps. A tap goes back to the host, which
 * tracks it, routes the step's interaction and refreshes the guide if the route was handled. Card,
 * screen reader summary and host all pick the step through stepOnShow, so they speak of the same
 * one.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppTextStyles, DesignNode, h, r, SurfaceCard, w } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { appNavigatorProvider } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { CompactActionButton, CompactActionButtonVariant } from '@/features/common';
import {
  type SemanticInteractionContext,
  SemanticInteractionIntent,
  semanticInteractionRouterProvider,
} from '@/features/common/semantic-interaction';
// The one widget helper the card needs beyond the index: the user's text size.
import { useTextScale } from '@/features/common/widgets/shared/text-scale';
import {
  breedingActivationGuideControllerProvider,
  isBreedingActivationGuideVisible,
} from '../application/breeding-activation-guide-controller';
import {
  type BreedingActivationGuide,
  type BreedingActivationGuideStep,
  BreedingActivationGuides,
  CORE_STEP_CODES,
} from '../domain/breeding-activation-guide';

/**
 * Has to equal the length of CORE_STEP_CODES, and the card's visible counter spells out the same
 * 3.
 */
const CORE_TOTAL = 3;

/** What a screen reader hears for the whole card. */
export function breedingActivationGuideSummary(guide: BreedingActivationGuide): string {
  // A guide with neither step falls to the quick start wording with an empty step title.
  const recommendation = guide.currentStep === null && guide.recommendation !== null;
  const step = BreedingActivationGuides.stepOnShow(guide);
  const head = recommendation
    ? `进阶建议，可选，${step?.title ?? ''}`
    : `快速上手，已完成 ${BreedingActivationGuides.completedCoreSteps(guide)} 项，共 ${CORE_TOTAL} 项，当前步骤${step?.title ?? ''}`;
  return guide.stale ? `${head}，进度待更新` : head;
}

export interface BreedingActivationGuideCardProps {
  guide: BreedingActivationGuide;
  /**
   * Called on every tap of the button; the card holds no guard against repeated taps, which is the
   * host's part.
   */
  onAction: () => void;
}

/** The checklist card: the core progress and one step with its action, or an optional advanced step. */
export function BreedingActivationGuideCard({ guide, onAction }: BreedingActivationGuideCardProps) {
  const [tight, setTight] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const { textScale } = useTextScale();
  // Runs once per mount, when the box must already exist; the host mounts the card only for a
  // guide that has a step. An observer reports once on observe, so the first measure needs no
  // resize.
  useEffect(() => {
    const element = box.current;
    // Without ResizeObserver, as in some test DOMs, the card stays in its row layout unless the
    // text is enlarged.
    if (!element || typeof ResizeObserver === 'undefined') return;
    // Design units: the card's width divided by the screen adapter's width factor.
    const measure = () => {
      // A missing, unreadable or zero factor becomes 1, which also avoids dividing by zero. A card
      // 300 px wide at factor 1.2 measures 250 units and is tight; at factor 1 it measures 300 and
      // is not.
      const factor = Number.parseFloat(getComputedStyle(element).getPropertyValue('--w')) || 1;
      setTight(element.clientWidth / factor < 280);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Either cause stacks the action under the copy. A scale of exactly 1.2 still keeps the row.
  const narrow = tight || textScale > 1.2;
  const step = BreedingActivationGuides.stepOnShow(guide);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!step) return null;
  // A step exists by now, so without a current step it can only be the recommendation.
  const recommendation = guide.currentStep === null;
  return (
    <DesignNode id="app.workbench.breedingActivationGuide">
      {/* biome-ignore lint/a11y/useSemanticElements: one announced container, not a form group */}
      <div
        role="group"
        aria-label={breedingActivationGuideSummary(guide)}
        ref={box}
        data-testid="breeding_activation_guide_card"
      >
        <SurfaceCard radius={12} border="0.5px solid #E5E7EB" padding={`${h(12)} ${w(12)}`}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
            <span
              style={{
                ...AppTextStyles.textTitleSm,
                color: '#111827',
                fontWeight: 500,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {recommendation ? '进阶建议' : '快速上手'}
            </span>
            {recommendation ? (
              <span style={{ ...AppTextStyles.textCaption, color: '#374151', fontWeight: 400 }}>可选</span>
            ) : (
              <span style={{ ...AppTextStyles.textCaption, color: '#6B7280', fontWeight: 500 }}>
                已完成 {BreedingActivationGuides.completedCoreSteps(guide)}/3
              </span>
            )}
          </div>
          {recommendation ? null : <CoreProgress guide={guide} />}
          <DesignNode id="app.workbench.breedingActivationGuide.step">
            <div
              style={{
                marginTop: h(12),
                display: 'flex',
                flexDirection: narrow ? 'column' : 'row',
                alignItems: narrow ? 'flex-end' : 'center',
                gap: narrow ? h(8) : w(12),
              }}
            >
              <StepCopy step={step} stale={guide.stale} />
              <DesignNode id="app.workbench.breedingActivationGuide.primaryAction">
                <div style={{ minWidth: w(64), maxWidth: w(112), flex: 'none' }}>
                  <CompactActionButton
                    label={step.actionLabel}
                    variant={CompactActionButtonVariant.primaryStrong}
                    height={44}
                    minWidth={64}
                    onTap={onAction}
                    testId="breeding_activation_guide_action"
                  />
                </div>
              </DesignNode>
            </div>
          </DesignNode>
        </SurfaceCard>
      </div>
    </DesignNode>
  );
}

/**
 * Each segment is lit by its own code and not by the count: with only CREATE_GROWTH_RECORD done,
 * segment 1 is lit while 0 and 2 stay grey.
 */
function CoreProgress({ guide }: { guide: BreedingActivationGuide }) {
  return (
    <DesignNode id="app.workbench.breedingActivationGuide.progress">
      <div style={{ display: 'flex', gap: w(4), marginTop: h(12) }}>
        {CORE_STEP_CODES.map((code, index) => (
          <span
            key={code}
            data-testid={`breeding_activation_progress_segment_${index}`}
            data-done={guide.completedCoreStepCodes.has(code)}
            style={{
              flex: '1 1 0',
              height: h(4),
              borderRadius: r(999),
              background: guide.completedCoreStepCodes.has(code) ? '#FED904' : '#F3F4F6',
            }}
          />
        ))}
      </div>
    </DesignNode>
  );
}

/**
 * The zero minWidth lets the copy shrink and wrap inside the flex row; otherwise a long unbroken
 * text could push the action out of the card.
 */
function StepCopy({ step, stale }: { step: BreedingActivationGuideStep; stale: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), flex: '1 1 auto', minWidth: 0 }}>
      <span style={{ ...AppTextStyles.textBody, color: '#111827', fontWeight: 500 }}>{step.title}</span>
      <span style={{ ...AppTextStyles.textAssist, color: '#6B7280' }}>{step.subtitle}</span>
      {stale ? (
        <DesignNode id="app.workbench.breedingActivationGuide.freshness">
          <span style={{ ...AppTextStyles.textCaption, color: '#374151' }}>进度待更新</span>
        </DesignNode>
      ) : null}
    </div>
  );
}

/** The step's interaction with its code added as "stepCode", so the opened page knows where it came from. */
export function guideStepIntent(step: BreedingActivationGuideStep): SemanticInteractionIntent {
  const intent = step.interaction;
  // stepCode is spread in last, so it replaces a param of the same name. The other fields are
  // copied one by one: a field added to the intent is lost here until it is listed too.
  return new SemanticInteractionIntent({
    type: intent.type,
    target: intent.target,
    params: { ...intent.params, stepCode: step.code },
    fallback: intent.fallback,
    requiredClientCapabilities: intent.requiredClientCapabilities,
    minAppVersion: intent.minAppVersion,
  });
}

/**
 * Identifies one view, for example G:1:0:CREATE_TURTLE:IN_PROGRESS. A higher progressVersion makes
 * a new view; a change of only stale or updatedAt does not.
 */
const signatureOf = (guide: BreedingActivationGuide, step: BreedingActivationGuideStep) =>
  [guide.guideCode, guide.definitionVersion, guide.progressVersion, step.code, guide.state].join(':');

export interface BreedingActivationGuideHostProps {
  hidden?: boolean;
  /** Where the routed step opens its page; the app's navigator by default. */
  navigator?: SemanticInteractionContext['navigator'];
}

/** The workbench's slot for the guide: nothing while hidden, loading, failed or unroutable. */
export function BreedingActivationGuideHost({ hidden = false, navigator }: BreedingActivationGuideHostProps) {
  const store = useStore();
  const page = usePageContext();
  const [state, controller] = useNotifier(breedingActivationGuideControllerProvider);
  const router = store.get(semanticInteractionRouterProvider);
  const [busy, setBusy] = useState(false);
  // The ref blocks a second tap at once, while the state shows its new value only after a render.
  // The state is there to switch off pointer events.
  const busyRef = useRef(false);
  // Lives as long as this mounted host, so a remount counts the same guide again.
  const lastViewed = useRef<string | null>(null);
  const visible = !hidden && isBreedingActivationGuideVisible(state, router);
  const guide = visible ? (state.value ?? null) : null;
  const step = guide ? BreedingActivationGuides.stepOnShow(guide) : null;
  const signature = guide && step ? signatureOf(guide, step) : null;

  // A reload brings a new guide object and reruns this effect even if the signature is unchanged;
  // the comparison with lastViewed then ends it.
  useEffect(() => {
    if (!guide || !step || !signature || signature === lastViewed.current) return;
    // Counted when the frame shows it: a re-render before that frame cancels it, and the next one counts.
    const frame = requestAnimationFrame(() => {
      // Both are checked again because the page may have gone, or the view been counted, between
      // scheduling and the frame.
      if (!page.isMounted() || signature === lastViewed.current) return;
      // Set before the call, so a tracking call that fails is not repeated for this signature.
      lastViewed.current = signature;
      void store
        .get(productAnalyticsServiceProvider)
        .trackBreedingActivationGuideViewed(guide.definitionVersion, guide.guideCode, guide.state, step.code);
    });
    return () => cancelAnimationFrame(frame);
  }, [guide, step, signature, page, store]);

  // Comes after every hook, and lets route below use guide and step without null checks.
  if (!guide || !step) return null;

  const route = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Awaited, so the click's tracking settles before another page can open.
      await store
        .get(productAnalyticsServiceProvider)
        .trackBreedingActivationGuideActionClicked(
          guide.definitionVersion,
          guide.guideCode,
          guide.state,
          step.code,
        );
      // The user may have left while tracking was under way; routing now would open a page from a
      // screen that is gone.
      if (!page.isMounted()) return;
      const outcome = await router.route(
        { navigator: navigator ?? store.get(appNavigatorProvider), isMounted: () => page.isMounted() },
        guideStepIntent(step),
      );
      // Only a handled route can have led to work that moves the guide on, so other outcomes leave
      // it as it is.
      if (outcome === 'handled' && page.isMounted()) await controller.refresh({ suppressPrevious: true });
    } finally {
      // The finally releases the guard on the early return and on a throw too; otherwise the
      // action would stay dead until a remount.
      busyRef.current = false;
      if (page.isMounted()) setBusy(false);
    }
  };

  return (
    <div style={{ marginBottom: h(12), pointerEvents: busy ? 'none' : undefined }}>
      <BreedingActivationGuideCard guide={guide} onAction={() => void route()} />
    </div>
  );
}
