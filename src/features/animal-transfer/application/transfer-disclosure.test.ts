/*
 * Checks that a preparer sends the ids as they stood when it was built, in ticking order, and none
 * for an untouched choice.
 */
import { transferDisclosurePreparer } from './transfer-disclosure';

describe('transferDisclosurePreparer', () => {
  it.each([
    ['an untouched choice', { touched: false, ids: new Set(['r1']) }, []],
    ['a ticked choice', { touched: true, ids: new Set(['r2', 'r1']) }, ['r2', 'r1']],
    ['everything unticked again', { touched: true, ids: new Set<string>() }, []],
  ])('%s sends what was ticked at the press', async (_case, selection, sent) => {
    const prepare = vi.fn(async () => true);
    const ids = new Set(selection.ids);
    const preparer = transferDisclosurePreparer({ touched: selection.touched, ids }, prepare);
    // Added after the preparer took its copy, so it must not reach prepare.
    ids.add('late');
    expect(await preparer('atr_1')).toBe(true);
    expect(prepare).toHaveBeenCalledWith('atr_1', sent);
  });
});
