import { textForm } from '@/core/foundation/converters';
import { deepEqual, hashAll } from '@/core/foundation/equality/deep-equal';

/**
 * Base of the immutable records read from the server: value equality over the fields in declaration
 * order, a matching hash and the text form "Name(field: value, …)".
 */
export abstract class ValueRecord {
  protected abstract fields(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, value], index) => deepEqual(value, theirs[index][1]));
  }

  hashCode(): number {
    return hashAll(this.constructor.name, ...this.fields().map(([, value]) => value));
  }

  toString(): string {
    return `${this.constructor.name}(${this.fields()
      .map(([name, value]) => `${name}: ${textForm(value)}`)
      .join(', ')})`;
  }
}
