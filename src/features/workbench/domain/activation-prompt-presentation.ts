/*
 * Turns a prompt into the frozen set of texts its sheet displays. The prompt's type picks the
 * title, the field texts, the submit label and one of three description tables. The options keep
 * their order, code and label, and gain a description looked up by code.
 */
import type { ActivationPromptNext } from '@/app/analytics/activation-prompt';

export interface ActivationPromptOptionPresentation {
  readonly code: string;
  readonly label: string;
  /**
   * Null when the table chosen for the prompt type has no entry for the code.
   */
  readonly description: string | null;
}

export interface ActivationPromptPresentation {
  readonly title: string;
  readonly tagLabel: string;
  readonly textFieldLabel: string | null;
  readonly textFieldHint: string;
  readonly submitLabel: string;
  readonly secondaryLabel: string;
  readonly options: readonly ActivationPromptOptionPresentation[];
}

const INTENT_DESCRIPTIONS: Record<string, string> = {
  MANAGE_TURTLE_ARCHIVE: '先把每只龟的编号、照片和状态整理好',
  RECORD_GROWTH_MEDIA: '把体重、背甲和照片按时间留下来',
  BREEDING_SELECTION_RECORD: '交配、产蛋、孵化和后续追踪',
  MANAGE_BREEDING_SPACE: '把温室、容器和个体位置对应起来',
  ONLY_LOOKING_AROUND: '先看看流程、内容和录入方式合不合适',
  NOT_SURE: '还没想好先从哪一块开始用',
  OTHER: '有别的目标，也欢迎直接告诉我们',
};

const EXPERIENCE_DESCRIPTIONS: Record<string, string> = {
  SMOOTH: '流程基本顺下来，没有明显卡点',
  FORM_TOO_COMPLEX: '要填的信息偏多，完成成本有点高',
  ENTRY_NOT_FOUND: '知道要做什么，但没快速找到入口',
  FIELD_UNCLEAR: '有些字段含义不够直白，不敢随便填',
  DOES_NOT_MATCH_NEED: '现在的流程和你想解决的问题不太贴合',
  ERROR_OR_NETWORK: '报错、加载异常或网络问题影响了操作',
  NOT_READY: '资料还没准备齐，这次先没继续',
};

/**
 * Some codes also occur in the tables above with other wording, such as `ONLY_LOOKING_AROUND` and
 * `FORM_TOO_COMPLEX`, so the tables cannot be merged into one.
 */
const BLOCK_DESCRIPTIONS: Record<string, string> = {
  NO_TURTLE_INFO_READY: '手边资料还不够，暂时没法开始录',
  ONLY_LOOKING_AROUND: '先熟悉一下功能和录入流程',
  ENTRY_NOT_FOUND: '知道要记，但没找到第一步入口',
  FORM_TOO_COMPLEX: '建档信息偏多，开始成本有点高',
  SPECIES_OR_CODE_UNCLEAR: '物种、编号或字段含义不太确定',
  PHOTO_PERMISSION_BLOCKED: '照片权限或上传流程挡住了继续操作',
  ERROR_OR_NETWORK: '报错、卡顿或网络问题打断了录入',
  OTHER: '情况不在上面，也可以直接写给我们',
};

/**
 * Blank text has to become null, because the `??` fallbacks below would let an empty string
 * through: "  Hi " gives "Hi", "   " gives null.
 */
const present = (text: string | undefined) => (text?.trim() ? text.trim() : null);

/** The sheet's texts for a prompt, by its type. */
export function resolveActivationPromptPresentation(
  prompt: ActivationPromptNext,
): ActivationPromptPresentation {
  const type = prompt.promptType;
  // The intent prompt uses its fixed title and ignores `prompt.title`; the other two prefer the
  // prompt's own. The last branch serves every remaining type, so a type unknown here still gets a
  // complete set of texts.
  const [title, label, hint, submit, descriptions] =
    type === 'ACTIVATION_INTENT'
      ? ['你主要想用Brindomel做什么？', null, '也可以写一句你原本想解决的问题', '提交', INTENT_DESCRIPTIONS]
      : type === 'ACTIVATION_EXPERIENCE'
        ? [
            present(prompt.title) ?? '这一步用起来怎么样？',
            '也可以补充一句',
            '比如哪里不顺手，或者和你预期不一样',
            '提交反馈',
            EXPERIENCE_DESCRIPTIONS,
          ]
        : [
            present(prompt.title) ?? '还没开始记录，主要卡在哪里？',
            '也可以补充一句',
            '比如哪里不好找、哪里不符合你的预期',
            '提交反馈',
            BLOCK_DESCRIPTIONS,
          ];
  // `Object.freeze` is shallow, so the options array and each option are frozen separately.
  return Object.freeze({
    title,
    tagLabel: '轻问一下',
    textFieldLabel: label,
    textFieldHint: hint,
    submitLabel: submit,
    secondaryLabel: '暂时不说',
    options: Object.freeze(
      prompt.options.map((option) =>
        Object.freeze({
          code: option.code,
          label: option.label,
          description: descriptions[option.code] ?? null,
        }),
      ),
    ),
  });
}
