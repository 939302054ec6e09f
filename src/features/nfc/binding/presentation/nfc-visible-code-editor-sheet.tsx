/*
 * Lets the user edit or clear a tag's visible code in a sheet and hands the result back as a
 * promise. The body keeps the text in React state for drawing and reports each change to a plain
 * variable owned by the opener. The save button sits in the footer, outside the body, so it reads
 * that variable when pressed and closes the sheet with it.
 */
import { useState } from 'react';
import type { OverlayHandle } from 'turtle-design-system';
import { AppIcon, FieldCounter, InputField, PrimaryButton, useSheetDraft } from 'turtle-design-system';
import { userCharacterCount } from '@/core/foundation/converters';
import { EditorSheet } from '@/core/widgets';
import { limitVisibleCode, VISIBLE_CODE_MAX_CHARACTERS } from '../../domain/nfc-visible-code';
import styles from './nfc-binding-page.module.css';

/** A saved edit; a null code clears the visible code. */
export interface NfcVisibleCodeEditResult {
  readonly visibleCode: string | null;
}

const BACKSPACE_GLYPH = 0xe14a;

/** Trimmed, and an empty code means "clear". */
export const visibleCodeEditResult = (text: string): NfcVisibleCodeEditResult => ({
  visibleCode: text.trim() === '' ? null : text.trim(),
});

function VisibleCodeBody({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(value);
  const [cut, setCut] = useState(false);
  useSheetDraft(text);
  // Both writes are needed: the state redraws the field and the counter, while the callback
  // updates the copy that gets saved. Dropping the second would save the text the sheet opened
  // with.
  const change = (next: string) => {
    setText(next);
    onChange(next);
  };
  return (
    <div className={styles.column}>
      <InputField
        label="可视编号"
        fieldKey="nfc_visible_code_input"
        autofocus
        textInputAction="done"
        hintText="例如 A-001"
        value={text}
        // Whole characters within both bounds: the field's own limit counts code points, and marks piled onto
        // one character would bound nothing.
        inputFormatters={[
          (typed) => {
            // The limiter returns its input unchanged when it fits, so a difference means
            // something was cut. The notice goes away at the next input that passes whole.
            const next = limitVisibleCode(typed);
            setCut(next !== typed);
            return next;
          },
        ]}
        onChanged={change}
      />
      <FieldCounter count={userCharacterCount(text)} max={VISIBLE_CODE_MAX_CHARACTERS} />
      <span className={styles.muted}>印在贴纸或吊牌上的编号，可清空。</span>
      {cut && (
        <span className={styles.muted} role="status" data-testid="nfc_visible_code_cut">
          可视编号最多 64 个字符，超出的部分未保留
        </span>
      )}
      <button type="button" className={styles.iconTextButton} onClick={() => change('')}>
        <AppIcon codePoint={BACKSPACE_GLYPH} size={18} color="currentColor" />
        清空可视编号
      </button>
    </div>
  );
}

/** Changes or clears the code printed on a tag's sticker; null when the user left without saving. */
export const NfcVisibleCodeEditorSheet = {
  async show(current: string | null): Promise<NfcVisibleCodeEditResult | null> {
    // Starts from the current code, so saving without typing returns that code trimmed, not a
    // cleared one.
    let text = current ?? '';
    let handle: OverlayHandle<NfcVisibleCodeEditResult> | null = null;
    const result = await EditorSheet.show<NfcVisibleCodeEditResult>(
      (sheet) => {
        // The footer is created before the handle is known, so its press handler looks the handle
        // up late.
        handle = sheet;
        return <VisibleCodeBody value={text} onChange={(next) => (text = next)} />;
      },
      0.54,
      '修改可视编号',
      {
        holds: 'draft',
        sheetKey: 'nfc.tagDetail.editVisibleCode.sheet',
        initialHeightFactor: 0.48,
        scrollable: true,
        footer: <PrimaryButton label="保存" onPressed={() => handle?.close(visibleCodeEditResult(text))} />,
      },
    );
    return result ?? null;
  },
};
