import { textForm } from '../converters/text-form';
import { deepEqual, hashAll } from './deep-equal';

/**
 * Base of immutable wire and domain records: field-by-field equality, a hash over the same fields and a
 * text form "Name(a: 1, b: x)" in declaration order. Secret fields print as the subclass's `printValue` says.
 */
export abstract class ValueRecord {
  protected abstract get recordName(): string;

  /** Every field as name and value, in declaration order. */
  protected abstract fields(): readonly (readonly [string, unknown])[];

  /** What a field shows in the text form; override to hide secrets. */
  protected printValue(_name: string, value: unknown): unknown {
    return value;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ValueRecord &&
      other.constructor === this.constructor &&
      deepEqual(
        this.fields().map(([, v]) => v),
        other.fields().map(([, v]) => v),
      )
    );
  }

  hashCode(): number {
    return hashAll(this.constructor.name, ...this.fields().map(([, v]) => v));
  }

  toString(): string {
    const parts = this.fields().map(([name, value]) => `${name}: ${textForm(this.printValue(name, value))}`);
    return `${this.recordName}(${parts.join(', ')})`;
  }

  /**
   * The fields as the text form shows them, for a record with secrets to give as its `toJSON`. Not the base's
   * own `toJSON`: payload hashes and keys read records through it and must see every value.
   */
  protected printedFields(): Record<string, unknown> {
    return Object.fromEntries(this.fields().map(([name, value]) => [name, this.printValue(name, value)]));
  }
}
