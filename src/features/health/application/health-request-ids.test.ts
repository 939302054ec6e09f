/*
 * Checks that a keeper ties ids to content, not to the order of calls, and that two keepers do not
 * share ids.
 */
import { HealthRequestIdKeeper } from './health-request-ids';

describe('one client request id per content', () => {
  it('keeps the id of equal content, gives changed content its own, and finds the first again', () => {
    let n = 0;
    const keeper = new HealthRequestIdKeeper(() => `new-${++n}`, 'first');
    const body = (remark: string, clientRequestId = '') => ({ clientRequestId, summary: '换水', remark });
    // The second body already carries an id, which the hash leaves out, so it still matches the
    // first. The counter moves only for new content: b and c.
    const ids = [
      keeper.requestIdFor(body('a')),
      keeper.requestIdFor(body('a', 'first')),
      keeper.requestIdFor(body('b')),
      keeper.requestIdFor(body('a')),
      keeper.requestIdFor(body('c')),
    ];
    expect(ids).toEqual(['first', 'first', 'new-1', 'first', 'new-2']);
  });

  it('gives a new form new ids', () => {
    const body = { summary: '换水' };
    expect(new HealthRequestIdKeeper().requestIdFor(body)).not.toBe(
      new HealthRequestIdKeeper().requestIdFor(body),
    );
  });
});
