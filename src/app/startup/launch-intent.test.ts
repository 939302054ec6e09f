/*
 * Runs the real intent store, coordinator and adapter together on a test store with fake
 * preferences, navigator, session and collaborators. The groups follow an intent's life: its JSON
 * form, then capture and restore, then its opening. In the coordinator tests a link is captured,
 * the bootstrap and sign-in are set as needed, and the coordinator is called by hand with the page
 * on top, as nothing else triggers it. Results are read from the navigator's recorded calls, the
 * stored preference, the metrics and the log lines.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferenceKeys } from '@/core/platform/preferences';
import { AuthEntity } from '@/features/auth';
import { LaunchIntent, LaunchIntentStatus } from './launch-intent';
import { launchIntentAdapterProvider } from './launch-intent-adapter';
import { LAUNCH_TARGET_FAILED_MESSAGE, launchIntentCoordinatorProvider } from './launch-intent-coordinator';
import { launchIntentStoreProvider } from './launch-intent-store';
import {
  SessionState,
  StartupBootstrapState,
  startupBootstrapStateProvider,
} from './startup-bootstrap-state';
import { captureStartupOutput, startupTestStore } from './startup-test-support';

const KEY = AppPreferenceKeys.pendingLaunchIntent;
const user = new AuthEntity({ accessToken: 'a', userId: 7, tenantId: 3, mobile: '13800138000' });

const out = captureStartupOutput();

const metricNames = () => out.monitoring.recordedMetricEvents.map((e) => e.name);

function setup(preferences: Record<string, string> = {}) {
  const t = startupTestStore({ preferences });
  const intents = t.store.get(launchIntentStoreProvider);
  const coordinator = t.store.get(launchIntentCoordinatorProvider);
  const adapter = t.store.get(launchIntentAdapterProvider);
  // Opens the coordinator's bootstrap gate. The unauthenticated state given here does not decide
  // whether the user counts as signed in: the coordinator asks the auth controller, which the
  // tests change through the session.
  const bootstrapped = () =>
    t.store.get(startupBootstrapStateProvider).set(
      StartupBootstrapState.bootstrapped({
        sessionState: SessionState.unauthenticated,
        initialShell: 'registerShell',
        pendingIntent: null,
      }),
    );
  const captureLink = async (link: string) => {
    const intent = adapter.fromDeepLinkEvent({ rawLink: link, deliveryMode: 'external' });
    // Fails at once when the adapter does not recognise the link, so a mistyped link cannot look
    // like a fault of the store or the coordinator.
    if (!intent) throw new Error(`no intent for ${link}`);
    await intents.capture(intent);
    return intent;
  };
  const stored = () => {
    const text = t.plugin.values.get(KEY);
    // Undefined means the key is gone from the preferences, which is how a finished intent is told
    // from a stored one.
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { ...t, intents, coordinator, bootstrapped, captureLink, stored };
}

describe('LaunchIntent stored form', () => {
  it('writes all eleven keys in order and reads them back', () => {
    const intent = LaunchIntent.deepLink({
      capturedAtEpochMs: 1700,
      normalizedPath: '/turtle/8',
      rawUri: 'brindomel://turtle/8',
      requiresAuth: true,
      resumeKey: 'push-1700',
      pushMessageId: 'm1',
    });
    // The list pins both names and order. The names matter most: a record written by an earlier
    // run is read back by them.
    expect(Object.keys(intent.toJson())).toEqual([
      'type',
      'status',
      'requiresAuth',
      'capturedAtEpochMs',
      'resumeKey',
      'normalizedPath',
      'rawUri',
      'nfcRef',
      'pushMessageId',
      'pushBusinessKey',
      'pushTraceId',
    ]);
    // Unset fields are written as null and not left out.
    expect(JSON.parse(intent.toJsonText())).toMatchObject({ nfcRef: null, pushBusinessKey: null });
    expect(LaunchIntent.fromJsonText(intent.toJsonText())).toEqual(intent);
  });

  it('fills the defaults of a record without them', () => {
    // A record that does not say whether it needs a session is treated as needing one, so it waits
    // for sign-in.
    const read = LaunchIntent.fromJsonText('{"type":"deepLink","status":"captured"}');
    expect(read).toMatchObject({ requiresAuth: true, capturedAtEpochMs: 0, resumeKey: 'launch-intent' });
  });

  // A missing field gets its default, but a field of the wrong type rejects the whole record: a
  // path of 5 gives null, not an intent without a path.
  it.each([
    ['blank text', '  '],
    ['not JSON', '{type'],
    ['a list', '[]'],
    ['an unknown type', '{"type":"push","status":"captured"}'],
    ['an unknown status', '{"type":"nfc","status":"done"}'],
    ['a numeric type', '{"type":1,"status":"captured"}'],
    ['a text requiresAuth', '{"type":"nfc","status":"captured","requiresAuth":"yes"}'],
    ['a numeric path', '{"type":"deepLink","status":"captured","normalizedPath":5}'],
  ])('reads %s as no intent', (_name, text) => {
    expect(LaunchIntent.fromJsonText(text)).toBeNull();
  });
});

describe('LaunchIntentStore', () => {
  it('captures an intent, persists it and records the capture', async () => {
    const { captureLink, stored, intents } = setup();
    await captureLink('brindomel://turtles/88?tab=care');
    // The host "turtles" and the path "/88" become "/turtle/88", and the query stays on the intent
    // in memory.
    expect(intents.current).toMatchObject({
      type: 'deepLink',
      status: 'captured',
      normalizedPath: '/turtle/88?tab=care',
    });
    expect(stored()).toMatchObject({ type: 'deepLink', status: 'captured', requiresAuth: true });
    expect(out.monitoring.recordedMetricEvents.at(-1)).toMatchObject({
      name: 'startup_intent_captured',
      attributes: { type: 'deepLink', requiresAuth: true, status: 'captured' },
    });
  });

  // A deep link interrupted while resolving goes back to captured, because the coordinator skips
  // resolving intents and would never open it. An NFC intent in the same state is dropped, and one
  // waiting for sign-in keeps waiting.
  it.each([
    ['drops a consumed intent', { type: 'deepLink', status: 'consumed' }, null],
    ['drops a failed intent', { type: 'deepLink', status: 'failed' }, null],
    ['drops an interrupted NFC resolve', { type: 'nfc', status: 'resolving', resumeKey: 'launch-1' }, null],
    ['restarts an interrupted deep link', { type: 'deepLink', status: 'resolving' }, 'captured'],
    ['keeps an intent waiting for sign-in', { type: 'nfc', status: 'pendingAuth' }, 'pendingAuth'],
  ])('on restore %s', async (_name, json, status) => {
    const { intents, plugin } = setup({ [KEY]: JSON.stringify(json) });
    await intents.restorePersisted();
    expect(intents.current?.status ?? null).toBe(status);
    // A dropped intent must leave the preferences as well, or the next start would read it again.
    if (status === null) expect(plugin.values.has(KEY)).toBe(false);
  });

  it('stores a link without query values its route does not read', async () => {
    const path = '/turtle/88?tab=care';
    const t = setup();
    const link = 'brindomel://turtles/88?tab=care&token=eyJhbGciOiJub25lIn0.e30.x&mobile=13800138000#frag';
    await t.captureLink(link);
    // In memory the target keeps its full query, so the page can still receive it; only the
    // fragment is gone.
    expect(t.intents.current?.normalizedPath).toBe(
      '/turtle/88?tab=care&token=eyJhbGciOiJub25lIn0.e30.x&mobile=13800138000',
    );
    // The stored path is rebuilt from the fields its route reads, which leaves the tab alone, and
    // the raw link is cut at the question mark.
    expect(t.stored()).toMatchObject({ normalizedPath: path, rawUri: 'brindomel://turtles/88' });
    // Searches the whole stored text, so a value leaking through any other field would fail too.
    expect(t.plugin.values.get(KEY)).not.toMatch(/eyJ|13800138000|frag/);
    // This second write starts from the intent in memory, which still has the full query, so the
    // stripping has to happen on every write.
    await t.intents.markPendingAuth();
    expect(t.stored()).toMatchObject({ status: 'pendingAuth', normalizedPath: path });
  });

  it('leaves an unreadable stored text in place', async () => {
    const { intents, plugin } = setup({ [KEY]: '{broken' });
    // A text that cannot be parsed ends the restore before anything is cleared.
    await intents.restorePersisted();
    expect(intents.current).toBeNull();
    expect(plugin.values.get(KEY)).toBe('{broken');
  });
});

describe('LaunchIntentCoordinator', () => {
  it('keeps an intent that arrives before the bootstrap until the session is known', async () => {
    const { captureLink, coordinator, navigator, intents } = setup();
    // Leaves no page on the stack, as before the first page shows.
    navigator.stack.splice(0);
    await captureLink('brindomel://turtle/5');
    await coordinator.maybeConsumePendingIntent(null, 'push-click');
    // Still captured, not pendingAuth: the bootstrap gate comes before the sign-in check, although
    // nobody is signed in here.
    expect(intents.current?.status).toBe(LaunchIntentStatus.captured);
    expect(navigator.calls).toEqual([]);
  });

  it('waits for sign-in on the launch page, then opens the target after sign-in', async () => {
    const { captureLink, coordinator, navigator, intents, session, bootstrapped } = setup();
    await captureLink('brindomel://turtle/5');
    bootstrapped();
    await coordinator.maybeConsumePendingIntent('/launch', 'bootstrap-listener');
    expect(intents.current?.status).toBe(LaunchIntentStatus.pendingAuth);
    // The launch page counts as a place to wait, so the intent is marked but the user is not
    // redirected.
    expect(navigator.calls).toEqual([]);

    navigator.go('/auth');
    await coordinator.maybeConsumePendingIntent('/auth', 'router-change');
    expect(intents.current?.status).toBe(LaunchIntentStatus.pendingAuth);

    session.signIn(user);
    navigator.go('/');
    await coordinator.maybeConsumePendingIntent('/', 'auth-listener');
    // The home page is not part of the sign-in flow, so the target is pushed on top of it.
    expect(navigator.calls.at(-1)).toBe('push /turtle/5');
    expect(intents.current).toBeNull();
    // The restored metric comes before the begin metric because the intent arrived as pendingAuth.
    // The exact list also requires that no metrics of earlier tests are left in the output.
    expect(metricNames()).toEqual([
      'startup_intent_captured',
      'startup_intent_restored_after_login',
      'startup_intent_resolve_begin',
      'startup_intent_resolve_success',
    ]);
  });

  it('sends the user to sign in once per intent, not again when they come back to registration', async () => {
    const { captureLink, coordinator, navigator, intents, bootstrapped } = setup();
    bootstrapped();
    navigator.go('/register');
    await captureLink('https://edge.brindomel.com/nfc/t/TAG12345');
    await coordinator.maybeConsumePendingIntent('/register', 'incoming-event');
    expect(navigator.calls.at(-1)).toBe('go /auth');
    navigator.go('/register');
    // The fake also records the test's own navigation, so the count is taken after it.
    const before = navigator.calls.length;
    await coordinator.maybeConsumePendingIntent('/register', 'router-change');
    // The intent's key is remembered from the first redirect, so the second visit to registration
    // only keeps it waiting.
    expect(navigator.calls.length).toBe(before);
    expect(intents.current?.status).toBe(LaunchIntentStatus.pendingAuth);
    expect(
      out.lines.some((l) => l.includes('intent pending auth, redirect login reason=incoming-event')),
    ).toBe(true);
  });

  it('opens an NFC intent through the resolve page and leaves it resolving', async () => {
    const { captureLink, coordinator, navigator, intents, session, bootstrapped } = setup();
    session.signIn(user);
    bootstrapped();
    await captureLink('https://edge.brindomel.com/nfc/t/TAG1234567');
    await coordinator.maybeConsumePendingIntent('/', 'incoming-event');
    // The location carries no tag reference; the reference stays on the pending intent.
    expect(navigator.calls).toEqual(['push /nfc/resolve']);
    expect(intents.current?.status).toBe(LaunchIntentStatus.resolving);
    // The log shows the shortened form of TAG1234567, with only its first four and last two
    // characters.
    expect(out.lines.some((l) => l.endsWith('ref=TAG1***67'))).toBe(true);
  });

  it('consumes a push whose target is already on top without navigating, and reports it landed', async () => {
    const { intents, coordinator, navigator, collaborators, session, bootstrapped, stored } = setup();
    session.signIn(user);
    bootstrapped();
    navigator.go('/notifications');
    await intents.capture(
      LaunchIntent.deepLink({
        capturedAtEpochMs: 1,
        normalizedPath: '/notifications',
        rawUri: '/notifications',
        requiresAuth: true,
        resumeKey: 'push-1',
        pushMessageId: 'msg-9',
      }),
    );
    await coordinator.maybeConsumePendingIntent('/notifications', 'push-click');
    // The single call is the test's own, so the coordinator did not navigate.
    expect(navigator.calls).toEqual(['go /notifications']);
    // The message is marked read and the landing reported even though no page was opened.
    expect(collaborators.readMessages).toEqual(['msg-9']);
    expect(collaborators.landed.map((i) => i.resumeKey)).toEqual(['push-1']);
    expect(intents.current).toBeNull();
    expect(stored()).toBeUndefined();
  });

  it('opens a public target without a session as soon as a page other than the launch page shows', async () => {
    const { intents, coordinator, navigator, bootstrapped } = setup();
    bootstrapped();
    await intents.capture(
      LaunchIntent.deepLink({
        capturedAtEpochMs: 2,
        normalizedPath: '/privacy-policy',
        rawUri: 'x',
        requiresAuth: false,
        resumeKey: 'launch-2',
      }),
    );
    await coordinator.maybeConsumePendingIntent('/launch', 'router-change');
    // Needing no session is not enough: the launch page still holds the intent back, and it stays
    // pending for the next call.
    expect(navigator.calls).toEqual([]);
    await coordinator.maybeConsumePendingIntent('/auth', 'router-change');
    // The sign-in page is replaced, not covered, hence go and not push.
    expect(navigator.calls).toEqual(['go /privacy-policy']);
  });

  it('fails with the warning toast when the target cannot be opened, and stays on the page', async () => {
    const { captureLink, coordinator, navigator, intents, collaborators, session, bootstrapped, stored } =
      setup();
    session.signIn(user);
    bootstrapped();
    navigator.go('/profile');
    // Makes the navigator refuse the target, which the coordinator turns into an error and then
    // into the warning.
    navigator.routable = () => false;
    await captureLink('brindomel://turtle/5');
    await coordinator.maybeConsumePendingIntent('/profile', 'incoming-event');
    expect(collaborators.warnings).toEqual([LAUNCH_TARGET_FAILED_MESSAGE]);
    expect(LAUNCH_TARGET_FAILED_MESSAGE).toBe('启动目标打开失败，已返回安全页面');
    expect(navigator.stack).toEqual(['/profile']);
    expect(intents.current).toBeNull();
    expect(stored()).toBeUndefined();
    expect(metricNames().at(-1)).toBe('startup_intent_resolve_failure');
    expect(out.lines.some((l) => l.includes('consume failed reason=incoming-event'))).toBe(true);
  });

  it('marks a deep link without a path failed, without a toast', async () => {
    const { intents, coordinator, collaborators, session, bootstrapped } = setup();
    session.signIn(user);
    bootstrapped();
    // An NFC intent has no path, so its JSON with the type changed gives a deep link without one.
    // The adapter cannot be used for this, since it returns null when a link has no path.
    await intents.capture(
      new LaunchIntent({
        ...LaunchIntent.nfc({ capturedAtEpochMs: 3, nfcRef: 'x', rawUri: 'x', resumeKey: 'k' }).toJson(),
        type: 'deepLink',
      }),
    );
    await coordinator.maybeConsumePendingIntent('/', 'router-change');
    expect(intents.current).toBeNull();
    // The missing path is reported by a return value and not by an exception, so the branch that
    // shows the warning is not reached.
    expect(collaborators.warnings).toEqual([]);
    expect(metricNames().at(-1)).toBe('startup_intent_resolve_failure');
  });

  it('lets one opening run at a time', async () => {
    const { captureLink, coordinator, navigator, session, bootstrapped } = setup();
    session.signIn(user);
    bootstrapped();
    navigator.go('/');
    await captureLink('brindomel://turtle/5');
    // The first call runs up to its first await before the second one starts, so the second finds
    // the consuming flag set and leaves.
    await Promise.all([
      coordinator.maybeConsumePendingIntent('/', 'router-change'),
      coordinator.maybeConsumePendingIntent('/', 'auth-listener'),
    ]);
    // Filtered by target because the test's own move to "/" is recorded too.
    expect(navigator.calls.filter((c) => c.includes('/turtle/5'))).toEqual(['push /turtle/5']);
    expect(
      out.lines.some((l) => l.includes('skip consume while another consume is running reason=auth-listener')),
    ).toBe(true);
  });
});
