/*
 * Renders the shell host with a chosen APP_ENV and screen size and checks what surrounds the page.
 * The probe page prints the indicator variant it receives, which shows whether the layout scope
 * reaches it. A second probe holds a tap count, so a remount would show as lost state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppConfig, appConfigProvider } from '@/core/foundation/config/app-config';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { useAppEnvironmentIndicatorVariant } from '@/core/widgets/feedback/app-environment-indicator';
import { AppEnvironmentShellHost } from './app-environment-shell-host';

function Page() {
  return <p data-testid="page">variant={useAppEnvironmentIndicatorVariant() ?? 'none'}</p>;
}

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      taps={taps}
    </button>
  );
}

function renderWith(appEnv: string, width = 375, height = 812) {
  // The size must be set before rendering, because the frame picks its variant from the window
  // during its first render.
  window.innerWidth = width;
  window.innerHeight = height;
  const store = createAppStore([overrideWithValue(appConfigProvider, new AppConfig({ APP_ENV: appEnv }))]);
  return render(
    <Provider store={store}>
      <AppEnvironmentShellHost>
        <Page />
      </AppEnvironmentShellHost>
    </Provider>,
  );
}

describe('AppEnvironmentShellHost', () => {
  it.each(['prod', 'production', '', 'staging'])(
    'shows the page unchanged when APP_ENV is "%s"',
    (appEnv) => {
      const { container } = renderWith(appEnv);
      // Comparing the whole markup proves that no wrapper element was added; 'none' shows that the
      // page found no variant.
      expect(container.innerHTML).toBe('<p data-testid="page">variant=none</p>');
    },
  );

  it.each([
    [375, 812, 'expandedBar'],
    [375, 500, 'compactBar'],
    [812, 375, 'overlayBadge'],
  ])('marks a test build’s pages on a %i×%i screen with the %s', async (width, height, variant) => {
    // The spaces and the capital letter are deliberate: such a value must still count as the test
    // environment.
    renderWith(' Test ', width, height);
    // The frame's code loads only in such a build.
    expect(await screen.findByRole('note', { name: '当前为测试环境，正在使用测试数据' })).toBeInTheDocument();
    expect(screen.getByTestId('page').textContent).toBe(`variant=${variant}`);
  });

  it('keeps the page, and its state, when the screen turns', async () => {
    window.innerWidth = 375;
    window.innerHeight = 812;
    const store = createAppStore([overrideWithValue(appConfigProvider, new AppConfig({ APP_ENV: 'test' }))]);
    render(
      <Provider store={store}>
        <AppEnvironmentShellHost>
          <Counter />
        </AppEnvironmentShellHost>
      </Provider>,
    );
    fireEvent.click(await screen.findByRole('button'));
    // Going from 375 × 812 to 812 × 375 swaps the bar before the page for a badge after it. The
    // count stays at 1 only if React keeps the same page instance through that move.
    act(() => {
      window.innerWidth = 812;
      window.innerHeight = 375;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('button').textContent).toBe('taps=1');
  });
});
