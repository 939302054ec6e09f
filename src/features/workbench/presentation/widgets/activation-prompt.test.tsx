/*
 * Opens the activation prompt sheet in a real overlay host and checks how it reports being left.
 * Each test mounts the host, calls show and then acts as a user would. The second suite pairs
 * every way out with every other and with itself, so a refused attempt must leave no trace in the
 * answer of the next one. Overlays and screen metrics are shared module state, so they are reset
 * after each test.
 */
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import '../../../../../packages/turtle-design-system/src/testing/jsdom-layout';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays, screenMetrics } from 'turtle-design-system';
import { ActivationPromptNext, ActivationPromptOption } from '@/app/analytics/activation-prompt';
import { ActivationPromptSheet } from './activation-prompt';

/**
 * Zero switches off user-event's pointer-events check, so a click goes through whatever the
 * computed CSS says.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

const prompt = new ActivationPromptNext({
  hasPrompt: true,
  promptType: 'ACTIVATION_INTENT',
  title: '你想先用它做什么？',
  allowText: true,
  options: [new ActivationPromptOption('NOT_SURE', '还没想好')],
});

/** The ways out the prompt reports, each as the breeder takes it. */
const WAYS: readonly [string, () => Promise<unknown>, string][] = [
  ['its close control', () => user.click(screen.getByRole('button', { name: '关闭' })), 'close_button'],
  ['Escape', () => user.keyboard('{Escape}'), 'sheet_dismissed'],
  ['back', () => act(async () => void overlays.back()), 'sheet_dismissed'],
];

describe('the activation prompt', () => {
  beforeEach(() => {
    screenMetrics.override({ width: 375, height: 800, keyboardHeight: 0, keyboardOverlap: 0, topInset: 0 });
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => overlays.closeAll());
    screenMetrics.override(undefined);
  });

  it('shows one close control', async () => {
    act(() => void ActivationPromptSheet.show(prompt));
    await screen.findByTestId('activation_prompt_sheet');
    // The sheet is opened with its own close button turned off; if that option were lost, two
    // buttons would carry this name.
    expect(screen.getAllByRole('button', { name: '关闭' })).toHaveLength(1);
  });

  // Each way out, after another was refused with "继续编辑", reports itself.
  const cases = WAYS.flatMap(([first, tryFirst]) =>
    WAYS.map(([how, leave, method]) => ({ first, tryFirst, how, leave, method })),
  );
  // Three ways times three gives nine cases. With Escape first and the close control second, the
  // expected method is close_button, not the sheet_dismissed of the refused attempt.
  it.each(cases)('after $first and "继续编辑", $how reports $method', async ({ tryFirst, leave, method }) => {
    // Kept as an unawaited promise, because it settles only once the sheet has closed at the end
    // of the test.
    let shown!: ReturnType<typeof ActivationPromptSheet.show>;
    act(() => {
      shown = ActivationPromptSheet.show(prompt);
    });
    // Picking an option makes the draft dirty; with nothing entered, leaving would not ask and the
    // "继续编辑" button would never appear.
    await user.click(await screen.findByTestId('activation_prompt_option_NOT_SURE'));
    await tryFirst();
    await user.click(await screen.findByRole('button', { name: '继续编辑' }));
    await leave();
    await user.click(await screen.findByRole('button', { name: '放弃' }));
    await expect(shown).resolves.toMatchObject({ dismissMethod: method, selectedOptionCode: null });
  });
});
