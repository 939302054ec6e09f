/*
 * Renders CachedContentView once for each kind of cached state and compares the text that appears.
 * Every builder returns a different text, so the result shows which one was chosen, and an empty
 * result means that none was. The states are made through CachedContentState.fromAsyncValue, so
 * the cases also depend on how it derives the phase.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AsyncValue, CachedContentState } from '@/core/platform/cache';
import { CachedContentView } from './cached-content-view';

/**
 * With withEmpty false the optional emptyBuilder is left out altogether, which is what selects the
 * fallback paths.
 */
function view(state: CachedContentState<string[]>, withEmpty: boolean) {
  render(
    <div data-testid="host">
      <CachedContentView
        state={state}
        loadingBuilder={() => 'loading'}
        dataBuilder={(data) => `data:${data.join(',')}`}
        emptyBuilder={withEmpty ? () => 'empty' : undefined}
        errorBuilder={(error) => `error:${(error as Error).message}`}
      />
    </div>,
  );
  return screen.getByTestId('host').textContent;
}

const isEmpty = { isEmpty: (list: string[]) => list.length === 0 };

describe('CachedContentView', () => {
  // Without an empty view, an empty list is still data: it reaches dataBuilder and gives "data:"
  // with nothing after it. A missing value has no data to pass on, so nothing is rendered. Data
  // also wins over a running load or an error that comes with it.
  it.each([
    ['initial loading', CachedContentState.fromAsyncValue<string[]>(AsyncValue.loading()), true, 'loading'],
    ['refreshing with data', CachedContentState.fromAsyncValue(AsyncValue.loading(['a'])), true, 'data:a'],
    [
      'stale with an error',
      CachedContentState.fromAsyncValue(AsyncValue.error(new Error('x'), ['a'])),
      true,
      'data:a',
    ],
    [
      'an error without data',
      CachedContentState.fromAsyncValue<string[]>(AsyncValue.error(new Error('x'))),
      true,
      'error:x',
    ],
    [
      'an error without an error object',
      CachedContentState.fromAsyncValue<string[]>(AsyncValue.error(undefined)),
      true,
      '',
    ],
    [
      'empty with an empty view',
      CachedContentState.fromAsyncValue(AsyncValue.data([] as string[]), isEmpty),
      true,
      'empty',
    ],
    [
      'empty data without an empty view',
      CachedContentState.fromAsyncValue(AsyncValue.data([] as string[]), isEmpty),
      false,
      'data:',
    ],
    [
      'no data without an empty view',
      CachedContentState.fromAsyncValue(AsyncValue.data<string[] | undefined>(undefined) as never),
      false,
      '',
    ],
  ])('shows %s as %j', (_, state, withEmpty, text) => {
    expect(view(state as CachedContentState<string[]>, withEmpty)).toBe(text);
  });
});
