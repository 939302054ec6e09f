/*
 * Turns an item's free-text category and tone into display text and colours, and decides which
 * items are worth listing. Both texts are trimmed and upper-cased before matching, and unknown
 * values fall back instead of failing.
 */
import type { AttentionFocusModel } from '../domain/attention-focus-model';

/**
 * Keys must be upper case, because the lookup upper-cases the category first.
 */
const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  HEALTH: '健康事项',
  LOSS: '库存记录',
  REPRODUCTION: '产蛋记录',
  STATUS: '容器状态',
};

export function attentionFocusCategoryLabel(category: string): string {
  const trimmed = category.trim();
  // ' loss ' matches LOSS, the unlisted ' 温度 ' is shown trimmed as '温度', and a blank category gets
  // the general label.
  return CATEGORY_LABELS[trimmed.toUpperCase()] ?? (trimmed || '关注事项');
}

export interface AttentionFocusToneStyle {
  readonly dot: string;
  readonly label: string;
  readonly category: string;
  readonly chevron: string;
}

const MUTED: AttentionFocusToneStyle = {
  dot: '#9CA3AF',
  label: '#6B7280',
  category: '#9CA3AF',
  chevron: '#9CA3AF',
};
const WARNING: AttentionFocusToneStyle = {
  dot: '#92400E',
  label: '#92400E',
  category: '#92400E',
  chevron: '#92400E',
};
const CRITICAL: AttentionFocusToneStyle = {
  dot: '#B91C1C',
  label: '#B91C1C',
  category: '#B91C1C',
  chevron: '#B91C1C',
};
const DEFAULT: AttentionFocusToneStyle = {
  dot: '#FED904',
  label: '#374151',
  category: '#6B7280',
  chevron: '#9CA3AF',
};

/** A non-actionable item is grey whatever its tone. */
export function attentionFocusToneStyle(item: AttentionFocusModel): AttentionFocusToneStyle {
  const tone = item.tone.trim().toUpperCase();
  // This test comes first so that an item nobody can act on never shows a warning or critical
  // colour.
  if (!item.actionable || tone === 'MUTED') return MUTED;
  if (tone === 'WARNING') return WARNING;
  if (tone === 'CRITICAL') return CRITICAL;
  return DEFAULT;
}

/** The items a list shows: those with a label, in order. */
export const validAttentionFocuses = (items: readonly AttentionFocusModel[]) =>
  items.filter((item) => item.label.trim() !== '');
