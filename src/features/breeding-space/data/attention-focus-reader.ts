import {
  SafeBoolConverter,
  SafeNullableIntConverter,
  SafeStringConverter,
} from '@/core/foundation/converters';
import { provider } from '@/core/foundation/state';
import type { AttentionFocusModel, AttentionFocusReader } from '../domain/attention-focus';

/** Reads an attention item leniently: missing or odd values fall back, so any object reads. */
export const readAttentionFocus: AttentionFocusReader = (json): AttentionFocusModel => ({
  code: SafeStringConverter.fromJson(json.code),
  label: SafeStringConverter.fromJson(json.label),
  category: SafeStringConverter.fromJson(json.category),
  tone: SafeStringConverter.fromJson(json.tone),
  priority: SafeNullableIntConverter.fromJson(json.priority) ?? 0,
  actionable: SafeBoolConverter.fromJson(json.actionable),
  actionCodes: Array.isArray(json.actionCodes) ? json.actionCodes.map(SafeStringConverter.fromJson) : [],
  interaction: json.interaction ?? null,
});

/** How container answers read their attention items; the attention feature installs its own model reader. */
export const attentionFocusReaderProvider = provider<AttentionFocusReader>(
  () => readAttentionFocus,
  'attentionFocusReaderProvider',
);
