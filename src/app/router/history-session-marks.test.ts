/*
 * Checks how the current session's history entries are told from an ended session's. Each test
 * builds its marks over an in-memory storage, starts a session with `begin`, may then report the
 * stack through `keepAdopted`, and asks `owns` about plain state objects. Ownership comes from an
 * equal mark or an adopted key, so the tests vary one while the other is held out.
 */
import { describe, expect, it } from 'vitest';
import { HistorySessionMarks, memoryMarkStorage, SESSION_MARK_KEY } from './history-session-marks';

/**
 * `position` falls back to `index`; it is passed where the two differ, as after a stack reset.
 */
const entry = (key: string, index: number, position = index) => ({ key, index, position });
const stateOf = (key: string, mark?: string) => ({
  __TSR_key: key,
  ...(mark ? { [SESSION_MARK_KEY]: mark } : {}),
});

describe('which entries a session owns', () => {
  it('owns the entry start-up wrote before the router came only in the session the run began with', () => {
    const marks = new HistorySessionMarks(memoryMarkStorage());
    const signInPage = stateOf('auth');
    expect(marks.owns(signInPage)).toBe(true);
    marks.begin('user:1:tenant:2', [entry('auth', 0)]);
    // Still shown as the session begins: adopted while the stack shows it.
    expect(marks.owns(signInPage)).toBe(true);
    // The workbench replaces the stack (its index starts again at 0, one place further on).
    marks.keepAdopted([entry('home', 0, 1)]);
    // The new top is at position 1 and the dropped entry stood at 0, so no forward leads to it.
    expect(marks.owns(signInPage)).toBe(false);
    expect(marks.owns(stateOf('home', marks.mark))).toBe(true);
  });

  // A reload keeps the entries below; the one it starts on is the router's, so marked.
  it.each([
    ['the marked page of the session that began since', false, true],
    ['the start-up entry it wrote itself', true, false],
  ])('after a reload on %s, owns the unmarked start-up entry: %s', (_name, owned, reloadedMarked) => {
    const storage = memoryMarkStorage();
    const first = new HistorySessionMarks(storage);
    first.begin('user:1:tenant:2', []);
    const home = stateOf('home', first.mark);
    // Both instances read one storage, which stands for the reload. A marked starting entry takes
    // over the stored start mark, so unmarked entries stay with the ended session; an unmarked one
    // takes the current mark.
    const reloaded = new HistorySessionMarks(storage, 1, reloadedMarked ? home : stateOf('auth'));
    expect(reloaded.owns(home)).toBe(true);
    expect(reloaded.owns(stateOf('auth'))).toBe(owned);
  });

  it.each([
    ['a back left, while a forward can reach it', true, [entry('profile', 0, 4)]],
    ['a push took the place of', false, [entry('profile', 0, 4), entry('export', 1, 5)]],
    ['a stack reset left below the new stack', false, [entry('home', 0, 6)]],
  ])('keeps adopted an entry %s: %s', (_name, kept, stack) => {
    const marks = new HistorySessionMarks(memoryMarkStorage());
    marks.begin('user:1:tenant:2', [entry('profile', 0, 4), entry('settings', 1, 5)]);
    marks.keepAdopted(stack);
    // The foreign mark rules out a match by mark, leaving adoption to decide. Settings stands at
    // 5: above a top of 4 it is kept, at a top of 5 or 6 it is dropped.
    expect(marks.owns(stateOf('settings', 'an-ended-mark'))).toBe(kept);
  });
});
