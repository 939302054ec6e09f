/*
 * Checks how form text gets back into the remark field: a rerender waits for the next animation
 * frame and skips a focused field, while losing focus writes at once. Only the two animation-frame
 * functions are faked, so a test steps frames by hand through `frame`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncedRemarkField } from './synced-remark-field';

describe('the synced remark field', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  const frame = () => act(() => vi.advanceTimersToNextFrame());
  const field = () => screen.getByTestId('remark') as HTMLTextAreaElement;
  const view = (text: string) => (
    <SyncedRemarkField text={text} onChanged={() => {}} hint="备注" testId="remark" />
  );

  it('never writes into the focused field, and shows the form text once it loses focus', async () => {
    const { rerender } = render(view('旧'));
    field().focus();
    fireEvent.change(field(), { target: { value: '正在输' } });
    rerender(view('别处改的'));
    await frame();
    expect(field().value).toBe('正在输');
    act(() => field().blur());
    expect(field().value).toBe('别处改的');
  });

  it('writes the form text at most once per frame, the last one', async () => {
    const { rerender } = render(view('a'));
    rerender(view('b'));
    rerender(view('c'));
    expect(field().value).toBe('a');
    await frame();
    expect(field().value).toBe('c');
    // The write puts the cursor at the end of the value, which for the one letter 'c' is position
    // 1.
    expect(field().selectionStart).toBe(1);
  });
});
