import { describe, expect, it } from 'vitest';
import { HistorySessionMarks, memoryMarkStorage, SESSION_MARK_KEY } from './history-session-marks';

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
    expect(marks.owns(signInPage)).toBe(false);
    expect(marks.owns(stateOf('home', marks.mark))).toBe(true);
  });

  it.each([
    ['a back left, while a forward can reach it', true, [entry('profile', 0, 4)]],
    ['a push took the place of', false, [entry('profile', 0, 4), entry('export', 1, 5)]],
    ['a stack reset left below the new stack', false, [entry('home', 0, 6)]],
  ])('keeps adopted an entry %s: %s', (_name, kept, stack) => {
    const marks = new HistorySessionMarks(memoryMarkStorage());
    marks.begin('user:1:tenant:2', [entry('profile', 0, 4), entry('settings', 1, 5)]);
    marks.keepAdopted(stack);
    expect(marks.owns(stateOf('settings', 'an-ended-mark'))).toBe(kept);
  });
});
