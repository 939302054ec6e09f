/*
 * Checks the banner's update line, its accessible name and how often it reports being shown. Two
 * factories fill in defaults, so each case states just what differs. A rerender keeps the same
 * banner mounted and so keeps its remembered signature, while unmounting and rendering again
 * starts with none.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshTelemetryContext } from '@/core/platform/cache';
import { StaleDataBanner, staleUpdateLine } from './stale-data-banner';

/**
 * Built from local parts (month 4 is May) and read back with local getters, so 09:05 holds in
 * whatever time zone the tests run.
 */
const fetchedAt = new Date(2024, 4, 9, 9, 5);
const context = (overrides: Partial<ConstructorParameters<typeof RefreshTelemetryContext>[0]> = {}) =>
  new RefreshTelemetryContext({
    surface: 'turtle.list',
    refreshIntent: 'pullToRefresh',
    policy: 'networkOnly',
    readClass: 'display',
    forceNetwork: true,
    lastSuccessfulFetchAt: fetchedAt,
    ...overrides,
  });

function banner(props: Partial<Parameters<typeof StaleDataBanner>[0]>) {
  return <StaleDataBanner message="网络较差，当前展示的是稍早前的数据" onRetry={() => {}} {...props} />;
}

describe('StaleDataBanner', () => {
  it.each([
    [new Date(2024, 0, 1, 0, 0), '更新于 00:00'],
    [new Date(2024, 0, 1, 23, 59), '更新于 23:59'],
    [new Date(2024, 0, 1, 9, 5), '更新于 09:05'],
  ])('writes the update time of %s as %s', (date, line) => {
    expect(staleUpdateLine(date)).toBe(line);
  });

  it('announces the message, the update time and the retry label', () => {
    const { rerender } = render(banner({ lastUpdatedAt: fetchedAt }));
    expect(screen.getByTestId('app_stale_data_banner')).toHaveAccessibleName(
      '网络较差，当前展示的是稍早前的数据，更新于 09:05，重试',
    );
    // The new props replace the old ones, so lastUpdatedAt is undefined again and its part drops
    // out of the joined name along with its comma.
    rerender(banner({}));
    expect(screen.getByTestId('app_stale_data_banner')).toHaveAccessibleName(
      '网络较差，当前展示的是稍早前的数据，重试',
    );
  });

  it('records each distinct stale state once, however often the page rebuilds', () => {
    const onShown = vi.fn();
    const first = context();
    const { rerender } = render(banner({ telemetryContext: first, onShown }));
    expect(onShown).toHaveBeenCalledWith(first);

    // A new context object with the same signature, a new message, a new request target: nothing new.
    rerender(banner({ telemetryContext: context({ requestTarget: '/x' }), onShown, message: '网络较差' }));
    // The read class is not part of the signature either, so the count stays at one.
    rerender(banner({ telemetryContext: context({ readClass: 'sensitiveNoStale' }), onShown }));
    expect(onShown).toHaveBeenCalledTimes(1);

    // A fetch time one minute later gives a second signature; the next rerender returns to the
    // first time but changes the intent, giving a third.
    rerender(
      banner({ telemetryContext: context({ lastSuccessfulFetchAt: new Date(2024, 4, 9, 9, 6) }), onShown }),
    );
    rerender(banner({ telemetryContext: context({ refreshIntent: 'staleRetry' }), onShown }));
    expect(onShown).toHaveBeenCalledTimes(3);
  });

  it('remembers the signature even without a recorder, and records again in a new banner', () => {
    const onShown = vi.fn();
    const { rerender, unmount } = render(banner({ telemetryContext: context() }));
    // The first render stored the signature although nobody was listening, so a recorder that
    // arrives later with an equal context is not called.
    rerender(banner({ telemetryContext: context(), onShown }));
    expect(onShown).not.toHaveBeenCalled();
    unmount();
    render(banner({ telemetryContext: context(), onShown }));
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});
