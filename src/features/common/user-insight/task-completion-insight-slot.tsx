/*
 * Connects the insight controller to React and draws its state as nothing, a question with an
 * optional follow-up, or an acknowledgement. The outer component creates one controller per
 * receipt, subscribes to it and disposes it on cleanup. The components below it keep no state:
 * taps call the controller, the controller replaces its state, and the subscription renders them
 * again. No space is taken until the controller holds an opportunity.
 */
import { useStore } from 'jotai';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppColors, AppIcon, AppTextStyles, h, r, w } from 'turtle-design-system';
import { AppNavigatorContext, appNavigatorProvider, type PageNavigator } from '@/app/navigation';
import type { AppStore } from '@/core/foundation/state';
import type { RecordCreationResult } from '../task-completion/record-creation-result';
import { TaskCompletionEvaluationPrompt } from '../task-completion/task-completion-receipt-card';
import { ellipsis, line, plainButton, styled } from '../widgets/shared/widget-css';
import { InsightFeedbackTextSheet } from './insight-feedback-text-sheet';
import {
  INSIGHT_REASON_ROWS,
  type InsightSlotState,
  TaskCompletionInsightSlotController,
} from './task-completion-insight-slot-controller';
import { userInsightCoordinatorProvider } from './user-insight-coordinator';

/**
 * The receipt card declares the same code point separately, so both must change for the two icons
 * to stay alike.
 */
const SUCCESS_GLYPH = 0xe668;

export interface TaskCompletionInsightSlotProps {
  readonly result: RecordCreationResult;
  /** The host surface's route: "/" on the workbench, the detail location on an animal's page. */
  readonly route: string;
  /** Where "需要协助" opens the feedback form; the page's navigator by default. */
  readonly navigator?: Pick<PageNavigator, 'push'>;
}

/**
 * Used as the subscribe function until a controller exists. It is a module constant so that its
 * identity stays the same between renders and React does not subscribe again.
 */
const idle = () => () => {};

/** The receipt's insight question; takes no space when there is none. */
export function TaskCompletionInsightSlot({ result, route, navigator }: TaskCompletionInsightSlotProps) {
  const store = useStore() as AppStore;
  const pageNavigator = useContext(AppNavigatorContext);
  const [controller, setController] = useState<TaskCompletionInsightSlotController | null>(null);
  const latest = useRef({ result, route, navigator: navigator ?? pageNavigator ?? null });
  // Refreshed on each render because the effect reruns only for a new receipt or store. The effect
  // can then read current props without a changed route or navigator object replacing the
  // controller and losing its answer.
  latest.current = { result, route, navigator: navigator ?? pageNavigator ?? null };
  const receiptId = result.receiptId;
  // One controller per receipt, made in the effect so a remount gets a live one.
  useEffect(() => {
    void receiptId;
    // Result and route are fixed at this point for the controller's life; only the navigator is
    // looked up again later.
    const { result: current, route: currentRoute } = latest.current;
    const slot = new TaskCompletionInsightSlotController(current, currentRoute, {
      coordinator: store.get(userInsightCoordinatorProvider),
      navigator: {
        // Resolved at the moment of the push: the prop first, then the page's navigator from
        // context, then the app-wide one.
        push: (target) => (latest.current.navigator ?? store.get(appNavigatorProvider)).push(target),
      },
      openNoteSheet: (save) => InsightFeedbackTextSheet.show(save),
    });
    // Storing the controller triggers the render that subscribes to it; until then the slot
    // renders null.
    setController(slot);
    // Loads after the first frame; a mount that is undone at once (strict mode) asks nothing.
    const frame = requestAnimationFrame(() => void slot.load());
    // Cancelling the frame stops a load that has not begun, and disposing makes one already under
    // way drop its answer.
    return () => {
      cancelAnimationFrame(frame);
      slot.dispose();
    };
  }, [receiptId, store]);
  // The snapshot must keep the same reference while nothing changes, which holds because the
  // controller replaces its state object only on an update.
  const state = useSyncExternalStore(
    controller ? (listener) => controller.subscribe(listener) : idle,
    () => controller?.state ?? null,
  );
  // Also reached at the end of the acknowledgement, when the controller clears the opportunity.
  if (!controller || !state?.opportunity) return null;
  return <SlotBody controller={controller} state={state} />;
}

function SlotBody({
  controller,
  state,
}: {
  controller: TaskCompletionInsightSlotController;
  state: InsightSlotState;
}) {
  const opportunity = state.opportunity;
  const question = opportunity?.question;
  // An opportunity without a question draws nothing, and the check lets the code below treat both
  // as present.
  if (!opportunity || !question) return null;
  // Replaces the question and the follow-up together, so nothing is left to tap while the message
  // shows. Choosing 差 reads "已记录：差".
  if (state.acknowledged) {
    return (
      <div
        data-testid="task_completion_insight_acknowledged"
        style={{
          height: h(40),
          borderRadius: r(10),
          background: AppColors.successFill,
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          padding: `0 ${w(10)}`,
        }}
      >
        <AppIcon codePoint={SUCCESS_GLYPH} size={18} color={AppColors.successText} />
        <span style={styled(AppTextStyles.textAssist, { fontWeight: 500, color: AppColors.successText })}>
          已记录：{state.selectedOption?.label ?? ''}
        </span>
      </div>
    );
  }
  // The prompt works with labels only, and selectAnswer turns the tapped label back into an
  // option. The follow-up appears as soon as a negative option is selected, even before its
  // submission ends, with its controls disabled until then.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <div style={{ height: 0.5, background: AppColors.border, margin: `${h(2)} 0` }} />
      <TaskCompletionEvaluationPrompt
        testId={`task_completion_insight_${question.questionKey}_${question.questionVersion}`}
        title={question.title}
        options={question.options.map((option) => option.label)}
        selected={state.selectedOption?.label ?? null}
        enabled={!state.submitting}
        onSelected={(label) => void controller.selectAnswer(label)}
      />
      {state.selectedOption?.isNegative ? <NegativeFollowUp controller={controller} state={state} /> : null}
    </div>
  );
}

/**
 * Lets several reasons be chosen and offers the note and help actions. The selection lives in the
 * controller, which sends it after a pause, so there is no submit button here.
 */
function NegativeFollowUp({
  controller,
  state,
}: {
  controller: TaskCompletionInsightSlotController;
  state: InsightSlotState;
}) {
  // While an answer is on its way the chips and actions wait for it, rather than losing the tap.
  const busy = state.submitting || state.acknowledged;
  return (
    <div
      data-testid="task_completion_insight_follow_up"
      style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
    >
      <span style={styled(AppTextStyles.textAssist, { fontWeight: 600, color: AppColors.textPrimary })}>
        哪里最费力？可多选
      </span>
      {INSIGHT_REASON_ROWS.map((row) => (
        <div key={row[0].code} style={{ display: 'flex', gap: w(8) }}>
          {row.map((reason) => {
            // Looked up by code, so the label can change without affecting which chips are
            // selected.
            const selected = state.selectedReasons.includes(reason.code);
            // These chips use the native disabled attribute, so the browser itself blocks taps
            // while busy. With minWidth 0 the three chips can share a narrow row equally, and a
            // label too long for its share is cut with an ellipsis.
            return (
              <button
                key={reason.code}
                type="button"
                data-testid={`task_completion_insight_reason_${reason.code}`}
                aria-pressed={selected}
                disabled={busy}
                onClick={() => controller.toggleReason(reason.code)}
                style={{
                  ...plainButton,
                  flex: '1 1 0',
                  minWidth: 0,
                  height: h(32),
                  borderRadius: r(10),
                  padding: `0 ${w(4)}`,
                  background: selected ? AppColors.accentFill : AppColors.subtleFill,
                  transition: 'background-color 200ms',
                  textAlign: 'center',
                  ...styled(AppTextStyles.textCaption, {
                    fontWeight: 500,
                    color: selected ? AppColors.warningText : AppColors.textStrongSecondary,
                  }),
                  ...ellipsis,
                }}
              >
                {reason.label}
              </button>
            );
          })}
        </div>
      ))}
      <div style={{ display: 'flex', gap: w(8) }}>
        <FollowUpAction
          label="补充一句"
          testId="task_completion_insight_add_note"
          disabled={busy}
          onTap={() => void controller.addNote()}
        />
        <FollowUpAction
          label="需要协助"
          testId="task_completion_insight_ask_help"
          disabled={busy}
          onTap={() => void controller.askForHelp()}
        />
      </div>
    </div>
  );
}

/**
 * The zero flex basis gives the two actions equal width whatever their labels. Native disabling
 * keeps onTap from running during a submission, when the response id that the next step needs may
 * not have arrived.
 */
function FollowUpAction({
  label,
  onTap,
  testId,
  disabled,
}: {
  label: string;
  onTap: () => void;
  testId: string;
  disabled: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: '1 1 0',
        height: h(40),
        borderRadius: r(10),
        border: line(AppColors.border),
        textAlign: 'center',
        ...styled(AppTextStyles.textAssist, { fontWeight: 500 }),
      }}
    >
      {label}
    </button>
  );
}
