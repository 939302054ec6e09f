/*
 * Runs the scan service against a fake NFC platform and a fake clock. The usual course is to start
 * a session, let its awaited steps run with settle(), present a tag and then look at the promise,
 * the platform's recorded stops and writes, or the callbacks. A tag presented before the session
 * has opened would not be read, so the first settle() is needed. The first group covers reading,
 * the time limit, logging and stopping; the second covers sessions that read and then write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NfcEnvironmentContract,
  nfcEnvironmentContractProvider,
} from '@/core/foundation/config/nfc-environment-contract';
import { overrideWithValue } from '@/core/foundation/state';
import { FakeNfcTag } from '../platform/fake-nfc-platform';
import { createNfcTestStore } from '../testing/nfc-test-store';
import { NfcScanException } from './nfc-scan-exception';
import { NFC_SESSION_LIMIT_MS, nfcScanServiceProvider, UnifiedSessionDecision } from './nfc-scan-service';
import { NfcTurtleReferenceParser as P } from './nfc-turtle-reference-parser';

const LINK = 'https://brindomel.com/nfc/tag/AB12';
/**
 * Built with the parser's own function, so the tags carry the same record form that the reader
 * expects.
 */
const linkMessage = (link: string) => [P.buildQuickOpenUriRecord(link)];

function setup() {
  // Pins the environment, because whether a link counts as own or foreign depends on its host.
  const t = createNfcTestStore([
    overrideWithValue(nfcEnvironmentContractProvider, NfcEnvironmentContract.production),
  ]);
  return { ...t, service: t.store.get(nfcScanServiceProvider) };
}

/** Lets the session's awaited steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Call this before moving the clock: it attaches its handlers at once, so a rejection during the
 * advance is not reported as unhandled. If the promise resolves instead, error is null and the
 * instance check fails the test.
 */
async function failureOf(pending: Promise<unknown>): Promise<NfcScanException> {
  const error = await pending.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NfcScanException);
  return error as NfcScanException;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NFC sessions', () => {
  it('keeps one session: a new one ends the open one first', async () => {
    const { service, platform } = setup();
    const first = service.scanTagForResolve();
    // The test never awaits the first session; the empty handler takes its rejection, which would
    // otherwise fail the run as unhandled.
    void first.catch(() => {});
    await settle();
    const second = service.scanTagForResolve();
    await settle();
    // One stop is recorded before any tag appears, so it belongs to the first session. The tag
    // presented next goes to the second.
    expect(platform.stops).toHaveLength(1);
    platform.present({ uid: '04AB', message: linkMessage(LINK) });
    await settle();
    await expect(second).resolves.toEqual({
      physicalTagUid: '04AB',
      ref: 'AB12',
      origin: 'primary',
      foreignContent: false,
    });
  });

  it('bounds the whole session by 30 s: a tag that asks to wait does not restart the limit', async () => {
    const { service, platform } = setup();
    // This decision leaves the session open after the read, waiting for the next tag.
    const onRead = vi.fn(async () => UnifiedSessionDecision.waitForReattach);
    const run = service.runReadThenWriteSession(
      '贴近',
      async () => null,
      onRead,
      async () => {},
      async () => {},
    );
    const failure = failureOf(run);
    await settle();
    // The tag arrives at 29 s and the session ends 1 s later, at 30 s in all. If the read
    // restarted the limit, it would stay open until 59 s.
    await vi.advanceTimersByTimeAsync(NFC_SESSION_LIMIT_MS - 1_000);
    platform.present({ uid: '0401' });
    await settle();
    expect(onRead).toHaveBeenCalledWith(
      { physicalTagUid: '0401', ref: null, origin: null, foreignContent: false },
      expect.any(Function),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await failure).kind).toBe('timeout');
    expect(platform.sessionOpen).toBe(false);
    // present() returns false because no session is open to take the tag.
    expect(platform.present({ uid: '0402' })).toBe(false);
  });

  it('stops the limit while the user is asked and runs on with the time that was left', async () => {
    const { service, platform } = setup();
    let answer: (decision: UnifiedSessionDecision) => void = () => {};
    const run = service.runReadThenWriteSession(
      '贴近',
      async () => null,
      (_read, hold) => hold(() => new Promise((resolve) => (answer = resolve))),
      async () => {},
      async () => {},
    );
    const failure = failureOf(run);
    // 10 s of the 30 s are used before the question. The 60 s spent waiting for the answer do not
    // count, so 20 s remain afterwards: the session is still open at 19 999 ms and ends at 20 000
    // ms.
    await vi.advanceTimersByTimeAsync(10_000);
    platform.present({ uid: '0401' });
    await vi.advanceTimersByTimeAsync(NFC_SESSION_LIMIT_MS * 2);
    expect(platform.sessionOpen).toBe(true);
    answer(UnifiedSessionDecision.waitForReattach);
    await vi.advanceTimersByTimeAsync(NFC_SESSION_LIMIT_MS - 10_000 - 1);
    expect(platform.sessionOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect((await failure).kind).toBe('timeout');
  });

  // Only content that the app would overwrite without owning it counts as foreign. An empty record
  // is treated like no message, and the app's own link is not foreign. In the text record the
  // first payload byte gives the length of the language code, here 2 for "zh".
  it.each([
    { name: 'nothing', message: null, foreignContent: false },
    {
      name: 'an empty record',
      message: [{ tnf: 0, type: new Uint8Array(), id: new Uint8Array(), payload: new Uint8Array() }],
      foreignContent: false,
    },
    {
      name: 'a link of another site',
      message: linkMessage('https://example.com/menu'),
      foreignContent: true,
    },
    {
      name: 'a text',
      message: [
        {
          tnf: 1,
          type: new TextEncoder().encode('T'),
          id: new Uint8Array(),
          payload: new TextEncoder().encode('\x02zh你好'),
        },
      ],
      foreignContent: true,
    },
    { name: 'a tag link of this app', message: linkMessage(LINK), foreignContent: false },
  ])('a tag holding $name has foreign content: $foreignContent', async ({ message, foreignContent }) => {
    const { service, platform } = setup();
    const read = service.scanTagForResolve();
    await settle();
    // Case fields other than the message are left at the fake's defaults; only foreignContent is
    // compared, because ref and origin differ between the cases.
    platform.present({ uid: '04CC', message });
    await expect(read).resolves.toMatchObject({ foreignContent });
  });

  it('keeps older JSON records and the chip UID out of the log', async () => {
    // All four console levels are collected, so a leak shows up at whichever level it is written.
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    const { service, platform } = setup();
    // The subject id is a number unlikely to occur elsewhere in the log, so finding it would mean
    // that the payload was printed.
    const legacy = {
      tnf: 0x02,
      type: new TextEncoder().encode('application/json'),
      id: new Uint8Array(),
      payload: new TextEncoder().encode(JSON.stringify({ subjectType: 'TURTLE', subjectId: 424242 })),
    };
    const run = service.runReadThenWriteSession(
      '贴近',
      async () => null,
      async () => UnifiedSessionDecision.waitForReattach,
      async () => {},
      async () => {},
    );
    // cancelScan() below ends this session early; the handler keeps the rejection from being
    // reported as unhandled.
    void run.catch(() => {});
    await settle();
    platform.present({ uid: '04C0FFEE99', message: [legacy] });
    await settle();
    await service.cancelScan();
    // The console is restored before the expectations, so their own output is not swallowed.
    vi.restoreAllMocks();
    // Proves first that the read was logged at all; with an empty log, the checks below would pass
    // without meaning anything.
    expect(lines.some((line) => line.includes('NDEF[unified_session_read]'))).toBe(true);
    const log = lines.join('\n');
    expect(log).not.toMatch(/424242|subjectId|04C0FFEE99/i);
    // A hex dump would hide the record from the text search above, so the first eight bytes are
    // looked for as upper-case hex too: {"subjec becomes 7B227375626A6563.
    expect(log).not.toContain(
      Array.from(legacy.payload.slice(0, 8), (b) => b.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase(),
    );
  });

  it('ends at once when the adapter is switched off, and refuses to start while off', async () => {
    const { service, platform } = setup();
    // The handlers are attached here, because switching the adapter off rejects the running
    // session before the test gets to await it.
    const failure = failureOf(service.scanTagForResolve());
    await settle();
    platform.switchOff();
    expect((await failure).message).toBe('系统 NFC 已关闭，请开启后重试');
    // Starting while off gives a different text from losing the adapter midway: this one asks the
    // user to switch NFC on first.
    await expect(service.scanTagForResolve()).rejects.toThrow('NFC 未开启，请先在系统设置中开启');
  });

  it('treats an unreadable tag as blank in a lightweight read, and refuses a foreign tag on an animal read', async () => {
    const { service, platform } = setup();
    const blank = service.scanTagForResolve();
    await settle();
    // The read throws, yet the scan still resolves with the UID and no ref, so an unreadable tag
    // looks the same as an empty one.
    platform.present({ uid: '04CC', readErrors: ['Tag was lost'], message: null });
    await expect(blank).resolves.toEqual({
      physicalTagUid: '04CC',
      ref: null,
      origin: null,
      foreignContent: false,
    });

    // The link has the right path but the host of another environment. This kind of read rejects
    // it instead of returning a ref.
    const foreign = failureOf(service.scanTurtleReference('请将标签贴近手机背面'));
    await settle();
    platform.present({ message: linkMessage('https://edge.brindomel.com/nfc/tag/AB12') });
    expect((await foreign).message).toBe('该 NFC 标签属于其他环境，不能在当前环境使用');
  });

  it('ignores "no_active_sessions" while stopping', async () => {
    const { service, platform } = setup();
    const read = service.scanTagForResolve();
    await settle();
    // The next stop call fails with this text in upper case, so the service must recognise it
    // whatever the case. The read result still arrives and the session no longer counts as active.
    platform.failNextStop('NO_ACTIVE_SESSIONS');
    platform.present({ uid: '04DD' });
    await expect(read).resolves.toMatchObject({ physicalTagUid: '04DD' });
    expect(service.sessionActive).toBe(false);
  });
});

describe('the read-then-write session', () => {
  // Makes a new object at each call; the expectations compare by content, not by identity.
  const prepared = (writeUrl = LINK) => ({ draftBindingId: 'd1', writeUrl });

  // Runs one complete write session on the given tag, with callbacks that agree to everything, and
  // returns the still unawaited run so that a test can expect success or failure.
  async function write(tag: FakeNfcTag, writeUrl = LINK) {
    const t = setup();
    const onWritten = vi.fn(async () => {});
    const run = t.service.runReadThenWriteSession(
      '贴近',
      async () => prepared(writeUrl),
      async () => UnifiedSessionDecision.proceed,
      async () => {},
      onWritten,
    );
    // The run may reject while the clock is moved below, before the test has attached its own
    // handler.
    void run.catch(() => {});
    await settle();
    t.platform.present(tag);
    // Long enough to cover the 80 ms pause before a retried write.
    await vi.advanceTimersByTimeAsync(200);
    return { ...t, run, onWritten };
  }

  it('writes the binding message, reads it back and reports the UID', async () => {
    const tag = new FakeNfcTag({ uid: '04A1' });
    const { run, onWritten, platform } = await write(tag);
    await expect(run).resolves.toBe('04A1');
    // The platform writes into this same tag object, so its message shows what really ended up on
    // the tag.
    expect(P.extractQuickOpenUriFromMessage(tag.message)).toBe(LINK);
    expect(onWritten).toHaveBeenCalledWith(prepared(), '04A1');
    expect(platform.stops.at(-1)).toEqual({ alertMessage: '写入完成' });
  });

  // The message goes on together with the formatting, so a single format is recorded and no write
  // after it.
  it('formats a blank formatable tag in one step', async () => {
    const tag = new FakeNfcTag({ ndef: false, formatable: true });
    const { run, platform } = await write(tag);
    await expect(run).resolves.toBe('04A1B2C3');
    expect(platform.writes.map((w) => w.kind)).toEqual(['format']);
  });

  // The size limit is worked out from the length of the real binding message minus one, which
  // tests the exact boundary: one byte less than needed must already be refused. In all three
  // cases the refusal comes from the tag's properties, before any write is tried.
  it.each([
    ['read-only', { writable: false }, '当前 NFC 标签为只读，无法写入绑定信息'],
    [
      'one byte short',
      { maxSize: P.encodedLength(P.buildBindingMessage(LINK, 'com.korvalenta.brindomel')) - 1 },
      '当前 NFC 标签容量不足，请更换容量更大的标签',
    ],
    ['neither NDEF nor formatable', { ndef: false }, '当前 NFC 标签不支持写入绑定信息，请更换可写标签'],
  ])('refuses a %s tag before writing', async (_name, init, message) => {
    const { run, platform } = await write(new FakeNfcTag(init));
    expect((await failureOf(run)).message).toBe(message);
    expect(platform.writes).toEqual([]);
  });

  it('retries "tag is not ndef" once after 80 ms, then formats', async () => {
    const t = setup();
    // Two errors are queued, one for the first write and one for the retry, so formatting is the
    // only way left.
    const tag = new FakeNfcTag({ formatable: true, writeErrors: ['Tag is not ndef', 'Tag is not ndef'] });
    const run = t.service.runReadThenWriteSession(
      '贴近',
      async () => prepared(),
      async () => UnifiedSessionDecision.proceed,
      async () => {},
      async () => {},
    );
    await settle();
    t.platform.present(tag);
    // At 79 ms only the first write has happened. The next millisecond starts the second, which
    // fails as well, and the format follows without a further pause.
    await vi.advanceTimersByTimeAsync(79);
    expect(t.platform.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe('04A1B2C3');
    expect(t.platform.writes.map((w) => w.kind)).toEqual(['write', 'write', 'format']);
  });

  // landed says whether the fake stores the message although the write throws. In the first case
  // the read-back matches and the session succeeds with the UID. In the second it does not, and
  // the write error surfaces: "IO failure" hits no keyword and is not Chinese, so the generic text
  // is shown.
  it('counts a write that threw but reads back right as written, and not one that never landed', async () => {
    const landed = await write(new FakeNfcTag({ writeErrors: [{ text: 'IO failure', landed: true }] }));
    await expect(landed.run).resolves.toBe('04A1B2C3');
    const lost = await write(new FakeNfcTag({ writeErrors: [{ text: 'IO failure', landed: false }] }));
    expect((await failureOf(lost.run)).message).toBe('NFC 扫描失败，请重试');
  });

  // Both links carry a plausible ref; the first fails on its path, the second on its host. The tag
  // itself is fine, so the empty list of writes shows that the refusal depends on the link alone.
  it.each([
    ['the legacy path', 'https://brindomel.com/nfc/t/AB12'],
    ['a foreign host', 'https://edge.brindomel.com/nfc/tag/AB12'],
  ])('refuses a prepared link on %s before touching the tag', async (_name, link) => {
    const { run, platform } = await write(new FakeNfcTag(), link);
    expect((await failureOf(run)).message).toBe('NFC 写入地址与当前环境不匹配，请稍后重试');
    expect(platform.writes).toEqual([]);
  });

  it('ends with "识别完成" without writing when nothing is prepared', async () => {
    const t = setup();
    const onReadOnly = vi.fn(async () => {});
    // Preparing null means there is nothing to write: even with the decision to proceed, the
    // session takes the read-only callback, resolves with the UID and closes with its own text
    // rather than "写入完成".
    const run = t.service.runReadThenWriteSession(
      '贴近',
      async () => null,
      async () => UnifiedSessionDecision.proceed,
      onReadOnly,
      async () => {},
    );
    await settle();
    t.platform.present({ uid: '04EE' });
    await expect(run).resolves.toBe('04EE');
    expect(onReadOnly).toHaveBeenCalledWith('04EE');
    expect(t.platform.writes).toEqual([]);
    expect(t.platform.stops.at(-1)).toEqual({ alertMessage: '识别完成' });
  });
});
