/*
 * Exercises the QR scan page and the confirm page against a mock server, with a fake camera, a
 * recording navigator and recording notices in place of the device and the app shell. The shared
 * `setup` builds a store with those overrides, stores an access token, renders the page and hands
 * back the fakes. A scan test then waits until the camera runs, shows it barcodes, and resolves
 * the pending navigation by hand to play the confirm page's answer. The confirm tests render that
 * page directly, with a preview whose expiry is set relative to the current clock.
 */
import { mockAuthState } from '@mock-api/features/auth';
import { issueMockTokens } from '@mock-api/features/auth-refresh';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation';
import { createAppServicesHarness } from '@/app/testing/app-services-harness';
import { overrideWithValue } from '@/core/foundation/state';
import { CredentialKeys } from '@/core/platform/auth/credential-store';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import { merchantQrLoginControllerProvider } from '../application/merchant-qr-login-controller';
import { merchantQrNoticesProvider, RecordingMerchantQrNotices } from '../application/merchant-qr-notices';
import { MerchantQrLoginPreview } from '../domain/merchant-qr-login-preview';
import { CameraStartError, cameraQrScannerFactoryProvider, FakeCameraQrScanner } from './camera-qr-scanner';
import { MerchantQrConfirmPage } from './merchant-qr-confirm-page';
import { MerchantQrScanPage } from './merchant-qr-scan-page';

/**
 * The scan tests that need a preview back show this code; the refusal test shows a different one
 * and expects no navigation.
 */
const CODE = 'brindomel://merchant-qr-login?token=console-token-1';

/**
 * Records what a page asks of navigation instead of performing it, so no second page is ever
 * rendered. A test reads the arrays and decides itself when, and with what value, a pushed page
 * returns.
 */
class FakeNavigator implements PageNavigator {
  readonly pops: unknown[] = [];
  readonly pushes: { location: string; extra: unknown }[] = [];
  readonly wentTo: string[] = [];
  /**
   * False plays a page opened with nothing below it: `pop` then refuses and records nothing, which
   * is what sends the scan page to its "/" fallback. It is read on each call, so a test may change
   * it after rendering.
   */
  stackBelow = true;
  /**
   * Does nothing until `pushLocation` replaces it, so calling it before a push has no effect.
   */
  answer: (value: unknown) => void = () => {};

  push<T>(): Promise<T | null> {
    return Promise.resolve(null);
  }
  go(): void {}
  goLocation(location: string): boolean {
    this.wentTo.push(location);
    return true;
  }
  pushLocation<T>(location: string, extra?: unknown): Promise<T | null> {
    this.pushes.push({ location, extra });
    // The promise stays pending until `answer` is called, just as a real push waits for the opened
    // page to close. Each push overwrites `answer`, so it settles the latest push.
    return new Promise<T | null>((resolve) => {
      this.answer = (value) => resolve(value as T | null);
    });
  }
  pop(value?: unknown): boolean {
    // The refused call returns before recording, so `pops` holds successful pops only.
    if (!this.stackBelow) return false;
    this.pops.push(value);
    return true;
  }
  canPop(): boolean {
    return this.stackBelow;
  }
}

describe('merchant QR pages', () => {
  const mockServer = useMockServer();

  /** `prepare` sets up each camera the page makes, as the device would give it. */
  async function setup(
    element: React.ReactElement,
    prepare: (camera: FakeCameraQrScanner) => void = () => {},
  ) {
    // Seeds and inspects the same store that the mock server answers from.
    const mock = mockServer;
    const notices = new RecordingMerchantQrNotices();
    const monitoring = new SimpleMonitoringService({ globalTarget: null });
    // A new camera for each page, as the real factory makes; strict mode's first mount releases its own.
    const cameras: FakeCameraQrScanner[] = [];
    const harness = await createAppServicesHarness({
      overrides: [
        overrideWithValue(merchantQrNoticesProvider, notices),
        overrideWithValue(cameraQrScannerFactoryProvider, () => {
          // `prepare` runs before the page receives the camera, so a start error set there already
          // applies to the very first start.
          const camera = new FakeCameraQrScanner();
          prepare(camera);
          cameras.push(camera);
          return camera;
        }),
        overrideWithValue(monitoringServiceProvider, monitoring),
      ],
    });
    // Done before rendering, so the page finds a stored access token from its first request on.
    // The token is issued by the same mock store that the server uses.
    await harness.credentials.write(
      CredentialKeys.accessToken,
      issueMockTokens(mock.store, '10001').accessToken,
    );
    const navigator = new FakeNavigator();
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={navigator}>{element}</AppNavigatorContext.Provider>
      </Provider>,
    );
    // A function rather than an array, because metrics are recorded later by effects and handlers;
    // each call reads the names gathered so far.
    const metrics = () => monitoring.recordedMetricEvents.map((e) => e.name);
    // The camera the shown page holds: the last one made.
    const scanner = cameras.at(-1) ?? new FakeCameraQrScanner();
    // `scanner` was picked after `render` had run the page's effects, so it is the live camera. An
    // element that makes no camera gets a spare fake, which keeps the type free of undefined.
    return { ...harness, notices, navigator, scanner, monitoring, metrics };
  }

  describe('MerchantQrScanPage', () => {
    const hint = () => screen.getByTestId('merchant_qr_scan_bottom_hint');

    it('starts the camera, records it ready and asks for the console code', async () => {
      const { scanner, metrics } = await setup(<MerchantQrScanPage />);
      await waitFor(() => expect(scanner.state.isRunning).toBe(true));
      expect(hint()).toHaveTextContent('将养殖工作台登录二维码放入取景框');
      expect(screen.getByRole('heading', { name: '扫描商家登录二维码' })).toBeInTheDocument();
      for (const key of [
        'merchant_qr_scan_page',
        'merchant_qr_scan_camera_layer',
        'merchant_qr_scan_camera_preview',
        'merchant_qr_scan_header',
      ]) {
        expect(screen.getByTestId(key)).toBeInTheDocument();
      }
      // The metric is written by an effect that follows the running state, so it needs its own
      // wait.
      await waitFor(() => expect(metrics()).toContain('auth.merchant_qr_login.camera_ready'));
    });

    it('ignores detections without a usable QR code', async () => {
      const { scanner, metrics } = await setup(<MerchantQrScanPage />);
      await waitFor(() => expect(scanner.state.isRunning).toBe(true));
      // Two ways to be unusable: a wrong format with a real value, and the right format with
      // blanks only, which trim to an empty string.
      act(() =>
        scanner.show([
          { format: 'ean_13', rawValue: '6901234567892' },
          { format: 'qr_code', rawValue: '   ' },
        ]),
      );
      // Stopping the camera is the first thing done to it once a code is accepted, so zero stops
      // shows that neither barcode got that far.
      expect(scanner.stops).toBe(0);
      expect(metrics()).not.toContain('auth.merchant_qr_login.first_detect');
    });

    it('shows why another code was refused and scans again', async () => {
      const { scanner, navigator, metrics, monitoring } = await setup(<MerchantQrScanPage />);
      await waitFor(() => expect(scanner.state.isRunning).toBe(true));
      // Strict mode binds the preview twice on purpose; the camera's own start joins the one under way.
      const startsBefore = scanner.starts;
      act(() => scanner.show([{ format: 'qr_code', rawValue: 'https://example.com/' }]));
      await waitFor(() => expect(hint()).toHaveTextContent('不是商家登录二维码'));
      // One refused code costs exactly one stop and one further start; counting from
      // `startsBefore` leaves out the starts made while mounting.
      await waitFor(() => expect(scanner.starts).toBe(startsBefore + 1));
      expect(scanner.stops).toBe(1);
      expect(scanner.state.isRunning).toBe(true);
      expect(navigator.pushes).toEqual([]);
      expect(metrics()).toEqual(
        expect.arrayContaining(['auth.merchant_qr_login.first_detect', 'auth.merchant_qr_login.scan_result']),
      );
      const result = monitoring.recordedMetricEvents.find(
        (e) => e.name === 'auth.merchant_qr_login.scan_result',
      );
      // The attributes carry the outcome alone; the scanned text is not among them.
      expect(result?.attributes).toEqual({ success: false });
      const detect = monitoring.recordedMetricEvents.find(
        (e) => e.name === 'auth.merchant_qr_login.first_detect',
      );
      // `cameraReadyKnown` is true because the ready effect ran before the code was shown, so a
      // delay from ready to detection could be computed.
      expect(detect?.attributes).toEqual({ scanner: 'fake-scanner', cameraReadyKnown: true });
    });

    it('opens the confirm page with the preview of the first non-empty QR code and closes after a decision', async () => {
      const { scanner, navigator } = await setup(<MerchantQrScanPage />);
      await waitFor(() => expect(scanner.state.isRunning).toBe(true));
      // The empty entry is skipped, the padded one is trimmed and taken, and the third is not
      // looked at, since the search ends at the first text. Were the third chosen, the server
      // check would refuse it and nothing would be pushed.
      act(() =>
        scanner.show([
          { format: 'qr_code', rawValue: '' },
          { format: 'qr_code', rawValue: ` ${CODE} ` },
          { format: 'qr_code', rawValue: 'https://example.com/' },
        ]),
      );
      await waitFor(() => expect(navigator.pushes).toHaveLength(1));
      expect(navigator.pushes[0].location).toBe('/auth/merchant-qr-login/confirm');
      expect(navigator.pushes[0].extra).toBeInstanceOf(MerchantQrLoginPreview);
      // The handler is still waiting for the confirm page's answer here, and the camera must stay
      // off for that whole time.
      expect(scanner.state.isRunning).toBe(false);
      // The async `act` lets the handler's continuation run after the promise resolves; without
      // it, the pop might not have happened yet when the next line looks.
      await act(async () => navigator.answer(true));
      expect(navigator.pops).toEqual([true]);
    });

    it('goes home after a decision when no page lies below it', async () => {
      const { scanner, navigator } = await setup(<MerchantQrScanPage />);
      // Has to be set before the answer arrives, since that is when the page tries to pop.
      navigator.stackBelow = false;
      await waitFor(() => expect(scanner.state.isRunning).toBe(true));
      act(() => scanner.show([{ format: 'qr_code', rawValue: CODE }]));
      await waitFor(() => expect(navigator.pushes).toHaveLength(1));
      await act(async () => navigator.answer(true));
      expect(navigator.wentTo).toEqual(['/']);
      // The back button takes the same fallback through a separate path, which adds the second
      // "/".
      await userEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(navigator.wentTo).toEqual(['/', '/']);
    });

    it('comes back from the confirm page to a cleared hint and a running camera', async () => {
      const { scanner, navigator, store } = await setup(<MerchantQrScanPage />);
      await waitFor(() => expect(scanner.state.isRunning).toBe(true));
      act(() => scanner.show([{ format: 'qr_code', rawValue: CODE }]));
      await waitFor(() => expect(navigator.pushes).toHaveLength(1));
      // False means the user came back undecided, so the page must stay open and be ready for
      // another code.
      await act(async () => navigator.answer(false));
      await waitFor(() => expect(scanner.state.isRunning).toBe(true));
      // A preview left in the controller would belong to the abandoned sign-in; the page resets it
      // before scanning again.
      expect(store.get(merchantQrLoginControllerProvider).state.preview).toBeUndefined();
      expect(hint()).toHaveTextContent('将养殖工作台登录二维码放入取景框');
      expect(navigator.pops).toEqual([]);
    });

    it('offers retry, settings and back when the camera cannot start', async () => {
      // The error is in place before the first start. That start fails silently apart from the
      // fallback block, so the notice checked further down comes from the retry.
      const { navigator, notices, scanner } = await setup(<MerchantQrScanPage />, (camera) => {
        camera.startError = new CameraStartError('Permission denied');
      });
      expect(await screen.findByText('相机暂不可用：Permission denied')).toBeInTheDocument();
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: '去设置' }));
      expect(scanner.settingsOpened).toBe(1);
      // Without a detail, the fallback has nothing to append and shows the general sentence about
      // permissions.
      scanner.startError = new CameraStartError();
      await user.click(screen.getByRole('button', { name: '重试' }));
      expect(await screen.findByText('相机暂不可用，请检查相机权限后重试')).toBeInTheDocument();
      // A retry reports its failure as a warning as well as in the block, unlike the first start.
      expect(notices.shown.at(-1)).toEqual({
        kind: 'warning',
        message: expect.stringMatching(/^相机启动失败：/),
      });
      // Clearing the error lets the next start succeed, and the fallback block must then
      // disappear.
      scanner.startError = undefined;
      await user.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() =>
        expect(screen.queryByTestId('merchant_qr_scan_camera_fallback')).not.toBeInTheDocument(),
      );
      await user.click(screen.getByRole('button', { name: '返回' }));
      // The back button pops without a value, which sets leaving apart from a decision, where
      // `true` is popped.
      expect(navigator.pops).toEqual([undefined]);
    });
  });

  describe('MerchantQrConfirmPage', () => {
    // Some tests below hold the clock; restoring it after each one keeps a frozen date from
    // leaking into the next.
    afterEach(() => vi.useRealTimers());

    // The expiry is computed when this is called, so a test that fakes `Date` must do so first for
    // the time left to be exact.
    const preview = (msLeft: number) =>
      new MerchantQrLoginPreview(
        'scan-ticket-1',
        'K7Q2',
        'Brindomel 商家后台',
        '龟友养殖场',
        'MERCHANT_WEB',
        'Chrome 126',
        '浙江 杭州',
        new Date(Date.now() + msLeft),
      );

    it('shows the sign-in to approve and confirms it', async () => {
      // The clock is held: the countdown reads what it was set to, however long the set-up took.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The half second shows that whole seconds are counted down: 90,500 ms reads as 90, where
      // rounding would give 91.
      const shown = preview(90_500);
      const { navigator, notices, store } = await setup(<MerchantQrConfirmPage preview={shown} />);
      expect(screen.getByTestId('merchant_qr_confirm_page')).toBeInTheDocument();
      expect(screen.getByText('K7Q2')).toBeInTheDocument();
      expect(screen.getByText('剩余 90 秒')).toBeInTheDocument();
      for (const text of ['MERCHANT_WEB', 'Brindomel 商家后台', '龟友养殖场', 'Chrome 126', '浙江 杭州']) {
        expect(screen.getByText(text)).toBeInTheDocument();
      }
      expect(screen.getByText('请确认网页上的验证码与这里一致，再允许养殖工作台登录。')).toBeInTheDocument();
      // The page puts the preview into the controller after rendering, so the click waits until
      // the controller holds this very object.
      await waitFor(() => expect(store.get(merchantQrLoginControllerProvider).state.preview).toBe(shown));
      // A ticket the server does not know: the failure shows and the page stays.
      await userEvent.click(screen.getByRole('button', { name: '确认登录' }));
      await waitFor(() => expect(notices.shown).toEqual([{ kind: 'failure', message: '登录请求已失效' }]));
      // The page hands itself over, so an expired sign-in can still lead to "/login" from here.
      expect(notices.pages[0]?.isMounted()).toBe(true);
      expect(navigator.pops).toEqual([]);
      // A failed confirmation must release the button again, so that the user can retry or deny.
      expect(screen.getByRole('button', { name: '确认登录' })).toBeEnabled();
    });

    it('turns red and refuses to confirm once the code expired, but still denies', async () => {
      // The interval is faked along with the date, so advancing the timers moves both the
      // countdown's tick and the time it reads. `setTimeout` stays real, because user-event waits
      // on it between actions.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval'] });
      // Registers the ticket under the id that `preview` uses, so the denial reaches a ticket the
      // server knows. The test above leaves this out to get its failure.
      mockAuthState(mockServer.store).qrTickets.set('scan-ticket-1', { status: 'SCANNED' });
      const { navigator, notices } = await setup(<MerchantQrConfirmPage preview={preview(1_500)} />);
      expect(screen.getByText('剩余 1 秒')).toBeInTheDocument();
      // From 1,500 ms, one second leaves 500 ms: less than a whole second, so the count reaches
      // zero and the code is treated as expired.
      act(() => vi.advanceTimersByTime(1_000));
      expect(screen.getByText('二维码已过期，请回到养殖工作台刷新')).toBeInTheDocument();
      expect(screen.getByText('本次登录已超时，不能继续确认。')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '二维码已过期' })).toBeDisabled();
      await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
      // Denying pops `true`, just like approving would count for the scan page: a decision was
      // made, so that page closes too.
      await waitFor(() => expect(navigator.pops).toEqual([true]));
      expect(notices.shown).toEqual([{ kind: 'success', message: '已拒绝本次登录' }]);
    });

    // The clock may run freely here: 500 ms is already below one second, and any time spent in
    // set-up only lowers it.
    it('counts a code with half a second left as expired', async () => {
      await setup(<MerchantQrConfirmPage preview={preview(500)} />);
      expect(screen.getByRole('button', { name: '二维码已过期' })).toBeDisabled();
    });

    it('goes back with false', async () => {
      const { navigator } = await setup(<MerchantQrConfirmPage preview={preview(60_000)} />);
      await userEvent.click(screen.getByRole('button', { name: '返回' }));
      // An explicit false tells the waiting scan page to clear the preview and start scanning
      // again.
      expect(navigator.pops).toEqual([false]);
    });
  });
});
