/*
 * Checks how a way of adding animals is chosen and opened: through the sheet, or directly by mode.
 * A fake navigator records the pushed routes, so the tests compare complete locations including
 * the origin query. The remembered mode is written to a fake preference store, whose write can be
 * made to fail without stopping the launch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from 'turtle-design-system';
import { describe, expect, it, vi } from 'vitest';
import { type AppRoute, type PageNavigator, RecordCreationOrigin } from '@/app/navigation';
import type { AppPreferencesStore } from '@/core/platform/preferences/app-preferences-store';
import { TurtleAddModeLauncher } from './turtle-add-mode-launcher';

/**
 * The `write` argument replaces the preference write, which succeeds by default. The navigator
 * answers each push with `page result`, so a test can tell a page's own result from the null of a
 * dismissed sheet.
 */
function setUp(write: () => Promise<void> = async () => {}) {
  const setLastTurtleAddModeValue = vi.fn(write);
  const launcher = new TurtleAddModeLauncher({ setLastTurtleAddModeValue } as unknown as AppPreferencesStore);
  const pushed: AppRoute[] = [];
  const navigator = {
    push: vi.fn(async (route: AppRoute) => {
      pushed.push(route);
      return 'page result';
    }),
  } as unknown as PageNavigator;
  return { launcher, navigator, pushed, setLastTurtleAddModeValue };
}

describe('TurtleAddModeLauncher', () => {
  it('"批量建档" pushes the batch page with the origin, stores "batch" and hands back what the page returns', async () => {
    // The sheet is shown through this host, so it has to be rendered before the launcher is
    // called.
    render(<OverlayHost />);
    const { launcher, navigator, pushed, setLastTurtleAddModeValue } = setUp();
    const origin = new RecordCreationOrigin('workbench', '/', null, 'workbench-1');
    // Kept as a promise, because it settles after a choice has been made and the opened page has
    // returned.
    const result = launcher.showAndLaunchForResult(navigator, origin);
    expect(await screen.findByText('选择建档方式')).toBeTruthy();
    expect(screen.getByText('只填物种和编号，照片、位置以后再补')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('turtle_add_mode_batch')));
    expect(await result).toBe('page result');
    // The origin route `/` is encoded as `%2F`, and the null third argument leaves no trace in the
    // query.
    expect(pushed.map((r) => r.location)).toEqual([
      '/add-turtle/batch?origin-surface=workbench&origin-route=%2F&navigation-context-id=workbench-1',
    ]);
    expect(setLastTurtleAddModeValue).toHaveBeenCalledWith('batch');
  });

  // The surface `turtleDetail` is written as `turtle_detail` in the query. The legacy origin has
  // nothing to pass on, so its location ends without a question mark.
  it.each([
    [
      'quick',
      new RecordCreationOrigin('turtleDetail', '/turtle/7', 7, 'detail-1'),
      '/add-turtle/quick?origin-surface=turtle_detail&origin-route=%2Fturtle%2F7&navigation-context-id=detail-1',
    ],
    ['complete', RecordCreationOrigin.legacy, '/add-turtle/complete'],
  ] as const)(
    'launching %s leaves absent origin fields out of the location',
    async (mode, origin, location) => {
      const { launcher, navigator, pushed } = setUp();
      await launcher.launchForResult(navigator, mode, origin);
      expect(pushed[0].location).toBe(location);
    },
  );

  it('launches without waiting for the preference write, and a failed write changes nothing', async () => {
    // The write rejects after 10 ms, later than a launch that does not wait for it. The push must
    // be recorded and the call must resolve all the same.
    const { launcher, navigator, pushed } = setUp(
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('disk')), 10)),
    );
    await launcher.launchForResult(navigator, 'quick', RecordCreationOrigin.legacy);
    expect(pushed).toHaveLength(1);
  });

  it('a dismissed sheet launches nothing', async () => {
    render(<OverlayHost />);
    const { launcher, navigator, pushed } = setUp();
    const result = launcher.showAndLaunchForResult(navigator, RecordCreationOrigin.legacy);
    await screen.findByText('选择建档方式');
    // Escape is sent to the focused element, or to the body if there is none, so that it reaches
    // the open sheet as a real key press would.
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect(await result).toBeNull();
    expect(pushed).toEqual([]);
  });
});
