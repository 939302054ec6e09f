/*
 * Builds two sheets, one for the settings of a growth tracking plan and one shown after a record
 * is saved, plus the period picker and dialog they share. A caller awaits `show` on one of the two
 * exported sheet objects. The body keeps the edits in local state and each button closes the sheet
 * with an action object, which becomes the result of the promise. Nothing here writes a plan:
 * acting on the result is left to the caller. A custom period takes a longer path, from a second
 * overlay back through a promise into the picker's `onChanged` and so into the body's state.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { type ReactNode, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  ConfirmDialog,
  DesignNode,
  h,
  InputField,
  KeyboardDismissScope,
  overlays,
  PrimaryButton,
  r,
  SecondaryButton,
  TextActionButton,
  textStyleCss,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { EditorSheet } from '@/core/widgets';
import type { GrowthTrackingPlan } from '../domain';
import {
  CUSTOM_PERIOD_ERROR,
  customPeriodDays,
  duePreviewText,
  GROWTH_TRACKING_PRESETS,
  type GrowthTrackingPostRecordMode,
  type GrowthTrackingPostRecordResult,
  type GrowthTrackingSettingsSheetResult,
  settingsForSave,
} from './growth-tracking-choices';

const PALE_YELLOW = '#FFFBEA';
const GLYPH_ALARM = 0xe855;
const GLYPH_CHECK = 0xe5ca;

/** Asks for a period of 7 to 365 days; stays open on anything else. */
export function showCustomPeriodDialog(initial: number | null): Promise<number | undefined> {
  // Takes focus away from whatever holds it before the dialog appears; the dialog's own field then
  // asks for it through `autofocus`.
  KeyboardDismissScope.dismissCurrentFocus();
  // The promise resolves with whatever goes to `handle.close`. Cancel gives undefined, and so do
  // the ways Radix closes a dialog by itself, such as Escape or a press outside, which arrive
  // through `onOpenChange(false)`. Callers therefore have to treat undefined as "no choice made",
  // not as a period.
  return overlays.show<number>(
    (handle) => (
      <Dialog.Root open={handle.isOpen} onOpenChange={(open) => !open && handle.close(undefined)}>
        <Dialog.Overlay style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.45)' }} />
        <Dialog.Content
          aria-describedby={undefined}
          // The card's box alone: the rest of the screen is the barrier's.
          style={{ position: 'fixed', left: w(28), right: w(28), top: '50%', transform: 'translateY(-50%)' }}
        >
          <CustomPeriodBody
            initial={initial}
            onDone={(days) => handle.close(days)}
            onCancel={() => handle.close(undefined)}
          />
        </Dialog.Content>
      </Dialog.Root>
    ),
    { exitDurationMs: 150 },
  );
}

/**
 * Keeps the raw text while the user types and turns it into a number only on submit, so half-typed
 * input such as "3" on the way to "30" raises no error.
 */
function CustomPeriodBody({
  initial,
  onDone,
  onCancel,
}: {
  initial: number | null;
  onDone: (days: number) => void;
  onCancel: () => void;
}) {
  // With null the field starts empty and the hint shows; with 45 it starts as "45", ready to be
  // corrected.
  const [value, setValue] = useState(initial === null ? '' : String(initial));
  const [error, setError] = useState<string | undefined>(undefined);
  // Shared by the confirm button and the keyboard's submit, so both apply the same check.
  const submit = () => {
    // Null means the text is not an accepted period. "6" gives null, sets the error and leaves the
    // dialog open; "7" gives 7 and goes to `onDone`, which closes it.
    const days = customPeriodDays(value);
    if (days === null) setError(CUSTOM_PERIOD_ERROR);
    else onDone(days);
  };
  // The title is rendered through `Dialog.Title` because Radix labels the dialog for screen
  // readers by that element. Replacing the slot with a plain element would leave the dialog
  // without its accessible name.
  return (
    <ConfirmDialog
      title="自定义记录周期"
      confirmText="确定"
      cancelText="取消"
      dialogKey="growth_tracking_custom_period_dialog"
      titleSlot={({ className, children }) => <Dialog.Title className={className}>{children}</Dialog.Title>}
      content={
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
          <div style={{ flex: '1 1 auto' }}>
            <InputField
              value={value}
              hintText="请输入 7–365 天"
              keyboardType="number"
              maxLines={1}
              autofocus
              errorText={error}
              fieldKey="growth_tracking_custom_period_field"
              onChanged={setValue}
              onSubmitted={submit}
            />
          </div>
          <span style={{ ...textStyleCss(AppTextStyles.textBody), lineHeight: h(44) }}>天</span>
        </div>
      }
      onConfirm={submit}
      onCancel={onCancel}
    />
  );
}

/** The presets 30, 60 and 90 days and a custom period. */
export function GrowthTrackingIntervalPicker({
  value,
  onChanged,
  keyPrefix,
}: {
  /**
   * The period in days, owned by the parent. The picker holds no copy, so a tap shows only after
   * the parent has passed the new value back in.
   */
  value: number;
  onChanged: (days: number) => void;
  /**
   * Starts the test id and React key of each tile, for example `growth_tracking_period_30` and
   * `growth_tracking_period_custom`. This keeps the tiles of the two sheets apart.
   */
  keyPrefix: string;
}) {
  // A value is custom simply because no preset equals it; no separate flag is stored. With 45 the
  // last tile is selected and reads "45 天". With 60 the preset tile is selected and the last one
  // reads "自定义". Typing 30 in the custom dialog therefore ends up selecting the 30-day preset. The
  // cast is there because `includes` on a list of literal numbers would not accept an arbitrary
  // number.
  const custom = !(GROWTH_TRACKING_PRESETS as readonly number[]).includes(value);
  // A plain function that returns a button, called rather than used as a component. A component
  // defined here would be a new type on each render, and React would rebuild the buttons and lose
  // their focus.
  const tile = (key: string, label: string, selected: boolean, onTap: () => void) => (
    <button
      key={key}
      type="button"
      data-testid={key}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        height: h(40),
        borderRadius: r(10),
        background: selected ? PALE_YELLOW : AppColors.white,
        border: `${selected ? 0.5 : 1}px solid ${selected ? AppColors.brandYellow : AppColors.border}`,
        color: selected ? AppColors.textPrimary : AppColors.textSecondary,
        ...textStyleCss(AppTextStyles.textBody),
        fontWeight: selected ? 700 : 500,
      }}
    >
      {selected ? <AppIcon codePoint={GLYPH_CHECK} size={14} color={AppColors.textPrimary} /> : null}
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: w(8) }}>
      {GROWTH_TRACKING_PRESETS.map((days) =>
        tile(`${keyPrefix}_${days}`, `${days} 天`, value === days, () => onChanged(days)),
      )}
      {tile(`${keyPrefix}_custom`, custom ? `${value} 天` : '自定义', custom, () => {
        // The dialog is prefilled only with a period that is already custom; coming from a preset,
        // it opens empty.
        void showCustomPeriodDialog(custom ? value : null).then((days) => {
          // Undefined means the dialog was closed without a choice, so the current period stays.
          if (days !== undefined) onChanged(days);
        });
      })}
    </div>
  );
}

/**
 * Holds the two editable settings and closes the sheet with one of three actions. Only `save`
 * carries settings; `pause` and `complete` send null, so edits made before pressing either of them
 * are dropped.
 */
function SettingsBody({
  current,
  dueDateBaseDate,
  close,
}: {
  current: GrowthTrackingPlan | null;
  /**
   * Not used for display here; it is passed on unchanged to `settingsForSave`.
   */
  dueDateBaseDate: string | null;
  close: (result: GrowthTrackingSettingsSheetResult) => void;
}) {
  // Without a plan the form starts at 30 days. A completed plan still supplies its own interval,
  // although the sheet otherwise treats it like no plan.
  const [interval, setInterval] = useState(current?.intervalDays ?? 30);
  // `??` rather than `||`, because a stored false is a real choice and must not turn into the
  // default true.
  const [autoEnd, setAutoEnd] = useState(current?.autoCompleteAtAdult ?? true);
  // Goes together with `holds: 'draft'` in `show`. A further editable setting belongs in this
  // object as well, or the draft would not include it.
  useSheetDraft({ interval, autoEnd });
  // A completed plan counts as no plan: it gets the start label and no pause or end button. `show`
  // repeats this condition to pick the sheet's height, so change both together. TypeScript carries
  // the null check through this constant only as long as `current` is never reassigned.
  const live = current !== null && current.state !== 'completed';
  // No plan or a completed one reads "开启选育关注", a paused one "保存并恢复关注", and any other live state
  // "保存设置". All three close with the same `save` action, so the caller can't tell them apart by
  // the action alone.
  const label = !live ? '开启选育关注' : current.state === 'paused' ? '保存并恢复关注' : '保存设置';
  // Pausing is offered only in the active state, while ending is offered for every live plan, so a
  // paused plan shows just the end button. In the switch, the knob is 20 px wide with a 3 px
  // margin, which is where the 23 in the "on" position comes from: on a track 44 px wide it sits
  // at 21, leaving 3 px on the right. Changing the knob's size means changing that number too.
  return (
    <DesignNode id="app.growthTracking.settings">
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingBottom: h(16) }}>
        <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
          按计划提醒你继续测量，不影响乌龟档案
        </span>
        <div
          style={{
            background: '#F9FAFB',
            borderRadius: r(12),
            padding: `${h(12)} ${w(12)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(10),
          }}
        >
          <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600 }}>记录周期</span>
          <GrowthTrackingIntervalPicker
            value={interval}
            onChanged={setInterval}
            keyPrefix="growth_tracking_period"
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
              <span style={textStyleCss(AppTextStyles.textBody)}>成体后自动结束</span>
              <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
                进入成体阶段后不再提醒成长测量
              </span>
            </div>
            <button
              type="button"
              role="switch"
              aria-checked={autoEnd}
              aria-label="成体后自动结束"
              data-testid="app.growthTracking.settings.autoCompleteSwitch"
              onClick={() => setAutoEnd(!autoEnd)}
              style={{
                width: w(44),
                height: h(26),
                borderRadius: 13,
                border: 'none',
                position: 'relative',
                background: autoEnd ? AppColors.brandYellow : AppColors.border,
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  top: 3,
                  left: autoEnd ? 'calc(100% - 23px)' : 3,
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  background: AppColors.white,
                }}
              />
            </button>
          </div>
        </div>
        <PrimaryButton
          label={label}
          testId="growth_tracking_settings_save"
          onPressed={() =>
            close({ action: 'save', settings: settingsForSave(current, interval, autoEnd, dueDateBaseDate) })
          }
        />
        {live ? (
          <div style={{ display: 'flex', justifyContent: 'center', gap: w(16) }}>
            {current.state === 'active' ? (
              <TextActionButton
                label="暂停关注"
                foregroundColor={AppColors.textSecondary}
                testId="app.growthTracking.settings.pauseAction"
                onPressed={() => close({ action: 'pause', settings: null })}
              />
            ) : null}
            <TextActionButton
              label="结束关注"
              foregroundColor="#B91C1C"
              testId="app.growthTracking.settings.completeAction"
              onPressed={() => close({ action: 'complete', settings: null })}
            />
          </div>
        ) : null}
      </div>
    </DesignNode>
  );
}

export const GrowthTrackingSettingsSheet = {
  // Resolves with the action the user chose, or with undefined if the sheet closes without one.
  show(
    current: GrowthTrackingPlan | null,
    dueDateBaseDate: string | null = null,
  ): Promise<GrowthTrackingSettingsSheetResult | undefined> {
    // Decides only the starting height: a live plan has an extra row of buttons under the save
    // button, so it opens at 0.54 instead of 0.44.
    const live = current !== null && current.state !== 'completed';
    // The sheet key is built from the same id as the `DesignNode` in the body; keep the two equal.
    // `sheet.close` is what settles the returned promise.
    return EditorSheet.show<GrowthTrackingSettingsSheetResult>(
      (sheet) => (
        <SettingsBody current={current} dueDateBaseDate={dueDateBaseDate} close={(v) => sheet.close(v)} />
      ),
      0.62,
      '选育关注设置',
      {
        holds: 'draft',
        sheetKey: DesignNode.keyFor('app.growthTracking.settings'),
        initialHeightFactor: live ? 0.54 : 0.44,
        scrollable: true,
        stickyFooter: false,
      },
    );
  },
};

/**
 * Title and message for each mode. The `Record` type makes a missing mode a compile error, so
 * adding one forces a text for it here.
 */
const LEADS: Readonly<Record<GrowthTrackingPostRecordMode, readonly [string, string]>> = {
  offer: ['要提醒下次测量吗？', '设置后，到期会在 APP 内提醒你继续记录。'],
  paused: ['恢复这只龟的选育关注？', '用本次记录作为新的起点，恢复后会按计划提醒。'],
  active: ['下次测量已安排', '本次记录已自动推进现有计划，不需要重复设置。'],
};

/**
 * Has two layouts. In `active` mode the plan has already moved on, so there is no picker, just an
 * acknowledgement and a way to the settings. In `offer` and `paused` modes the user picks a
 * period, and confirming sends it as `setReminder`.
 */
function PostRecordBody({
  mode,
  initialInterval,
  nextDueDate,
  recordDate,
  close,
}: {
  mode: GrowthTrackingPostRecordMode;
  initialInterval: number;
  /**
   * This date and `recordDate` are used only for the preview text; neither goes into the result.
   */
  nextDueDate: string | null;
  recordDate: string | null;
  close: (result: GrowthTrackingPostRecordResult) => void;
}) {
  // The prop is read on the first render only; later the state follows the picker. In `active`
  // mode nothing changes it.
  const [interval, setInterval] = useState(initialInterval);
  useSheetDraft(interval);
  const [title, message] = LEADS[mode];
  // Built once and placed by whichever layout is used. It is computed again on each render, so
  // picking another period updates the due date text at once where that text depends on it.
  const preview: ReactNode = (
    <span
      data-testid="post_record_growth_tracking_due_preview"
      style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}
    >
      {duePreviewText(mode, nextDueDate, recordDate, interval)}
    </span>
  );
  // Dismissing and opening the settings both send a null interval, so a period picked here but not
  // confirmed is not carried over. Only `setReminder` has a number.
  const dismiss = () => close({ action: 'dismiss', intervalDays: null });
  const settings = () => close({ action: 'openSettings', intervalDays: null });
  // The id contains the mode, and `show` builds its sheet key from the same pattern, so the three
  // modes count as three different nodes.
  return (
    <DesignNode id={`app.growthTracking.postRecordReminder.${mode}`}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingBottom: h(16) }}>
        <div style={{ display: 'flex', gap: w(12), alignItems: 'center' }}>
          <div
            style={{
              width: w(44),
              height: w(44),
              borderRadius: r(12),
              background: PALE_YELLOW,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <AppIcon codePoint={GLYPH_ALARM} size={22} color="#B45309" />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(2) }}>
            <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 700 }}>{title}</span>
            <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
              {message}
            </span>
          </div>
        </div>
        {mode === 'active' ? (
          <>
            {preview}
            <PrimaryButton label="知道了" testId="post_record_growth_tracking_done" onPressed={dismiss} />
            <TextActionButton
              label="调整计划"
              testId="post_record_growth_tracking_adjust"
              onPressed={settings}
            />
          </>
        ) : (
          <>
            <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600 }}>多久后提醒？</span>
            <GrowthTrackingIntervalPicker
              value={interval}
              onChanged={setInterval}
              keyPrefix="post_record_growth_tracking_period"
            />
            {preview}
            <PrimaryButton
              label={mode === 'offer' ? '设置提醒' : '恢复并提醒我'}
              testId="post_record_growth_tracking_confirm"
              onPressed={() => close({ action: 'setReminder', intervalDays: interval })}
            />
            <SecondaryButton
              label="暂不设置"
              testId="post_record_growth_tracking_later"
              onPressed={dismiss}
            />
            <TextActionButton
              label="更多设置"
              testId="post_record_growth_tracking_more_settings"
              onPressed={settings}
            />
          </>
        )}
      </div>
    </DesignNode>
  );
}

export const GrowthTrackingPostRecordSheet = {
  // Resolves with `setReminder`, `openSettings` or `dismiss`, or with undefined if the sheet
  // closes without a button. A caller that wants the settings sheet has to open it itself on
  // `openSettings`.
  show(
    intervalDays: number,
    mode: GrowthTrackingPostRecordMode,
    nextDueDate: string | null,
    recordDate: string | null,
  ): Promise<GrowthTrackingPostRecordResult | undefined> {
    // The `active` layout has no period tiles and one button fewer, so it starts lower, at 0.43
    // instead of 0.55.
    return EditorSheet.show<GrowthTrackingPostRecordResult>(
      (sheet) => (
        <PostRecordBody
          mode={mode}
          initialInterval={intervalDays}
          nextDueDate={nextDueDate}
          recordDate={recordDate}
          close={(v) => sheet.close(v)}
        />
      ),
      0.64,
      '记录已保存',
      {
        holds: 'draft',
        sheetKey: DesignNode.keyFor(`app.growthTracking.postRecordReminder.${mode}`),
        initialHeightFactor: mode === 'active' ? 0.43 : 0.55,
        scrollable: true,
        stickyFooter: false,
      },
    );
  },
};
