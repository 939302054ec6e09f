/*
 * Asks for an optional note in a bottom sheet and turns the outcome into a boolean promise. The
 * caller supplies the save action, and the view passes it the trimmed text through a form-save
 * guard that also drives the loading state. A successful save closes the sheet with true, while a
 * failed one keeps it open with the typed text and an error, so the same action may run several
 * times before the sheet closes.
 */
import { useEffect, useRef, useState } from 'react';
import {
  BottomSheet,
  BottomSheetScaffold,
  BottomSheetSubtitlePlacement,
  InputField,
  type OverlayHandle,
  PrimaryButton,
  useFormSave,
  useSheetDraft,
} from 'turtle-design-system';

export const INSIGHT_NOTE_SAVE_FAILED = '暂时未能保存，请稍后重试';

function InsightFeedbackTextSheetView({
  sheet,
  save,
}: {
  sheet: OverlayHandle<boolean>;
  save: (text: string) => Promise<boolean>;
}) {
  // Holds the text exactly as typed; the trimmed copy is used for the blank check, the draft and
  // the save.
  const [text, setText] = useState('');
  // Leaving with a note typed asks first; every way out answers false.
  useSheetDraft(text.trim(), { onDismiss: () => sheet.close(false) });
  const form = useFormSave();
  const saving = form.claimed;
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Strict mode runs the cleanup and then the effect again on the same ref. Without this line
    // the ref would stay false and submit would ignore the result of every save.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const trimmed = text.trim();

  const submit = async () => {
    // Repeats the button's own condition, so a blank or already claimed form is refused here as
    // well.
    if (form.claimed || trimmed === '') return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setError(null);
    // A rejected save becomes false, so an exception and a refusal end in the same message.
    const saved = await form.run(() => save(trimmed).catch(() => false));
    // Undefined is kept apart from false: it means the run gave no answer, so the sheet neither
    // closes nor shows an error.
    if (!mounted.current || saved === undefined) return;
    if (saved) sheet.close(true);
    else setError(INSIGHT_NOTE_SAVE_FAILED);
  };

  return (
    <BottomSheetScaffold
      title="补充一句"
      subtitle="可选。这段内容只用于改进本次操作体验。"
      subtitlePlacement={BottomSheetSubtitlePlacement.belowTitleRow}
      scrollable
      testId="insight_feedback_text_sheet"
      body={
        <div style={{ paddingBottom: 120 }}>
          <InputField
            fieldKey="insight_feedback_text_input"
            hintText="告诉我们刚才哪里不顺手"
            keyboardType="multiline"
            textInputAction="enter"
            minLines={4}
            maxLines={5}
            maxLength={200}
            showCounter
            autofocus
            value={text}
            errorText={error ?? undefined}
            onChanged={(next) => {
              setText(next);
              // The error belongs to the previous attempt, so any edit removes it.
              setError(null);
            }}
          />
        </div>
      }
      footer={
        <PrimaryButton
          label="保存补充"
          testId="insight_feedback_text_submit"
          isLoading={saving}
          onPressed={!saving && trimmed !== '' ? () => void submit() : undefined}
        />
      }
    />
  );
}

/** The optional note of an insight answer: true when it was saved, false when closed any other way. */
export const InsightFeedbackTextSheet = {
  async show(save: (text: string) => Promise<boolean>): Promise<boolean> {
    const saved = await BottomSheet.show<boolean>(
      (sheet) => <InsightFeedbackTextSheetView sheet={sheet} save={save} />,
      { holds: 'draft', initialHeightFactor: 0.48, maxHeightFactor: 0.72, stickyFooter: true },
    );
    // Closing without a value also comes out as false, so callers get a plain boolean.
    return saved === true;
  },
};
