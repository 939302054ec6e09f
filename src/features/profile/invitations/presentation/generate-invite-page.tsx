/*
 * Collects the use count, expiry day and remark of a new invite code, creates the code and puts it
 * on the clipboard. The values live in a form notifier; the count is also held as typed text,
 * because the field shows that text and not the parsed number. Submitting goes through one save
 * run: create, make the draft the new starting point, copy, pop. The pop result tells the opener
 * whether the copy worked. Going back by the top bar passes a leave guard that is given the draft,
 * its starting point and the busy state.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { AppIcon, KeyboardDismissScope, KeyboardDismissScrollView, useFormSave } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { appClipboardProvider } from '@/core/platform/clipboard/app-clipboard';
import { BottomActionBar, CalendarPicker, TopBar } from '@/core/widgets';
import { usePageLeaveGuard } from '@/features/common';
import {
  GENERATED_NOT_COPIED,
  generateInviteControllerProvider,
  generateInviteFormControllerProvider,
  parseLimitCount,
} from '../application/invitation-controllers';
import { addLocalDays, formatInvitationDate, startOfLocalDay } from '../domain/invitation-time';
import styles from './invitations.module.css';

/**
 * The numbers in both preset lists serve as React keys as well as labels, so a value must not
 * occur twice within a list.
 */
const COUNT_PRESETS = [1, 3, 5, 10];
const DAY_PRESETS = [3, 7, 30];

/**
 * Holds no selection of its own: the caller works it out from the form. Typing 5 by hand therefore
 * lights the chip for 5 as well.
 */
function PresetChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.preset} ${selected ? styles.presetSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function SectionHeader({ name, hint }: { name: string; hint: string }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionName}>{name}</span>
      <span className={styles.sectionHint}>{hint}</span>
    </div>
  );
}

/** "/generate-invitation": a new code's uses, expiry and remark; closes with true once created and copied. */
export function GenerateInvitePage() {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [form, formController] = useNotifier(generateInviteFormControllerProvider);
  const [generation, generator] = useNotifier(generateInviteControllerProvider);
  // A null limit means unlimited and shows as an empty field, which lets the placeholder appear.
  // The initializer runs on the first render; later changes come through pickCount and the input's
  // handler, and both update the form too.
  const [countText, setCountText] = useState(() => (form.limitCount === null ? '' : String(form.limitCount)));
  const countInput = useRef<HTMLInputElement>(null);
  // Recomputed on each render and cut to the start of the day, so that dates built from it can be
  // compared by their time value.
  const today = startOfLocalDay(new Date());
  const save = useFormSave();
  // Either a running create call or a claimed save is enough to disable the button and to tell the
  // guard that work is under way.
  const busy = generation.status === 'loading' || save.claimed;
  // The count as typed belongs to the draft too: text that is no count yet is still input.
  const draft = { form, countText };
  // A created code is the new start: nothing of it is lost by leaving.
  const [start, setStart] = useState(draft);
  const leave = usePageLeaveGuard({ draft, start, busy, leave: () => navigator.pop() });

  // Sets text and form together. With one of them left out, the field would show one count while
  // the chips and the request used another.
  const pickCount = (count: number) => {
    setCountText(String(count));
    formController.setLimitCount(count);
    // Waits a frame so that React has written the new text into the input first. When 10 replaces
    // 3, the caret then goes to position 2, behind the last digit.
    requestAnimationFrame(() => {
      const input = countInput.current;
      if (input) input.setSelectionRange(input.value.length, input.value.length);
    });
  };

  // Limits the choice to today through 365 days later: from 1 March 2027 the last day is 29
  // February 2028. Closing the calendar without a date leaves the expiry as it was.
  const pickDate = async () => {
    // Today is the shortest a code can last: one day.
    const picked = await CalendarPicker.show(form.expiryDate, '选择到期时间', {
      minDate: today,
      maxDate: addLocalDays(today, 365),
    });
    // Drops any time of day, since the day chips compare with getTime and would not match a date
    // that carried hours.
    if (picked) formController.setExpiryDate(startOfLocalDay(picked));
  };

  // Gives null when no code was created, which leaves the page open with its input, and the
  // created code otherwise, even if copying failed.
  const generate = () =>
    save.run(async () => {
      const created = await generator.generate(form.limitCount, formController.limitDays, form.remark);
      if (!created) return null;
      // Done before the clipboard is touched: the code exists from here on, so a slow or failed
      // copy must not make the draft look unsaved.
      setStart({ form, countText });
      let copied = true;
      try {
        await store.get(appClipboardProvider).writeText(created.code);
      } catch {
        // The code exists either way: the list says so and its card copies it again.
        copied = false;
      }
      // The page may have been closed during the awaits above, and a pop from here could then
      // close a different page.
      if (page.isMounted()) navigator.pop(copied ? true : GENERATED_NOT_COPIED);
      return created;
    });

  // The count input is controlled, but the remark is not: it takes the form's remark once as its
  // default and reports edits back. A later change of form.remark from elsewhere would not show. A
  // day chip is lit when the expiry equals today plus its days exactly, however that date was
  // chosen.
  return (
    <div className={styles.page} data-testid="generate_invite_page">
      <TopBar title="生成邀请码" showSeparator={false} onBack={() => void leave()} />
      <KeyboardDismissScope className={styles.body}>
        <KeyboardDismissScrollView className={styles.scroll} padding="16px">
          <div className={styles.formCard}>
            <span className={styles.formTitle}>快速生成邀请码</span>
            <span className={styles.formText}>
              设置使用次数、有效期和备注，生成后可直接复制并发给协作者。
            </span>

            <SectionHeader name="使用次数" hint="推荐 3-10 次" />
            <div className={styles.field}>
              <input
                ref={countInput}
                className={styles.input}
                inputMode="numeric"
                placeholder="不限"
                aria-label="使用次数"
                data-testid="generate_invite_count"
                value={countText}
                onChange={(e) => {
                  // Keeps digits alone, so "1a2" becomes "12" and a minus sign or decimal point
                  // disappears.
                  const text = e.target.value.replace(/\D/g, '');
                  setCountText(text);
                  // Parsed on each change, so the caption and the lit chip follow the typing.
                  formController.setLimitCount(parseLimitCount(text));
                }}
              />
              <span className={styles.fieldCaption}>
                {form.limitCount === null ? '留空表示无限次' : '可重复使用'}
              </span>
            </div>
            <div className={styles.presets}>
              {COUNT_PRESETS.map((count) => (
                <PresetChip
                  key={count}
                  label={`${count} 次`}
                  selected={form.limitCount === count}
                  onTap={() => pickCount(count)}
                />
              ))}
            </div>

            <SectionHeader name="到期时间" hint="建议 7 天内" />
            <button
              type="button"
              className={styles.field}
              data-testid="generate_invite_expiry"
              onClick={() => void pickDate()}
            >
              <AppIcon codePoint={0xebcc} size={18} color="#6B7280" />
              <span className={styles.fieldValue}>{formatInvitationDate(form.expiryDate)}</span>
              <AppIcon codePoint={0xe5cc} size={16} color="#9CA3AF" mirrorInRtl />
            </button>
            <div className={styles.presets}>
              {DAY_PRESETS.map((days) => (
                <PresetChip
                  key={days}
                  label={`${days} 天后`}
                  selected={form.expiryDate.getTime() === addLocalDays(today, days).getTime()}
                  onTap={() => formController.setExpiryDate(addLocalDays(today, days))}
                />
              ))}
            </div>

            <SectionHeader name="备注" hint="选填" />
            <textarea
              className={styles.remark}
              rows={2}
              placeholder="例如：仅用于本月协作巡检"
              aria-label="备注"
              data-testid="generate_invite_remark"
              defaultValue={form.remark ?? ''}
              onChange={(e) => formController.setRemark(e.target.value)}
            />
            <span className={styles.caption}>备注会展示在申请页，方便对方理解邀请码用途</span>
          </div>
        </KeyboardDismissScrollView>
      </KeyboardDismissScope>
      <BottomActionBar
        primaryIntent="commit"
        primaryLabel="生成并复制邀请码"
        primaryEnabled={!busy}
        primaryLoading={busy}
        onPrimary={() => void generate()}
        noteText="生成后会自动回到邀请管理页"
        primaryKey="generate_invite_submit"
      />
    </div>
  );
}
