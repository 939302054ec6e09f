/*
 * Draws a reminder sheet that first loads a setup context and then shows one of four bodies:
 * loading, load failed, no action, or ready. PostRecordBody runs the loader once and picks the
 * body; Ready splits again by reminderAction into a quick-activation form and a resume or
 * information view, while Terminal covers the two endings that need a single button. Small helpers
 * turn the selected interval or the current plan into the due-date text. The buttons all end the
 * sheet through one close callback, whose result names the chosen action and carries the context,
 * so the caller does the actual work.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  CircularSpinner,
  h,
  type OverlayHandle,
  PrimaryButton,
  r,
  SecondaryButton,
  TextActionButton,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { EditorSheet } from '@/core/widgets';
import { FilterPillBar, FilterPillBarLayout } from '@/features/common/widgets/filters/filter-pill-bar';
import { parseLocalDate } from '../../shared/domain/reproduction-common';
import type { MatingPlanPostRecordResult } from '../domain/mating-plan-editor-draft';
import { type MatingPlanIntervalOption, MatingPlanSetupContext } from '../domain/mating-plan-models';

const GLYPH_CHECK_CIRCLE = 0xe86c;
const GLYPH_EVENT = 0xe878;
const GLYPH_BELL_ACTIVE = 0xe7f7;
const GLYPH_SCHEDULE = 0xe8b5;
/**
 * Shares the pill values with real day counts, so it must differ from the days of every option:
 * IntervalPills tells the two apart by value alone.
 */
const MORE_SETTINGS = -1;

/** The interval a fresh sheet proposes: the default when offered (or no options), else the first option. */
export function initialPostRecordInterval(context: MatingPlanSetupContext): number {
  // With options of 7 and 14 days, a default of 14 is kept, while a default of 10 is not offered
  // and gives 7. The empty check also guards options[0] below.
  const options = context.intervalOptions;
  if (options.length === 0 || options.some((o) => o.days === context.defaultIntervalDays))
    return context.defaultIntervalDays;
  return options[0].days;
}

/** "M月d日" when the text is a date, else the text itself. */
export function dueDateLabel(text: string): string {
  // getMonth() counts from zero, hence the + 1: a date parsed as 5 January 2026 gives 1月5日.
  const date = parseLocalDate(text);
  return date ? `${date.getMonth() + 1}月${date.getDate()}日` : text;
}

/**
 * The immediate flag wins even when the option also has a date. A null option or a blank date
 * falls through to the wording that leaves the date to the plan.
 */
export function compactDuePreview(option: MatingPlanIntervalOption | null): string {
  if (option?.dueImmediately) return '设置后将立即到期';
  const text = option?.nextDueDate.trim() ?? '';
  return text ? dueDateLabel(text) : '由配对计划决定';
}

/**
 * Unlike compactDuePreview, this tests for a blank date before the due flag: with no date and
 * dueNow true, the text still says that the plan decides. A date made only of spaces counts as
 * blank.
 */
export function fullDuePreview(dateText: string | null | undefined, dueNow: boolean): string {
  const text = dateText?.trim() ?? '';
  if (!text) return '下一次日期由配对计划决定';
  if (dueNow) return '设置后将立即到期';
  return `预计 ${dueDateLabel(text)} 提醒`;
}

type Close = (result: MatingPlanPostRecordResult) => void;

function SavedNotice() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `${h(8)} ${w(12)}`,
        borderRadius: r(10),
        background: '#ECFDF5',
        ...AppTextStyles.textCaption,
        color: '#047857',
        fontWeight: 600,
      }}
    >
      <AppIcon codePoint={GLYPH_CHECK_CIRCLE} size={16} color="#047857" />
      本次交配已记录
    </div>
  );
}

/**
 * The loading row and the due preview in Ready spread this and override flexDirection, so a change
 * here reaches them too. The const assertion keeps flexDirection a literal, which React's style
 * type requires.
 */
const lightCard = {
  background: '#FFFFFF',
  borderRadius: r(12),
  padding: `${h(12)} ${w(12)}`,
  display: 'flex',
  flexDirection: 'column',
  gap: h(10),
} as const;
const line = { ...AppTextStyles.textBody, color: AppColors.textPrimary } as const;
const column = { display: 'flex', flexDirection: 'column', gap: h(12) } as const;

/**
 * Keeps no state: the parent owns the selection, and a pill is marked by comparing its days with
 * selected. Days must be unique among the options, or two pills would light up together and share
 * a key.
 */
function IntervalPills({
  context,
  selected,
  onSelect,
  withMore,
  onMore,
}: {
  context: MatingPlanSetupContext;
  selected: number;
  onSelect: (days: number) => void;
  withMore: boolean;
  onMore: () => void;
}) {
  const items = context.intervalOptions.map((o) => ({
    value: o.days,
    label: `${o.days} 天`,
    selected: o.days === selected,
    key: `mating_plan_post_record_interval_${o.days}`,
  }));
  if (withMore)
    items.push({
      value: MORE_SETTINGS,
      label: '更多设置',
      selected: false,
      key: 'mating_plan_post_record_more_settings',
    });
  // A tap on the extra pill goes to onMore and does not reach onSelect, so -1 cannot become the
  // selected interval.
  return (
    <div data-testid="mating_plan_post_record_interval_picker">
      <FilterPillBar
        layout={FilterPillBarLayout.expanded}
        items={items}
        onSelected={(days) => (days === MORE_SETTINGS ? onMore() : onSelect(days))}
      />
    </div>
  );
}

function Ready({ context, close }: { context: MatingPlanSetupContext; close: Close }) {
  // The initializer runs on mount only, so a re-render keeps the user's choice. This hook and the
  // next must stay above the early return below, because React needs the same hooks in the same
  // order on each render.
  const [selected, setSelected] = useState(() => initialPostRecordInterval(context));
  useSheetDraft(selected);
  // Looked up on each render, so the due preview follows the tapped pill. The previews accept a
  // null option, as when the selected days match nothing on offer.
  const option = MatingPlanSetupContext.optionForDays(context, selected);
  const openSettings = () => close({ action: 'openSettings', setupContext: context });
  const dismiss = () => close({ action: 'dismiss', setupContext: context });
  // Only this result carries intervalDays; opening the settings or dismissing drops the interval
  // picked so far.
  const confirm = () => close({ action: 'setReminder', intervalDays: selected, setupContext: context });
  const action = context.reminderAction;

  // The preview in this branch comes from the selected option alone. The settings are reached
  // through the extra pill here, whereas the view further down has a separate text button for
  // them.
  if (action === 'OFFER_QUICK_ACTIVATION')
    return (
      <div style={column}>
        <SavedNotice />
        <span style={line}>下次还需要安排配对吗？到期后会在 APP 内提醒你</span>
        <div style={lightCard}>
          <span style={{ ...AppTextStyles.textCaption, color: AppColors.textSecondary }}>多少天后提醒</span>
          <IntervalPills
            context={context}
            selected={selected}
            onSelect={setSelected}
            withMore
            onMore={openSettings}
          />
          <div
            data-testid="mating_plan_post_record_due_preview"
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <span style={{ display: 'flex', flexDirection: 'column', gap: h(2) }}>
              <span style={{ ...AppTextStyles.textCaption, color: AppColors.textSecondary }}>下次提醒</span>
              <span style={{ ...AppTextStyles.textBody, fontWeight: 600 }}>{compactDuePreview(option)}</span>
            </span>
            <AppIcon codePoint={GLYPH_EVENT} size={18} color={AppColors.textSecondary} />
          </div>
        </div>
        <div style={{ display: 'flex', gap: w(8) }}>
          <div style={{ flex: 'none', width: w(110) }}>
            <SecondaryButton label="暂不设置" onPressed={dismiss} testId="mating_plan_post_record_later" />
          </div>
          <div style={{ flex: 1 }}>
            <PrimaryButton label="设置提醒" onPressed={confirm} testId="mating_plan_post_record_confirm" />
          </div>
        </div>
      </div>
    );

  // Only resuming offers pills and a confirm button. The two informational actions can just be
  // acknowledged or taken on to the settings.
  const resume = action === 'OFFER_RESUME';
  // The cast only satisfies the index type; at run time the real action is the key. A new reminder
  // action that reaches this point therefore needs its own entry, since lead[0] and lead[1] are
  // read unconditionally.
  const lead = {
    SHOW_NEXT_DUE: ['下一次配对已安排', '本次交配已自动推进已有计划，不需要重复设置。'],
    SHOW_UNCHANGED_PLAN: ['现有配对提醒未变化', '这条记录不属于当前轮次，已有提醒日期保持不变。'],
    OFFER_RESUME: ['恢复这只母龟的配对提醒？', '用本次交配作为新的起点；只有你确认后，暂停的提醒才会恢复。'],
  }[action as 'SHOW_NEXT_DUE'];
  const plan = context.currentPlan;
  // Resuming previews the date the selected interval would give, while the informational views
  // show the date the plan already has and treat the DUE phase as due now.
  const preview = resume
    ? fullDuePreview(option?.nextDueDate, option?.dueImmediately ?? false)
    : fullDuePreview(plan?.nextDueDate, plan?.phase === 'DUE');
  return (
    <div style={column}>
      <div style={{ display: 'flex', gap: w(10), alignItems: 'center' }}>
        <span
          style={{
            width: w(36),
            height: w(36),
            borderRadius: r(10),
            background: '#FFFBEA',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon codePoint={resume ? GLYPH_BELL_ACTIVE : GLYPH_EVENT} size={20} color="#92400E" />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <span style={{ ...AppTextStyles.textBody, fontWeight: 700 }}>{lead[0]}</span>
          <span style={{ ...AppTextStyles.textCaption, color: AppColors.textSecondary }}>{lead[1]}</span>
        </span>
      </div>
      {resume ? (
        <>
          <span style={line}>多久后提醒？</span>
          <IntervalPills
            context={context}
            selected={selected}
            onSelect={setSelected}
            withMore={false}
            onMore={openSettings}
          />
        </>
      ) : null}
      <div
        data-testid="mating_plan_post_record_due_preview"
        style={{ ...lightCard, flexDirection: 'row', alignItems: 'center' }}
      >
        <AppIcon codePoint={GLYPH_SCHEDULE} size={18} color={AppColors.textSecondary} />
        <span style={{ ...AppTextStyles.textBody, fontWeight: 500 }}>{preview}</span>
      </div>
      {resume ? (
        <>
          <PrimaryButton
            label="从本次恢复提醒"
            onPressed={confirm}
            testId="mating_plan_post_record_confirm"
          />
          <SecondaryButton label="保持暂停" onPressed={dismiss} testId="mating_plan_post_record_later" />
          <TextActionButton
            label="更多设置"
            onPressed={openSettings}
            testId="mating_plan_post_record_more_settings"
          />
        </>
      ) : (
        <>
          <PrimaryButton label="知道了" onPressed={dismiss} testId="mating_plan_post_record_done" />
          <TextActionButton
            label="管理配对提醒"
            onPressed={openSettings}
            testId="mating_plan_post_record_adjust"
          />
        </>
      )}
    </div>
  );
}

/**
 * Passes its context straight into the dismiss result. After a failed load that is null, so
 * whoever handles the result cannot count on a context being there.
 */
function Terminal({
  message,
  context,
  close,
}: {
  message: string;
  context: MatingPlanSetupContext | null;
  close: Close;
}) {
  return (
    <div style={column}>
      <SavedNotice />
      <span style={line}>{message}</span>
      <PrimaryButton
        label="完成"
        onPressed={() => close({ action: 'dismiss', setupContext: context })}
        testId="mating_plan_post_record_done"
      />
    </div>
  );
}

function PostRecordBody({
  sheet,
  loader,
}: {
  sheet: OverlayHandle<MatingPlanPostRecordResult>;
  loader: () => Promise<MatingPlanSetupContext | null>;
}) {
  const [state, setState] = useState<{ loading: boolean; context: MatingPlanSetupContext | null }>({
    loading: true,
    context: null,
  });
  // A ref survives re-renders and Strict Mode's repeated effect run, so the loader is called once
  // per mounted body even if the parent passes a new function each time.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // A loader that rejects and one that resolves to null end alike, in the load-failed body.
      // Catching here also keeps the rejection from escaping the un-awaited promise.
      let context: MatingPlanSetupContext | null = null;
      try {
        context = await loader();
      } catch {
        context = null;
      }
      // The user may close the sheet while the loader is still running; its late answer is then
      // dropped.
      if (sheet.isOpen) setState({ loading: false, context });
    })();
  }, [loader, sheet]);
  const close: Close = (result) => sheet.close(result);

  let body: React.ReactNode;
  let key: string;
  // Loading has to be tested first, because the context is null both while loading and after a
  // failed load.
  if (state.loading) {
    key = 'mating_plan_post_record_loading';
    body = (
      <div style={column}>
        <SavedNotice />
        <span style={line}>正在准备配对提醒…</span>
        <div style={{ ...lightCard, flexDirection: 'row', alignItems: 'center' }}>
          <CircularSpinner size={16} strokeWidth={2} color={AppColors.textSecondary} />
          <span style={{ ...AppTextStyles.textCaption, color: AppColors.textSecondary }}>
            正在读取提醒设置
          </span>
        </div>
      </div>
    );
  } else if (!state.context) {
    key = 'mating_plan_post_record_load_failed';
    body = (
      <Terminal message="配对提醒暂时无法读取，你可以稍后在母龟详情中设置。" context={null} close={close} />
    );
  } else if (state.context.reminderAction === 'NONE') {
    key = 'mating_plan_post_record_no_action';
    body = <Terminal message="当前不需要设置新的配对提醒。" context={state.context} close={close} />;
  } else {
    key = 'mating_plan_post_record_ready';
    body = <Ready context={state.context} close={close} />;
  }
  // A new key at each stage makes React mount a fresh subtree instead of reusing the previous one;
  // tests find the stage by the same string.
  return (
    <div key={key} data-testid={key}>
      {body}
    </div>
  );
}

/** Right after a mating was saved: offers what fits the dam's plan; it writes nothing itself. */
export const MatingPlanPostRecordSheet = {
  // Takes the loader rather than a loaded context, so the sheet can appear at once and show
  // progress while the data arrives.
  showLoading(
    loader: () => Promise<MatingPlanSetupContext | null>,
  ): Promise<MatingPlanPostRecordResult | undefined> {
    return EditorSheet.show<MatingPlanPostRecordResult>(
      (sheet) => <PostRecordBody sheet={sheet} loader={loader} />,
      0.66,
      '设置下次配对提醒',
      {
        holds: 'draft',
        sheetKey: 'app.matingPlan.postRecordReminder.offer.sheet',
        scrollable: true,
        stickyFooter: false,
      },
    );
  },
};
