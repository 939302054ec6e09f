/*
 * Drives `MockControl` directly, without a server: a test plans answers for an endpoint, then
 * calls `take` with matching requests and looks at the rules that come out and when held ones
 * resolve.
 */
import { describe, expect, it } from 'vitest';
import { MockControl } from './mock-control';

const post = () => new Request('http://mock.test/api/app/v1/things', { method: 'POST' });

describe('planned answers', () => {
  it('counts from when a plan is made, and two plans of the same answer take the next two', () => {
    const control = new MockControl();
    expect(control.take(post())).toBeNull();
    control.fail('POST /api/app/v1/things');
    control.fail('POST /api/app/v1/things');
    control.lose('POST /api/app/v1/things', 4);
    // Both failures ask for answer 1, so the second moves on to 2; the loss is planned for 4.
    // Answers 3 and 5 have no rule.
    const kinds = [1, 2, 3, 4, 5].map(() => control.take(post())?.kind ?? null);
    expect(kinds).toEqual(['fail', 'fail', null, 'lose', null]);
  });

  it('holds an answer until its endpoint is released, and a reset lets every held answer go', async () => {
    const control = new MockControl();
    control.hold('POST /api/app/v1/things');
    control.hold('POST /api/app/v1/things');
    const [first, second] = [control.take(post()), control.take(post())];
    if (first?.kind !== 'hold' || second?.kind !== 'hold') throw new Error('not held');
    const released: string[] = [];
    void first.until.then(() => released.push('first'));
    void second.until.then(() => released.push('second'));
    // Lets pending promise callbacks run, so an answer released too early would already show in
    // the list.
    await Promise.resolve();
    expect(released).toEqual([]);
    control.release('POST /api/app/v1/other');
    // Spaces around the endpoint are trimmed before it is compared.
    control.release(' POST /api/app/v1/things ');
    await Promise.all([first.until, second.until]);
    expect(released).toEqual(['first', 'second']);
    control.hold('POST /api/app/v1/things');
    const third = control.take(post());
    control.reset();
    await (third?.kind === 'hold' ? third.until : Promise.reject(new Error('not held')));
  });
});
