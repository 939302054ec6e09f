/*
 * Checks the stack rules of SheetViewController against the real class, with no sheet rendered.
 * Each case starts with a new controller, whose stack holds only 'root', and reads the stack, the
 * direction or a subscribed mock after a run of pushes and pops.
 */
import { describe, expect, it, vi } from 'vitest';
import { SheetViewController } from './sheet-view-controller';

describe('SheetViewController', () => {
  it('ignores a push of the current view and a pop of the root, telling nobody', () => {
    const controller = new SheetViewController();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.push('root');
    expect(controller.pop()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.viewIds).toEqual(['root']);
  });

  it('goes forward and back, recording the direction of the last move', () => {
    const controller = new SheetViewController();
    controller.push('create');
    expect(controller.currentViewId).toBe('create');
    expect(controller.direction).toBe('forward');
    expect(controller.pop()).toBe(true);
    expect(controller.currentViewId).toBe('root');
    expect(controller.direction).toBe('backward');
  });

  // The second 'a' is kept because push compares with the top, which is 'b' then. Three pops
  // remove 'a', 'b' and 'a'; the fourth finds only 'root' and returns false.
  it('stacks an id again when it is not on top, and pops back one entry at a time', () => {
    const controller = new SheetViewController();
    for (const id of ['a', 'b', 'a']) controller.push(id);
    expect(controller.viewIds).toEqual(['root', 'a', 'b', 'a']);
    expect([controller.pop(), controller.pop(), controller.pop(), controller.pop()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(controller.viewIds).toEqual(['root']);
  });
});
