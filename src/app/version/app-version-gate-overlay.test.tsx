/*
 * Exercises the overlay with a real service store, a mock HTTP server and a link opener that waits
 * until the test releases it. Force blocks are provoked through API answers or set on the gate
 * directly, and optional prompts are set on their policy provider. Prompt events are collected
 * from the requests that reach the mock server. The start-page signal is mocked, so a test can
 * decide when the gate's code loads.
 */
import { apiPath } from '@mock-api/envelope';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { updateUrlOpenerProvider } from '@/core/platform/app-version/app-update-executor-provider';
import { appVersionGateProvider } from '@/core/platform/app-version/app-version-gate-controller';
import { AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';
import { UpdateUrlOpener } from '@/core/platform/app-version/update-url-opener';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import { FailureHandler } from '../presentation/error';
import { StartupTrace } from '../startup/startup-trace';
import { createAppServicesHarness } from '../testing/app-services-harness';
import { AppVersionPaths } from './app-version-check-service';
import { AppVersionGateOverlay } from './app-version-gate-overlay';
import { appVersionPromptPolicyProvider } from './app-version-providers';

/**
 * An ordinary endpoint, not the version check: a block has to work from any API answer.
 */
const ANY_PATH = '/api/app/v1/turtles';

// The gate's code loads once the first page is shown; each test says when that is.
const startPage = vi.hoisted(() => {
  const state = { show: () => {}, shown: Promise.resolve() };
  return {
    state,
    // Swaps in a pending promise that show() resolves. It must run before the render, because the
    // overlay asks for the promise once, in its mount effect.
    hold() {
      state.shown = new Promise<void>((resolve) => {
        state.show = resolve;
      });
    },
  };
});
// Both functions read the state object when called, so a promise swapped in by hold() is picked
// up.
vi.mock('../startup/start-page-shown', () => ({
  whenStartPageShown: () => startPage.state.shown,
  markStartPageShown: () => startPage.state.show(),
}));

describe('AppVersionGateOverlay', () => {
  const mock = useMockServer();
  // Shared by all tests in this block; the request listener fills it and afterEach empties it in
  // place.
  const promptEvents: unknown[] = [];

  let toastError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Undoes a hold() from an earlier test. Outer hooks run before nested ones, so the nested
    // hold() still takes effect.
    startPage.state.shown = Promise.resolve();
    // Replaced so that tests can check whether an error toast was asked for without showing one.
    toastError = vi.spyOn(FailureHandler, 'showError').mockImplementation(() => {});
    StartupTrace.setWriter(() => {});
    // Reads a clone, which leaves the original body for the request handler. The read is
    // asynchronous, so tests wait for events with waitFor.
    mock.server.events.on('request:start', async ({ request }) => {
      if (new URL(request.url).pathname === AppVersionPaths.promptEvents)
        promptEvents.push(await request.clone().json());
    });
  });

  afterEach(() => {
    promptEvents.length = 0;
    toastError.mockRestore();
    // Without this, listeners would pile up and a later test would record each event more than
    // once.
    mock.server.events.removeAllListeners();
    StartupTrace.setWriter(null);
  });

  // The opens flag is what the link opener answers, but only after release() is called. Until then
  // the update stays in flight, which lets a test look at the busy state.
  async function renderOverlay(opens = true, children: ReactNode = <button type="button">记录生长</button>) {
    const opened: string[] = [];
    let release: (() => void) | undefined;
    const harness = await createAppServicesHarness({
      overrides: [
        overrideWithValue(
          updateUrlOpenerProvider,
          new UpdateUrlOpener(async (url) => {
            opened.push(url);
            // The resolver is kept outside the opener so that the test can finish the call by
            // hand.
            await new Promise<void>((resolve) => {
              release = resolve;
            });
            return opens;
          }),
        ),
      ],
    });
    render(
      <Provider store={harness.store}>
        <AppVersionGateOverlay>{children}</AppVersionGateOverlay>
      </Provider>,
    );
    // Wrapped in a function because the resolver does not exist until the opener has been called;
    // releasing earlier does nothing.
    return { ...harness, opened, release: () => release?.() };
  }

  // The request may reject, as it does for a 426, and that is swallowed: the tests look at what
  // the gate does with the answer.
  async function callAnyApi(store: Awaited<ReturnType<typeof renderOverlay>>['store']) {
    await act(async () => {
      await store
        .get(apiHttpClientProvider)
        .get(ANY_PATH, {
          extras: { remoteReadOperation: true, remoteReadClass: 'display', remoteReadPolicy: 'networkOnly' },
        })
        .catch(() => {});
    });
  }

  it('replaces the app with "需要更新 App" when any API answer is 426', async () => {
    // The body is plain text without a policy, so the block rests on the status alone and the
    // screen shows its default message.
    mock.server.use(http.get(apiPath(ANY_PATH), () => new HttpResponse('Upgrade Required', { status: 426 })));
    const { store } = await renderOverlay();
    expect(screen.getByRole('button', { name: '记录生长' })).toBeInTheDocument();
    await callAnyApi(store);
    expect(await screen.findByText('需要更新 App')).toBeInTheDocument();
    expect(screen.getByText('当前版本已停止支持，请升级后继续使用')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '记录生长' })).not.toBeInTheDocument();
    // No market and no update link: the user can only leave the app.
    expect(screen.getByRole('button', { name: '立即更新' })).toBeDisabled();
  });

  // Here the status is 200 and the block comes from the code in the body, whose data supplies the
  // message and the link.
  it('opens the policy link from the force screen, once for two quick presses, and stays', async () => {
    mock.server.use(
      http.get(apiPath(ANY_PATH), () =>
        HttpResponse.json(
          {
            code: 'APP_VERSION_UNSUPPORTED',
            message: '版本过低',
            success: false,
            data: {
              action: 'FORCE_UPDATE',
              message: '请升级到 1.2.0',
              updateUrl: 'https://download.brindomel.example/a.apk',
            },
          },
          { status: 200 },
        ),
      ),
    );
    const { store, opened, release } = await renderOverlay();
    await callAnyApi(store);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '立即更新' }));
    // Pressed while the opener is still held, so the coordinator reports a user action in flight
    // and the press is dropped. The pattern also accepts a button name with extra text around the
    // label.
    await user.click(screen.getByRole('button', { name: /立即更新/ }));
    await act(async () => release());
    expect(opened).toEqual(['https://download.brindomel.example/a.apk']);
    expect(screen.getByText('请升级到 1.2.0')).toBeInTheDocument();
    expect(screen.getByText('需要更新 App')).toBeInTheDocument();
    // The force flow reports neither a shown prompt nor an update click.
    expect(promptEvents).toEqual([]);
  });

  // Given fields are spread last, so even an explicit undefined replaces a default. Rule 5 with
  // epoch 2 gives the shown key "5:2".
  const optionalPolicy = (fields: Partial<ConstructorParameters<typeof AppVersionPolicy>[0]> = {}) =>
    new AppVersionPolicy({
      action: 'optionalUpdate',
      platform: 'android',
      latestVersion: '1.2.0',
      updateUrl: 'https://download.brindomel.example/a.apk',
      updateRuleId: 5,
      promptEpoch: 2,
      updateHighlights: ['种龟档案加载更快', '修复已知问题'],
      ...fields,
    });

  it('shows the optional dialog over the app, reports it shown once, and "稍后" dismisses it', async () => {
    const { store } = await renderOverlay();
    const prompt = store.get(appVersionPromptPolicyProvider);
    act(() => prompt.set(optionalPolicy()));
    expect(await screen.findByRole('dialog', { name: '发现新版本 1.2.0' })).toBeInTheDocument();
    expect(screen.getByText('发现新版本，可更新后继续使用')).toBeInTheDocument();
    expect(screen.getByText('本次更新')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '种龟档案加载更快',
      '修复已知问题',
    ]);
    // A new policy object with the same rule and epoch re-runs the report effect, yet the key
    // "5:2" is unchanged, so only one shown event may arrive.
    act(() => prompt.set(optionalPolicy({ message: '新版本更快' })));
    await waitFor(() => expect(promptEvents).toHaveLength(1));
    expect(promptEvents[0]).toMatchObject({ eventType: 'shown', updateRuleId: 5, promptEpoch: 2 });

    await userEvent.click(screen.getByRole('button', { name: '稍后' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The count goes from one to two, which also shows that no second shown event slipped in
    // before the dismissal.
    await waitFor(() => expect(promptEvents).toHaveLength(2));
    expect(promptEvents[1]).toMatchObject({ eventType: 'dismissed' });
  });

  it('closes the dialog after the link opened, without a toast', async () => {
    const { store, release } = await renderOverlay(true);
    act(() => store.get(appVersionPromptPolicyProvider).set(optionalPolicy()));
    await userEvent.click(await screen.findByRole('button', { name: '立即更新' }));
    // The opener is still held, so the update is busy and the dialog cannot be put off in the
    // middle of it.
    expect(screen.getByRole('button', { name: '稍后' })).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(toastError).not.toHaveBeenCalled();
    // Looked up by content and not by index, since a shown event may be in the list too.
    await waitFor(() =>
      expect(promptEvents).toContainEqual(expect.objectContaining({ eventType: 'update_click' })),
    );
  });

  // A link that does not open ends as failed, so the prompt is not completed. The policy's
  // platform is android, which selects the app store wording.
  it('keeps the dialog and shows the manual-update message when the link does not open', async () => {
    const { store, release } = await renderOverlay(false);
    act(() => store.get(appVersionPromptPolicyProvider).set(optionalPolicy()));
    await userEvent.click(await screen.findByRole('button', { name: '立即更新' }));
    await act(async () => release());
    await waitFor(() =>
      expect(toastError).toHaveBeenCalledWith(
        '无法自动打开应用商店，请打开手机自带应用商店，搜索「Brindomel」更新。',
      ),
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('offers only "稍后" without a market or a link', async () => {
    const { store } = await renderOverlay();
    // The blank version trims to an empty string, so the title drops it; without a link there is
    // nothing for the update button to do.
    act(() =>
      store
        .get(appVersionPromptPolicyProvider)
        .set(optionalPolicy({ updateUrl: undefined, latestVersion: ' ' })),
    );
    expect(await screen.findByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '立即更新' })).not.toBeInTheDocument();
  });

  describe('before the first page is shown', () => {
    // Runs before each render below, so the overlay starts without the gate's code.
    beforeEach(() => startPage.hold());

    it('blocks with the force screen once its code came, for a block set before', async () => {
      const { store } = await renderOverlay();
      // The block is kept in the store, so the watcher finds it when it mounts later.
      act(() =>
        store
          .get(appVersionGateProvider)
          .block(new AppVersionPolicy({ action: 'forceUpdate', platform: 'android' })),
      );
      // Flushes pending work first, so the next check proves that the app stays visible while the
      // signal is held.
      await act(async () => {});
      expect(screen.getByRole('button', { name: '记录生长' })).toBeInTheDocument();
      act(() => startPage.state.show());
      expect(await screen.findByText('需要更新 App')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '记录生长' })).not.toBeInTheDocument();
    });

    it('keeps what the user typed when the gate arrives and its dialog opens over the app', async () => {
      // The input is uncontrolled: its text lives in the DOM node, and "138" would be lost if the
      // gate's arrival mounted the children again.
      const { store } = await renderOverlay(true, <input aria-label="手机号" />);
      await userEvent.type(screen.getByRole('textbox', { name: '手机号' }), '138');
      act(() => startPage.state.show());
      act(() => store.get(appVersionPromptPolicyProvider).set(optionalPolicy()));
      expect(await screen.findByRole('dialog', { name: '发现新版本 1.2.0' })).toBeInTheDocument();
      expect(screen.getByRole('textbox', { name: '手机号' })).toHaveValue('138');
    });
  });
});
