/*
 * Describes feedback as the app sees it and turns form input into a command. Entities come from
 * the data layer to be shown; commands go to it to be sent. The length and image limits are plain
 * constants here, and vocCreateCmd does not apply them.
 */
import type { VocSubmitSourceContext } from './voc-submit-source-context';

/** The feedback types in the form's order, with their labels. */
export const VOC_FEEDBACK_TYPES = [
  { code: 'SUGGESTION', label: '功能建议' },
  { code: 'BUG', label: '异常报错' },
  { code: 'COMPLAINT', label: '使用问题' },
  { code: 'OTHER', label: '其他' },
] as const;
/**
 * Derived from the list, so a new entry widens this union and is accepted by isVocFeedbackType
 * without another edit. It depends on `as const`; without it, `code` would be just string.
 */
export type VocFeedbackType = (typeof VOC_FEEDBACK_TYPES)[number]['code'];

/**
 * The match is exact: 'BUG' passes, 'bug' does not.
 */
export function isVocFeedbackType(code: string): code is VocFeedbackType {
  return VOC_FEEDBACK_TYPES.some((t) => t.code === code);
}

export const VOC_CONTENT_MAX = 500;
export const VOC_IMAGES_MAX = 4;

export interface VocProgressEntity {
  readonly action: string;
  readonly operatorName: string | null;
  readonly createdAt: string | null;
}

export interface VocFeedbackEntity {
  readonly id: number;
  /**
   * Not nullable, unlike in the wire model, because toEntity puts the code here when the name is
   * missing; statusName works the same way.
   */
  readonly typeName: string;
  readonly content: string;
  readonly images: readonly string[];
  readonly status: string;
  readonly statusName: string;
  readonly createdAt: string | null;
  /**
   * Order matters: the detail page treats the last entry as the latest.
   */
  readonly progressList: readonly VocProgressEntity[];
}

/** What the submit page hands to the create controller. */
export interface VocCreateCmd {
  readonly type: string;
  readonly content: string;
  readonly images: readonly string[];
  readonly contact: string | null;
  readonly sourceResponseId: string | null;
  readonly sourceScene: string | null;
  readonly sourceInteractionId: string | null;
}

/** The command from the form's values; blanks become null, texts are trimmed. */
export function vocCreateCmd(
  type: string,
  content: string,
  images: readonly string[],
  contact: string,
  source: VocSubmitSourceContext | null,
): VocCreateCmd {
  const trimmedContact = contact.trim();
  return {
    type,
    content: content.trim(),
    images: [...images],
    contact: trimmedContact === '' ? null : trimmedContact,
    sourceResponseId: source?.responseId ?? null,
    sourceScene: source?.scene ?? null,
    sourceInteractionId: source?.interactionId ?? null,
  };
}
