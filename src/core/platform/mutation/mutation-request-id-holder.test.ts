/*
 * A counter supplies the ids, so an expected value such as id-3 also tells how many ids have been
 * made by then, and a repeated value means that none was made in between.
 */
import { describe, expect, it } from 'vitest';
import { MutationRequestIdHolder } from './mutation-request-id-holder';

describe('MutationRequestIdHolder', () => {
  it('keeps one id per content, a new one for other content and after forgetting', () => {
    let n = 0;
    const holder = new MutationRequestIdHolder(() => `id-${++n}`);
    const first = holder.idFor({ a: 1, b: [2] });
    expect(holder.idFor({ b: [2], a: 1 })).toBe(first);
    expect(holder.idFor({ a: 2, b: [2] })).toBe('id-2');
    expect(holder.idFor({ a: 1, b: [2] })).toBe(first);
    holder.forget({ a: 1, b: [2] });
    expect(holder.idFor({ a: 1, b: [2] })).toBe('id-3');
  });
});
