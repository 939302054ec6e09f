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
    const kinds = [1, 2, 3, 4, 5].map(() => control.take(post())?.kind ?? null);
    expect(kinds).toEqual(['fail', 'fail', null, 'lose', null]);
  });
});
