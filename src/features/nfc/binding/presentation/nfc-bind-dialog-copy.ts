/*
 * Supplies the bind dialog's texts: the flow's state is turned into the scanning card's copy, and
 * a failed write into a failure card. A scan exception is sorted by its kind, while any other
 * error is reduced to text and matched on phrases, so the card it gets depends on the exact
 * wording of its message.
 */
import { NfcScanException } from '../../application/nfc-scan-exception';
import type { BindingFlowState } from '../application/binding-flow-types';

export interface NfcScanCopy {
  readonly title: string;
  readonly message: string;
  readonly hint: string;
}

const GENERAL: NfcScanCopy = {
  title: 'NFC 绑定中',
  message: '将 NFC 标签贴近手机背面，系统将自动完成绑定。',
  hint: '识别到标签后将自动确认绑定',
};

/** What the scanning card says for the flow's state. */
export function scanCopyFromFlowState(state: BindingFlowState): NfcScanCopy {
  switch (state.kind) {
    case 'resolvingRef':
      return {
        title: '正在识别标签',
        message: '已识别到标签，正在检查当前绑定状态。',
        hint: '请暂时保持标签贴近手机背面',
      };
    case 'preparing':
      return {
        title: '正在准备写入',
        message: '已确认当前标签可绑定，正在生成写卡内容。',
        hint: '请暂时不要移开标签',
      };
    case 'writing':
      return {
        title: '正在写入标签',
        message: '正在把绑定信息写入标签，请继续保持贴近手机背面。',
        hint: '写入完成后会自动确认绑定',
      };
    case 'readingTag':
      // Both replacement scenes need the same physical tag again, so each has its own copy; any
      // other scene gets the general text.
      if (state.scene === 'replacementReattach') {
        return {
          title: '请重新贴近原标签',
          message: '已确认替换，请将刚才那张 NFC 标签重新紧贴手机背面，系统会继续完成覆盖。',
          hint: '不要切换其他标签',
        };
      }
      if (state.scene === 'replacementWrongTag') {
        return {
          title: '这不是刚才那张标签',
          message: '请继续贴近刚才确认替换的那张 NFC 标签，再继续完成覆盖。',
          hint: state.expectedTagUid ? `请贴近标签 #${state.expectedTagUid}` : '识别到原标签后会自动继续',
        };
      }
      return GENERAL;
    default:
      return GENERAL;
  }
}

export interface NfcWriteFailurePresentation {
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
}

export const NO_TAG_TEXT = '未识别到 NFC 标签，请确认标签贴近手机背面后重试';

const row = (title: string, message: string, actionLabel: string): NfcWriteFailurePresentation => ({
  title,
  message,
  actionLabel,
});
export const P0 = row('绑定失败', NO_TAG_TEXT, '重新扫描');
const P1 = row('未识别到标签', '请将 NFC 标签重新紧贴手机背面，停留 1-2 秒后继续扫描。', '继续扫描');
const P2 = row('请重新贴近标签', '扫描过程中标签离开了感应区，请将标签重新紧贴手机背面后继续。', '继续扫描');
const P3 = row('请重新写入标签', '系统未能确认这次写入结果，请保持标签稳定贴近后重新写入。', '重新扫描');
const P4 = row('绑定失败', '绑定失败，请重新扫描标签后再试', '重新扫描');

/** The error's text, trimmed and without a leading "exception: " or "bad state: ". */
export function normalizeDialogError(error: unknown): string {
  let text = (error instanceof Error ? error.message : String(error)).trim();
  // Both prefixes are 11 characters long, so one slice serves either; a prefix of another length
  // would need its own cut.
  if (/^(exception: |bad state: )/i.test(text)) text = text.slice(11).trim();
  // A null error arrives here as the text 'null' and, like an empty one, is replaced by the no-tag
  // text, which then classifies as P1.
  return text === '' || text === 'null' ? NO_TAG_TEXT : text;
}

/** Which failure card a failed write shows. */
export function classifyWriteFailure(error: unknown): NfcWriteFailurePresentation {
  if (error instanceof NfcScanException) {
    switch (error.kind) {
      case 'timeout':
        return P1;
      case 'tagDisconnected':
        return P2;
      case 'verificationFailed':
        return P3;
      case 'nfcDisabled':
        // This card and the next two cases keep the exception's own message, whereas P1 to P4
        // replace it with fixed text.
        return row('请先开启 NFC', error.message, '重试扫描');
      case 'systemBusy':
        return row('NFC 当前正忙', error.message, '稍后重试');
      case 'readOnly':
      case 'unsupportedTag':
      case 'capacityTooSmall':
        return row('当前标签不可用', error.message, '更换标签后重试');
      default:
        return P4;
    }
  }
  const text = normalizeDialogError(error);
  // The first match wins, so a text that mentions both a lost connection and a failed check gets
  // P2, not P3.
  if (text.includes('连接已断开') || text.includes('稳定贴近')) return P2;
  if (text.includes('未识别到 NFC 标签')) return P1;
  if (text.includes('校验失败')) return P3;
  return P4;
}
