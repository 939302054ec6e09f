/*
 * Turns a capture's status and failure code into the text and colours shown to the user; plain
 * lookups without state, in which an unknown status or code gets a general answer.
 */
import type { OfficialIdentifierCapture } from '../domain/animal-identity-records';

const AMBER = { text: '#92400E', background: '#FEF3C7' } as const;
const GREY = { text: '#6B7280', background: '#F3F4F6' } as const;

/** The status pill of a capture; a stored result shares the amber of a failed one. */
export function captureStatusPresentation(status: string): {
  label: string;
  text: string;
  background: string;
} {
  switch (status) {
    case 'SUCCEEDED':
      return { label: '已存入档案', ...AMBER };
    case 'FAILED':
      return { label: '需补拍', ...AMBER };
    case 'REVIEW_REQUIRED':
      return { label: '正在核对', ...GREY };
    case 'QUEUED':
      return { label: '等待识别', ...GREY };
    // Both statuses read as recognition in progress; the user sees no difference.
    case 'LEASED':
    case 'PROCESSING':
      return { label: '正在识别', ...GREY };
    default:
      return { label: '处理中', ...GREY };
  }
}

/**
 * Each entry pairs the reason with its first tip, in that order. The two functions below each read
 * one half.
 */
const FAILURE_TEXTS: Record<string, readonly [string, string]> = {
  GLARE_TOO_STRONG: ['反光较强，无法可靠识别', '关闭闪光灯，避开顶部灯光反射'],
  IMAGE_BLURRED: ['画面较模糊，无法可靠识别', '保持手机稳定，点击屏幕让文字区域对焦'],
  CARD_NOT_FOUND: ['没有完整拍到标识卡', '在光线均匀的位置拍摄，确保文字和二维码清晰'],
  IDENTIFIER_UNREADABLE: ['标识号无法可靠识别', '在光线均匀的位置拍摄，确保文字和二维码清晰'],
};
const FALLBACK: readonly [string, string] = [
  '暂时无法可靠识别',
  '在光线均匀的位置拍摄，确保文字和二维码清晰',
];

export function captureFailureDescription(capture: OfficialIdentifierCapture): string {
  const [reason] = FAILURE_TEXTS[capture.failureCode ?? ''] ?? FALLBACK;
  return `${reason}，请重新拍摄含二维码和唯一标识号的一面。`;
}

export function recaptureTips(capture: OfficialIdentifierCapture): readonly string[] {
  // For GLARE_TOO_STRONG the first tip is about the flash; a null or unlisted code takes the
  // fallback's. The framing tip always follows.
  const [, first] = FAILURE_TEXTS[capture.failureCode ?? ''] ?? FALLBACK;
  return [first, '让卡片完整占据取景框，不要裁掉四角'];
}
