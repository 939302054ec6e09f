/*
 * Turns a ledger tag's record into the texts and colours shown for it. Each text takes the first
 * value that is not blank from a fixed chain, so a partly filled record still shows something
 * sensible. Labels and tones are keyed by status, and the `Record` types make the compiler demand
 * an entry for each one.
 */
import type { NfcBindingTagItem } from '../../data/nfc-binding-records';
import type { NfcTagStatus } from '../../domain/nfc-binding-types';
import { SUBJECT_TYPE_LABELS } from './nfc-binding-labels';

/**
 * Null, undefined and blank text all become '', which is falsy, so the `||` chains below move on
 * to the next choice.
 */
const trimmed = (text: string | null | undefined) => text?.trim() ?? '';

/**
 * Keys must be upper case, because the lookup upper-cases the template code first.
 */
const TARGETS: Record<string, string> = {
  DETAIL_ONLY: '碰一碰后打开个体详情',
  GROWTH_FORM: '碰一碰后打开生长记录表单',
  MATING_CREATE: '碰一碰后打开交配记录表单',
  CLUTCH_CREATE: '碰一碰后打开产蛋记录表单',
  ACTION_CARD: '碰一碰后弹出动作卡',
  CONTAINER_DETAIL_ONLY: '碰一碰后打开容器详情',
  CONTAINER_CLUTCH_CREATE: '打开容器来源的产蛋记录',
  INCUBATION_BOX_DETAIL: '打开孵化盒详情并查看盒内蛋',
};

const SUBTITLES: Record<NfcTagStatus, string> = {
  bound: '已绑定对象',
  idle: '当前未绑定对象',
  retired: '标签已损坏',
};

export const NFC_TAG_STATUS_LABELS: Record<NfcTagStatus, string> = {
  bound: '已绑定',
  idle: '空闲',
  retired: '已损坏',
};

/** Colours of a status: text and fill. */
export const NFC_TAG_STATUS_TONES: Record<NfcTagStatus, { foreground: string; background: string }> = {
  bound: { foreground: '#047857', background: '#ECFDF5' },
  idle: { foreground: '#92400E', background: '#FEF3C7' },
  retired: { foreground: '#B42318', background: '#FEF2F2' },
};

/** A ledger tag's texts, each with its fixed fallback. */
export const NfcTagDisplay = {
  displayTagCode: (item: NfcBindingTagItem) =>
    trimmed(item.visibleCode) || trimmed(item.tagCode) || trimmed(item.bindingCode),
  displaySystemTagCode: (item: NfcBindingTagItem) => trimmed(item.tagCode) || trimmed(item.bindingCode),
  displayPhysicalTagUid: (item: NfcBindingTagItem) => trimmed(item.physicalTagUid) || '未读取',
  displaySubjectTitle: (item: NfcBindingTagItem) =>
    trimmed(item.subjectTitle) || `${SUBJECT_TYPE_LABELS[item.subjectType]} #${item.subjectId}`,
  /** The subject with its kind, named once: "乌龟 小金", and "乌龟 #12" for one without a title. */
  displaySubject: (item: NfcBindingTagItem) => {
    const title = trimmed(item.subjectTitle);
    const kind = SUBJECT_TYPE_LABELS[item.subjectType];
    return title ? `${kind} ${title}` : `${kind} #${item.subjectId}`;
  },
  displaySubjectSubtitle: (item: NfcBindingTagItem) =>
    trimmed(item.subjectSubtitle) || SUBTITLES[item.status],
  // A known code wins over the record's own title: " growth_form " finds GROWTH_FORM. The
  // parentheses are required, as `??` and `||` cannot be mixed without them.
  displayTagTarget: (item: NfcBindingTagItem) =>
    TARGETS[item.templateCode.trim().toUpperCase()] ?? (trimmed(item.templateTitle) || item.templateCode),
};
