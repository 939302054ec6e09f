/*
 * Checks the status pill's border and size rules as plain functions, then renders the pill and the
 * state blocks to check what reaches the DOM. Blocks are found by the test id on their root, and
 * buttons by role and visible text. The tables give one case per row, with the expected result
 * last or spread over the final columns.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ContentEmptyStateBlock, ContentRetryStateBlock, MessageBlock } from './content-state-blocks';
import { resolveStatusPillBorder, resolveStatusPillStyle, StatusPill, StatusPillSize } from './status-pill';

describe('StatusPill', () => {
  // Columns are case name, background, given border colour, given width and expected border. The
  // rows cover both sides of the rule: without a colour the background decides, with a colour only
  // the width does.
  it.each([
    ['white, width 0', '#FFFFFF', undefined, 0, { color: '#E5E7EB', width: 0.5 }],
    ['subtle surface, width 1', '#F9FAFB', undefined, 1, { color: '#E5E7EB', width: 1 }],
    ['neutral surface, lower-case hex', '#f3f4f6', undefined, 0, { color: '#E5E7EB', width: 0.5 }],
    ['amber fill, width 0', '#FEF3C7', undefined, 0, undefined],
    ['given colour, width 0', '#FFFFFF', '#FED904', 0, undefined],
    ['given colour, width 1', '#FEF3C7', '#FED904', 1, { color: '#FED904', width: 1 }],
  ])('border for %s', (_case, background, borderColor, width, expected) => {
    expect(resolveStatusPillBorder(background, borderColor, width)).toEqual(expected);
  });

  // The title uses the first four columns; the weight comes last and is checked on its own because
  // it sits inside `textStyle`.
  it.each([
    [StatusPillSize.micro, 20, 8, 6, 500],
    [StatusPillSize.compact, 24, 8, 999, 600],
    [StatusPillSize.regular, 26, 12, 999, 700],
    [StatusPillSize.inline, 22, 7, 6, 500],
    [StatusPillSize.contextHeader, 22, 8, 999, 500],
  ])('%s is %i high with %i padding and radius %i', (size, height, padding, radius, weight) => {
    const style = resolveStatusPillStyle(size);
    expect(style).toMatchObject({ height, horizontalPadding: padding, radius });
    expect(style.textStyle.fontWeight).toBe(weight);
  });

  it('draws the metrics and the hairline of a white pill', () => {
    // No size or border is passed, so the regular metrics (26 high, 12 at the sides) and the 0.5
    // hairline apply. The style object reports #E5E7EB as rgb(229, 231, 235), hence the form of
    // the border expected below.
    render(<StatusPill label="孵化中" backgroundColor="#FFFFFF" textColor="#111827" testId="pill" />);
    const pill = screen.getByTestId('pill');
    expect(pill.style.height).toBe('calc(var(--h) * 26px)');
    expect(pill.style.padding).toBe('0 calc(var(--w) * 12px)');
    expect(pill.style.border).toBe('0.5px solid rgb(229, 231, 235)');
  });
});

describe('content state blocks', () => {
  it('a retry block leaves out a message of spaces and runs the retry', async () => {
    const onRetry = vi.fn();
    render(
      <ContentRetryStateBlock
        title="成长记录加载失败"
        message="   "
        retryLabel="重试"
        onRetry={onRetry}
        testId="b"
      />,
    );
    // Title and button label follow each other directly, which proves that no message text was
    // drawn between them.
    expect(screen.getByTestId('b').textContent).toBe('成长记录加载失败重试');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The last column lists the button texts in DOM order, so it checks both which buttons appear
  // and how they are arranged.
  it.each([
    ['primary label without action', { primaryLabel: '添加' }, []],
    ['single action only', { actionLabel: '刷新', onAction: () => {} }, ['刷新']],
    [
      'secondary overrides the single action',
      { actionLabel: '刷新', onAction: () => {}, secondaryLabel: '返回' },
      ['返回'],
    ],
    ['blank primary label', { primaryLabel: '  ', onPrimary: () => {} }, []],
    [
      'both, vertical: primary on top',
      { primaryLabel: '添加', onPrimary: () => {}, actionLabel: '稍后', onAction: () => {} },
      ['添加', '稍后'],
    ],
    [
      'both, horizontal: primary on the right',
      {
        primaryLabel: '添加',
        onPrimary: () => {},
        actionLabel: '稍后',
        onAction: () => {},
        actionsDirection: 'horizontal' as const,
      },
      ['稍后', '添加'],
    ],
  ])('empty state: %s', (_case, props, buttons) => {
    render(<ContentEmptyStateBlock title="暂无记录" testId="e" {...props} />);
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw, which the rows
    // expecting no button rely on.
    const block = screen.getByTestId('e');
    expect(
      within(block)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it('a message block draws no border when its width is 0', () => {
    // The border colour is given but the width is left at its default of 0.
    render(
      <MessageBlock
        message="提示"
        backgroundColor="#F9FAFB"
        textColor="#6B7280"
        borderColor="#E5E7EB"
        testId="m"
      />,
    );
    expect(screen.getByTestId('m').style.border).toBe('');
  });
});
