import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AppConfig, appConfigProvider } from '@/core/foundation/config/app-config';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { useAppEnvironmentIndicatorVariant } from './app-environment-indicator';
import { AppEnvironmentShellHost, environmentIndicatorVariantFor } from './app-environment-shell-host';

function Page() {
  return <p data-testid="page">variant={useAppEnvironmentIndicatorVariant() ?? 'none'}</p>;
}

function renderWith(appEnv: string) {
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
      expect(container.innerHTML).toBe('<p data-testid="page">variant=none</p>');
    },
  );

  it('puts a test build’s page below the expanded bar on a tall portrait screen', () => {
    window.innerWidth = 375;
    window.innerHeight = 812;
    renderWith(' Test ');
    expect(screen.getByTestId('page').textContent).toBe('variant=expandedBar');
    expect(screen.getByRole('note', { name: '当前为测试环境，正在使用测试数据' }).textContent).toContain(
      '测试环境',
    );
  });

  it.each([
    [375, 812, 812, 'expandedBar'],
    [375, 812, 599, 'compactBar'],
    [375, 812, 370, 'compactBar'],
    [375, 812, 359, 'overlayBadge'],
    [812, 375, 375, 'overlayBadge'],
    [1024, 900, 900, 'overlayBadge'],
  ])('%i×%i with %i usable gives %s', (width, height, usable, variant) => {
    expect(environmentIndicatorVariantFor(width, height, usable)).toBe(variant);
  });
});
