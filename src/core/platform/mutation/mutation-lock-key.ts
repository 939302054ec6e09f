/**
 * Builds a comparable text from a write's intent, scope, form session and payload hash. Parts are
 * trimmed, labelled and joined with '|'; a '|' inside a value becomes %7C, so no value can add a
 * part of its own.
 */
function part(label: string, value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  return `${label}:${trimmed.length > 0 ? trimmed.replaceAll('|', '%7C') : '-'}`;
}

/** Identifies one write for the duplicate guard: same intent, scope, form session and payload. */
export class MutationLockKey {
  private constructor(readonly value: string) {}

  static fromParts(
    intent: string,
    payloadHash: string,
    scope: string,
    formSessionId?: string | null,
  ): MutationLockKey {
    // A null or blank session still fills its place: intent:save|scope:pet|form:-|payload:ab12.
    return new MutationLockKey(
      [
        part('intent', intent),
        part('scope', scope),
        part('form', formSessionId),
        part('payload', payloadHash),
      ].join('|'),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof MutationLockKey && other.value === this.value;
  }

  toString(): string {
    return this.value;
  }
}
