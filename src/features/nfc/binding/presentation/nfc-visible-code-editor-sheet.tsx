import { useState } from 'react';
import type { OverlayHandle } from 'turtle-design-system';
import { AppIcon, FieldCounter, InputField, PrimaryButton, useSheetDraft } from 'turtle-design-system';
import { limitUserCharacters, userCharacterCount } from '@/core/foundation/converters';
import { EditorSheet } from '@/core/widgets';
import styles from './nfc-binding-page.module.css';

/** A saved edit; a null code clears the visible code. */
export interface NfcVisibleCodeEditResult {
  readonly visibleCode: string | null;
}

/** The most characters, as the user sees them, that a visible code holds. */
export const VISIBLE_CODE_MAX_CHARACTERS = 64;

const BACKSPACE_GLYPH = 0xe14a;

/** Trimmed, and an empty code means "clear". */
export const visibleCodeEditResult = (text: string): NfcVisibleCodeEditResult => ({
  visibleCode: text.trim() === '' ? null : text.trim(),
});

function VisibleCodeBody({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(value);
  useSheetDraft(text);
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
        // The field's own limit counts code points, so a joined emoji would take several of the 64.
        inputFormatters={[(typed) => limitUserCharacters(typed, VISIBLE_CODE_MAX_CHARACTERS)]}
        onChanged={change}
      />
      <FieldCounter count={userCharacterCount(text)} max={VISIBLE_CODE_MAX_CHARACTERS} />
      <span className={styles.muted}>印在贴纸或吊牌上的编号，可清空。</span>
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
    let text = current ?? '';
    let handle: OverlayHandle<NfcVisibleCodeEditResult> | null = null;
    const result = await EditorSheet.show<NfcVisibleCodeEditResult>(
      (sheet) => {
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
