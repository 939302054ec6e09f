/*
 * Shows a one-question survey in two stages: an invitation card on the workbench, then a sheet
 * that collects the answer. The card's host component builds one controller, feeds it tab,
 * suppression and app lifecycle changes, and renders from the state the controller publishes.
 * Joining goes through the controller, which gets the sheet's show function as a dependency. The
 * sheet body hands back a single result, either the selected option with its text or a dismissal
 * carrying the way it was left, and show turns a missing result into a dismissal as well.
 */
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  AppIcon,
  IconTile,
  InputField,
  PrimaryButton,
  SecondaryButton,
  Tag,
  TagVariant,
  useSheetDraft,
} from 'turtle-design-system';
import type { ActivationPromptNext } from '@/app/analytics/activation-prompt';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { appLifecycleProvider } from '@/app/lifecycle/app-lifecycle';
import { mainShellCurrentIndexProvider } from '@/app/shell/main-shell-current-index';
import { EditorSheet } from '@/core/widgets';
import {
  CompactActionButton,
  CompactActionButtonVariant,
  FeedbackOptionCard,
  userInsightCoordinatorProvider,
} from '@/features/common';
import { resolveActivationPromptPresentation } from '../../domain/activation-prompt-presentation';
import {
  ActivationPromptHostController,
  ActivationPromptSheetResult,
} from '../controllers/activation-prompt-host-controller';

/**
 * Wraps the callback so that the frame timestamp is not passed on to it.
 */
const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/**
 * Holds the answer being entered and ends the sheet through close. The secondary button dismisses
 * directly and so skips the draft question that the close control goes through. Submit has no
 * handler until an option is selected: text alone cannot be sent, even where the prompt allows
 * text. When a prompt gives no maximum length, the field stops at 200 characters.
 */
function PromptSheetBody({
  prompt,
  close,
}: {
  prompt: ActivationPromptNext;
  close: (result: ActivationPromptSheetResult) => void;
}) {
  const presentation = resolveActivationPromptPresentation(prompt);
  const [selected, setSelected] = useState<string | null>(null);
  const [text, setText] = useState('');
  // Every way out answers "dismissed" by the way it was left, after asking while an option or text was entered.
  const cancel = useSheetDraft(
    { selected, text },
    {
      // Runs once leaving is settled, not when it is first tried. The header's close control
      // becomes close_button and every other way becomes sheet_dismissed, so Escape and back are
      // reported alike.
      onDismiss: (way) =>
        close(
          ActivationPromptSheetResult.dismissed(way === 'close_control' ? 'close_button' : 'sheet_dismissed'),
        ),
    },
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="activation_prompt_sheet">
      <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <Tag label={presentation.tagLabel} variant={TagVariant.inverse} />
        <button
          type="button"
          aria-label="关闭"
          onClick={cancel}
          style={{ marginLeft: 'auto', width: 56, height: 44, border: 'none', background: 'none' }}
        >
          <AppIcon codePoint={0xe5cd} size={18} color="#374151" />
        </button>
      </div>
      <span
        style={{
          fontWeight: 700,
          color: '#111827',
          fontSize: prompt.promptType === 'ACTIVATION_INTENT' ? 20 : 16,
        }}
      >
        {presentation.title}
      </span>
      {presentation.options.map((option) => (
        <FeedbackOptionCard
          key={option.code}
          title={option.label}
          description={option.description ?? undefined}
          selected={selected === option.code}
          onTap={() => setSelected(option.code)}
          testId={`activation_prompt_option_${option.code}`}
        />
      ))}
      {prompt.allowText ? (
        <InputField
          label={presentation.textFieldLabel ?? undefined}
          hintText={presentation.textFieldHint}
          value={text}
          onChanged={setText}
          minLines={3}
          maxLines={4}
          maxLength={prompt.maxTextLength ?? 200}
          showCounter
          scrollPadding={120}
        />
      ) : null}
      <div style={{ display: 'flex', gap: 10, paddingTop: 8 }}>
        <div style={{ flex: 1 }}>
          <SecondaryButton
            label={presentation.secondaryLabel}
            onPressed={() => close(ActivationPromptSheetResult.dismissed('secondary_button'))}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton
            label={presentation.submitLabel}
            onPressed={
              selected ? () => close(ActivationPromptSheetResult.selected(text, selected)) : undefined
            }
            testId="activation_prompt_submit"
          />
        </div>
      </div>
    </div>
  );
}

export const ActivationPromptSheet = {
  async show(prompt: ActivationPromptNext): Promise<ActivationPromptSheetResult> {
    // The sheet is typed by its result, so the value given to close in the body is what this await
    // yields. The body must therefore close with a result object for the way out to be known here.
    const result = await EditorSheet.show<ActivationPromptSheetResult>(
      (sheet) => <PromptSheetBody prompt={prompt} close={(value) => sheet.close(value)} />,
      0.86,
      '',
      // Its own header holds the one close control.
      {
        holds: 'draft',
        initialHeightFactor: 0.7,
        scrollable: true,
        stickyFooter: false,
        showCloseButton: false,
      },
    );
    // A sheet that ends without a value still counts as dismissed, so callers never have to handle
    // null.
    return result ?? ActivationPromptSheetResult.dismissed('sheet_dismissed');
  },
};

/** The micro-survey invitation near the bottom of the workbench. */
export function WorkbenchActivationPromptHost({ suppressed }: { suppressed: boolean }) {
  const store = useStore();
  // The initializer form of useState builds the controller once per mount. Creating it in the
  // render body would drop its pending prompt and its subscribers on each render.
  const [host] = useState(() => {
    // Read once for the starting visibility; later tab changes arrive through the subscription in
    // the effect below. Index 0 is the tab that counts as visible.
    const tabs = store.get(mainShellCurrentIndexProvider);
    return new ActivationPromptHostController(
      {
        coordinator: store.get(userInsightCoordinatorProvider),
        analytics: store.get(productAnalyticsServiceProvider),
        showSheet: (prompt) => ActivationPromptSheet.show(prompt),
        afterFrame,
      },
      { visible: tabs.state === 0, suppressed },
    );
  });
  // React compares snapshots by identity, so host.state has to stay the same object until
  // something changes, and a change has to bring a new object. Mutating it in place would leave
  // the card stale.
  const state = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.state,
  );
  // The constructor took only the first value of the prop; this passes on later ones. It also runs
  // once after mounting, repeating the initial value.
  useEffect(() => host.setSuppressed(suppressed), [host, suppressed]);
  useEffect(() => {
    const tabs = store.get(mainShellCurrentIndexProvider);
    const unsubscribe = tabs.subscribe((index) => host.setVisible(index === 0));
    // Kept in a variable because the cleanup must hand the hub the same object that was added.
    // Only a return to the foreground asks for a new check; other lifecycle states are ignored.
    const observer = {
      didChangeAppLifecycleState: (lifecycle: string) => lifecycle === 'resumed' && host.scheduleCheck(),
    };
    const hub = store.get(appLifecycleProvider);
    hub.addObserver(observer);
    // The first check waits for the next animation frame, so it does not run inside the effect
    // itself.
    const frame = requestAnimationFrame(() => host.scheduleCheck());
    // Undoes the three registrations. Cancelling the frame matters when the component unmounts
    // before it fires, since the check would otherwise start for a host that is gone.
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      hub.removeObserver(observer);
    };
  }, [store, host]);

  const prompt = state.pending;
  // The card needs a pending prompt, no suppression and a visible tab, all read from the
  // controller's state and not from the prop. A prompt held back here stays pending in that state,
  // and the card can return when the condition lifts.
  if (!prompt || state.suppressed || !state.visible) return null;
  return (
    <div
      data-testid="workbench_activation_prompt_invitation"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: '#fff',
        borderRadius: 16,
        border: '0.5px solid #E5E7EB',
        padding: 12,
        marginBottom: 12,
      }}
    >
      <IconTile icon={0xe0cb} iconColor="#92400E" backgroundColor="#FFF7CC" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontWeight: 600,
            fontSize: 14,
            color: '#111827',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {prompt.title?.trim() || '帮我们做一个小选择'}
        </span>
        <span
          style={{
            fontSize: 12,
            color: '#6B7280',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {prompt.subtitle?.trim() || '1 个问题，约 10 秒'}
        </span>
      </div>
      <CompactActionButton
        label="参与"
        variant={CompactActionButtonVariant.secondary}
        onTap={() => void host.open()}
        testId="workbench_activation_prompt_join"
      />
      <button
        type="button"
        aria-label="关闭"
        data-testid="workbench_activation_prompt_dismiss"
        onClick={() => host.dismiss()}
        style={{ width: 44, height: 44, border: 'none', background: 'none' }}
      >
        <AppIcon codePoint={0xe5cd} size={18} color="#9CA3AF" />
      </button>
    </div>
  );
}
