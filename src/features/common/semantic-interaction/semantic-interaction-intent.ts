import { readSafeId } from '@/core/foundation/converters';

type JsonMap = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent stays absent; anything else is its trimmed text form, and an empty text counts as absent. */
export function readIntentText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

function readMap(value: unknown): JsonMap {
  if (!isJsonObject(value)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[String(key)] = item;
  return out;
}

function readList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.map(readIntentText).filter((item): item is string => item !== null);
}

/** A place inside the target page. */
export class SemanticInteractionAnchorIntent {
  constructor(
    readonly type: string,
    readonly code: string,
    readonly params: JsonMap,
  ) {}

  static fromJson(json: unknown): SemanticInteractionAnchorIntent {
    const map = readMap(json);
    return new SemanticInteractionAnchorIntent(
      readIntentText(map.type) ?? '',
      readIntentText(map.code) ?? '',
      readMap(map.params),
    );
  }
}

export interface SemanticInteractionIntentInit {
  readonly type?: string;
  readonly target?: string | null;
  readonly params?: JsonMap;
  readonly anchor?: SemanticInteractionAnchorIntent | null;
  readonly fallback?: SemanticInteractionIntent | null;
  readonly requiredClientCapabilities?: readonly string[];
  readonly minAppVersion?: string | null;
}

/** A server intent: a semantic target with its parameters, the capabilities it needs and a fallback. */
export class SemanticInteractionIntent {
  readonly type: string;
  readonly target: string | null;
  readonly params: JsonMap;
  readonly anchor: SemanticInteractionAnchorIntent | null;
  readonly fallback: SemanticInteractionIntent | null;
  readonly requiredClientCapabilities: readonly string[];
  /** Kept for callers that rebuild the intent; routing does not read it. */
  readonly minAppVersion: string | null;

  constructor(init: SemanticInteractionIntentInit = {}) {
    this.type = init.type ?? 'NONE';
    this.target = init.target ?? null;
    this.params = init.params ?? {};
    this.anchor = init.anchor ?? null;
    this.fallback = init.fallback ?? null;
    this.requiredClientCapabilities = init.requiredClientCapabilities ?? [];
    this.minAppVersion = init.minAppVersion ?? null;
  }

  /** Reads leniently; a fallback is read by the same rules, level after level (a loop, not recursion). */
  static fromJson(json: unknown): SemanticInteractionIntent {
    const levels: JsonMap[] = [];
    let current: unknown = json;
    do {
      const map = readMap(current);
      levels.push(map);
      current = isJsonObject(map.fallback) ? map.fallback : undefined;
    } while (current !== undefined);
    let fallback: SemanticInteractionIntent | null = null;
    for (const map of levels.reverse()) {
      fallback = new SemanticInteractionIntent({
        type: readIntentText(map.type) ?? 'NONE',
        target: readIntentText(map.target),
        params: readMap(map.params),
        anchor: isJsonObject(map.anchor) ? SemanticInteractionAnchorIntent.fromJson(map.anchor) : null,
        fallback,
        requiredClientCapabilities: readList(map.requiredClientCapabilities),
        minAppVersion: readIntentText(map.minAppVersion),
      });
    }
    return fallback as SemanticInteractionIntent;
  }
}

/**
 * An id parameter, or null: 0, negatives, fractions, ids beyond the safe integer range and non-numbers
 * count as missing.
 */
export function intParam(intent: SemanticInteractionIntent, key: string): number | null {
  return readSafeId(intent.params[key]);
}

export function stringParam(intent: SemanticInteractionIntent, key: string): string | null {
  return readIntentText(intent.params[key]);
}

export function sourceAction(intent: SemanticInteractionIntent): string | null {
  return (
    stringParam(intent, 'fromAction') ??
    stringParam(intent, 'stepCode') ??
    stringParam(intent, 'sourceTaskType')
  );
}

export const BREEDING_ACTIVATION_ENTRY_SOURCE = 'workbench_breeding_activation_guide';

/** The breeding activation guide copies its step's code into the parameters as "stepCode". */
export function breedingActivationEntrySource(intent: SemanticInteractionIntent): string | null {
  return stringParam(intent, 'stepCode') !== null ? BREEDING_ACTIVATION_ENTRY_SOURCE : null;
}
