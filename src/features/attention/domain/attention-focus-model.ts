import { SafeBoolConverter } from '@/core/foundation/converters';
import {
  type SemanticInteractionAnchorIntent,
  SemanticInteractionIntent,
} from '@/features/common/semantic-interaction';

type JsonMap = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** An object's entries under text keys; anything else is empty. */
function readParams(value: unknown): JsonMap {
  if (!isObject(value)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[String(key)] = item;
  return out;
}

/** A short note the server attaches to a container or a work item; items keep the order they arrive in. */
export interface AttentionFocusModel {
  readonly code: string;
  readonly label: string;
  readonly category: string;
  readonly tone: string;
  readonly actionable: boolean;
  readonly actionCodes: readonly string[];
  /** Where a tap should lead, when the user can act on it. */
  readonly interaction: JsonMap | null;
}

export const AttentionFocusModel = {
  fromJson(json: JsonMap): AttentionFocusModel {
    const interaction = isObject(json.interaction) ? readParams(json.interaction) : null;
    return Object.freeze({
      code: textOf(json.code),
      label: textOf(json.label),
      category: textOf(json.category),
      tone: textOf(json.tone),
      actionable: SafeBoolConverter.fromJson(json.actionable),
      actionCodes: Object.freeze(
        Array.isArray(json.actionCodes)
          ? json.actionCodes.map((c) => textOf(c).trim()).filter((c) => c !== '')
          : [],
      ),
      interaction: interaction && Object.keys(interaction).length > 0 ? Object.freeze(interaction) : null,
    });
  },
  /** The item's navigation intent, read when a caller routes it. */
  intentOf: (item: AttentionFocusModel) =>
    item.interaction ? AttentionInteractionIntent.fromJson(item.interaction) : null,
};

export type AttentionAnchorIntent = SemanticInteractionAnchorIntent;

/** Where a tap on an item leads; read by the same lenient rules as the semantic intents it is routed as. */
export type AttentionInteractionIntent = Pick<
  SemanticInteractionIntent,
  'type' | 'target' | 'params' | 'anchor' | 'requiredClientCapabilities' | 'minAppVersion'
> & { readonly fallback: AttentionInteractionIntent | null };

export const AttentionInteractionIntent = {
  fromJson: (json: unknown): AttentionInteractionIntent => SemanticInteractionIntent.fromJson(json),
};
