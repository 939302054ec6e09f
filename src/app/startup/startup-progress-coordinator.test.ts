/*
 * Runs the progress coordinator and the deep-link consumer together on one test store. `setup`
 * wires them as a pair; each case then drives them from outside by setting the bootstrap state,
 * moving the navigator or emitting a link. Results are read back from the captured metrics and
 * trace lines, the session's warm-up count and the launch intent store.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { DeepLinkConsumer } from '../deep-link/deep-link-consumer';
import { nfcLinkMuteProvider } from '../deep-link/nfc-link-mute';
import { launchIntentStoreProvider } from './launch-intent-store';
import {
  SessionState,
  StartupBootstrapState,
  startupBootstrapStateProvider,
} from './startup-bootstrap-state';
import { StartupProgressCoordinator } from './startup-progress-coordinator';
import { captureStartupOutput, startupTestStore } from './startup-test-support';

const out = captureStartupOutput();

/**
 * A zero timeout fires after the promise callbacks already queued have run. A dynamic import can
 * take longer, so the case that loads code on demand polls instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const events = (name: string) => out.monitoring.recordedMetricEvents.filter((e) => e.name === name);

function setup(muted: string[] = []) {
  const t = startupTestStore({
    overrides: [
      overrideWithValue(nfcLinkMuteProvider, { isMuted: async (ref: string) => muted.includes(ref) }),
    ],
  });
  const reasons: string[] = [];
  // The two objects need each other: the consumer's callback calls the coordinator, whose
  // constructor takes the consumer. The variable stays unassigned until both exist, so
  // `listenEarly` has to come after the assignment.
  let coordinator: StartupProgressCoordinator;
  const consumer = new DeepLinkConsumer(t.store, (reason) => {
    reasons.push(reason);
    coordinator.notify(reason);
  });
  coordinator = new StartupProgressCoordinator(t.store, consumer);
  consumer.listenEarly();
  coordinator.attach();
  const bootstrap = t.store.get(startupBootstrapStateProvider);
  // Publishing this state reaches `notify` through the subscription made in `attach`, which is
  // what starts the consumer.
  const finish = () =>
    bootstrap.set(
      StartupBootstrapState.bootstrapped({
        sessionState: SessionState.unauthenticated,
        initialShell: 'registerShell',
        pendingIntent: null,
      }),
    );
  return {
    ...t,
    consumer,
    coordinator,
    bootstrap,
    finish,
    reasons,
    intents: t.store.get(launchIntentStoreProvider),
  };
}

describe('StartupProgressCoordinator', () => {
  it('never becomes ready when the bootstrap fails', async () => {
    const { bootstrap, navigator, consumer, session } = setup();
    navigator.go('/launch');
    bootstrap.set(StartupBootstrapState.failed('启动初始化失败'));
    // `/auth` is not the launch page, so the failed bootstrap alone keeps the shell from being
    // ready.
    navigator.go('/auth');
    await flush();
    expect(events('startup_shell_ready')).toEqual([]);
    expect(events('startup_deferred_init_started')).toEqual([]);
    expect(session.warmupCalls).toBe(0);
    expect(consumer.started).toBe(false);
  });

  it('waits on the launch page, then records the ready shell once and starts the deferred work once', async () => {
    const { finish, navigator, consumer, session } = setup();
    finish();
    // Checked without a flush: the consumer starts on the bootstrap change itself, before the
    // shell counts as ready.
    expect(consumer.started).toBe(true);
    expect(events('startup_shell_ready')).toEqual([]);
    navigator.go('/auth');
    // A second router change while ready. The single event must keep `/auth`, the path of the
    // first one.
    navigator.go('/login');
    await flush();
    expect(events('startup_shell_ready').map((e) => e.attributes)).toEqual([
      { currentTopPath: '/auth', initialShell: 'registerShell' },
    ]);
    expect(events('startup_deferred_init_started')).toHaveLength(1);
    expect(session.warmupCalls).toBe(1);
  });

  it('stops reacting once disposed', async () => {
    const { coordinator, finish, navigator, deepLinks } = setup();
    await coordinator.dispose();
    // With the subscriptions closed and the navigator dropped, neither this change nor the next
    // navigation may reach the deferred work.
    finish();
    navigator.go('/auth');
    await flush();
    expect(events('startup_shell_ready')).toEqual([]);
    expect(deepLinks.listenerCount).toBe(0);
  });
});

describe('DeepLinkConsumer', () => {
  it('holds a link that arrives before start-up is done and captures it afterwards', async () => {
    const { deepLinks, finish, intents, reasons } = setup();
    await flush();
    deepLinks.emit({ rawLink: 'brindomel://turtle/9?from=sms', deliveryMode: 'external' });
    await flush();
    // The link is held back, not lost: an intent appears only after `finish` lets the coordinator
    // start the consumer.
    expect(intents.current).toBeNull();
    finish();
    // The route table (to store the target) and the coordinator (to open it) load with the first intent.
    await vi.waitFor(() => {
      expect(reasons).toEqual(['incoming-event']);
      expect(intents.current).toMatchObject({
        type: 'deepLink',
        normalizedPath: '/turtle/9?from=sms',
        status: 'pendingAuth',
      });
    });
    expect(
      out.lines.some((l) =>
        l.includes('accept launch intent source=event mode=external type=deepLink uri=brindomel://***'),
      ),
    ).toBe(true);
  });

  it.each([
    [
      'an unsupported link, logged without its path or query',
      'https://evil.example/pay?token=secret',
      'ignore unsupported deep link source=event mode=unknown uri=https://evil.example',
    ],
    [
      'a tag link the device has just written',
      'https://edge.brindomel.com/nfc/t/JUSTWRITTEN',
      'suppress just-written nfc deep link source=event ref=JUST***EN',
    ],
  ])('drops %s', async (_name, link, logged) => {
    // The mute applies to both rows, but only the second link carries that ref. Its eleven letters
    // are logged as the first four and last two, `JUST***EN`.
    const { deepLinks, finish, intents, reasons } = setup(['JUSTWRITTEN']);
    // Bootstrapped first, so an empty intent store means the link was dropped and not merely held.
    finish();
    await flush();
    deepLinks.emit(link);
    await flush();
    expect(intents.current).toBeNull();
    expect(reasons).toEqual([]);
    expect(out.lines.some((l) => l.endsWith(logged))).toBe(true);
    expect(out.lines.join('\n')).not.toContain('secret');
  });
});
