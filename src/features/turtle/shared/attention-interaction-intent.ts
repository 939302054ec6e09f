import { parseString, parseStringList } from './reproduction-parsers';
import { asJsonObject, type JsonObject } from './strict-json';

/** The anchor of an interaction: where on the target page it lands. */
export class AttentionInteractionAnchor {
  constructor(
    readonly type: string | null,
    readonly target: string | null,
    readonly params: JsonObject,
  ) {}

  static fromJson(json: JsonObject): AttentionInteractionAnchor {
    return new AttentionInteractionAnchor(
      parseString(json.type),
      parseString(json.target),
      asJsonObject(json.params) ?? {},
    );
  }
}

/**
 * A navigation intent sent by the server (work items, focus notes). The attention feature owns it and takes
 * this reader over when it lands.
 */
export class AttentionInteractionIntent {
  constructor(
    readonly type: string,
    readonly target: string | null,
    readonly params: JsonObject,
    readonly anchor: AttentionInteractionAnchor | null,
    readonly fallback: AttentionInteractionIntent | null,
    readonly requiredClientCapabilities: readonly string[],
    readonly minAppVersion: string | null,
  ) {}

  /** Fallbacks nest as deep as the server sends them; deeper than a few levels is cut off. */
  static fromJson(json: JsonObject, depth = 0): AttentionInteractionIntent {
    const anchor = asJsonObject(json.anchor);
    const fallback = depth < 8 ? asJsonObject(json.fallback) : null;
    return new AttentionInteractionIntent(
      parseString(json.type) ?? 'NONE',
      parseString(json.target),
      asJsonObject(json.params) ?? {},
      anchor ? AttentionInteractionAnchor.fromJson(anchor) : null,
      fallback ? AttentionInteractionIntent.fromJson(fallback, depth + 1) : null,
      Object.freeze(parseStringList(json.requiredClientCapabilities)),
      parseString(json.minAppVersion),
    );
  }
}
