import { useState } from 'react';
import type { OverlayHandle } from 'turtle-design-system';
import { useSheetDraft } from 'turtle-design-system';
import { EditorSheet } from '@/core/widgets';
import { limitVisibleCode } from '../../domain/nfc-visible-code';
import styles from './nfc-binding-page.module.css';

/** A saved edit; a null code clears the visible code. */
export interface NfcVisibleCodeEditResult {
  readonly visibleCode: string | null;
}

/** Trimmed, and an empty code means "clear". */
export const visibleCodeEditResult = (text: string): NfcVisibleCodeEditResult => ({
  visibleCode: text.trim() === '' ? null : text.trim(),
});

function VisibleCodeBody({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(value);
  const [cut, setCut] = useState(false);
  useSheetDraft(text);
  const change = (typed: string) => {
    // Not the browser's maxlength: it counts UTF-16 units, so an emoji would take two of the 64.
    const next = limitVisibleCode(typed);
    setCut(next !== typed);
    setText(next);
    onChange(next);
  };
  return (
    <div className={styles.column}>
      <label className={styles.title} htmlFor="nfc_visible_code_input">
        可视编号
      </label>
      <input
        id="nfc_visible_code_input"
        data-testid="nfc_visible_code_input"
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to type the code.
        autoFocus
        enterKeyHint="done"
        placeholder="例如 A-001"
        value={text}
        onChange={(event) => change(event.target.value)}
      />
      <span className={styles.muted}>印在贴纸或吊牌上的编号，可清空。</span>
      {cut && (
        <span className={styles.muted} role="status" data-testid="nfc_visible_code_cut">
          可视编号最多 64 个字符，超出的部分未保留
        </span>
      )}
      <button type="button" className={styles.textButton} onClick={() => change('')}>
        ⌫ 清空可视编号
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
        footer: (
          <button
            type="button"
            className={styles.retry}
            style={{ width: '100%' }}
            onClick={() => handle?.close(visibleCodeEditResult(text))}
          >
            保存
          </button>
        ),
      },
    );
    return result ?? null;
  },
};
