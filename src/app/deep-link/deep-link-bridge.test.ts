/*
 * Checks the bridge and the event helpers on tables of links and payloads, then on one live
 * subscription. The classification tests ask where a link leads, which tag reference it carries
 * and whether the cheaper start-up check lets it through. The log tests fix what may be shown of a
 * link or reference, and the payload tests fix how a native delivery becomes an event. Two bridges
 * with different environment contracts show that the same tag link can be accepted in one and
 * ignored in the other.
 */
import { describe, expect, it } from 'vitest';
import { NfcEnvironmentContract } from '@/core/foundation/config/nfc-environment-contract';
import { DeepLinkBridge } from './deep-link-bridge';
import { DeepLinkDeliveryMode, deepLinkEventOf, mayOpenInApp, readInitialLinkEvent } from './deep-link-event';
import { FakeDeepLinkPlugin } from './fake-deep-link-plugin';

/**
 * Both bridges share this fake because the tests that use them only classify or mask text; the
 * stream test makes its own.
 */
const plugin = new FakeDeepLinkPlugin();
const testBridge = new DeepLinkBridge(NfcEnvironmentContract.test, plugin);
const prodBridge = new DeepLinkBridge(NfcEnvironmentContract.production, plugin);

describe('DeepLinkBridge link classification', () => {
  // [link, in-app path, NFC reference] for a test build (edge host primary, maker host legacy).
  it.each([
    ['brindomel://turtles/88?tab=care', '/turtle/88?tab=care', null],
    ['brindomel://turtle/12', '/turtle/12', null],
    ['brindomel:///turtle/12', '/turtle/12', null],
    ['brindomel:turtle/12', '/turtle/12', null],
    ['  brindomel://turtle/12  ', '/turtle/12', null],
    ['BRINDOMEL://nfc/resolve', '/nfc/resolve', null],
    [
      'brindomel://breeding/records/create?turtleId=3&x=a b',
      '/breeding/records/create?turtleId=3&x=a+b',
      null,
    ],
    ['https://edge.brindomel.com/nfc/t/A_b-9', '/nfc/resolve', 'A_b-9'],
    ['https://edge.brindomel.com/nfc/tag/TAG001?src=nfc', '/nfc/resolve', 'TAG001'],
    ['https://brindomel.com/nfc/tag/LEGACY1', '/nfc/resolve', 'LEGACY1'],
  ])('accepts %s', (link, path, ref) => {
    expect(testBridge.toAppPath(link)).toBe(path);
    expect(testBridge.extractNfcRef(link)).toBe(ref);
    // Start-up loads the bridge only for links that pass this check: a link the bridge opens must pass it.
    expect(mayOpenInApp(link)).toBe(true);
  });

  it.each([
    // A browser's launch link is the page's own address: it must not load the bridge.
    ['http://localhost:5990/', false],
    ['https://app.example/login?next=%2Fturtle%2F1', false],
    ['http://edge.brindomel.com/nfc/t/ABC', false],
    ['not a link', false],
    ['brindomel://profile', true],
    ['https://EDGE.brindomel.com/anything', true],
    ['https://brindomel.com/', true],
  ])('pre-checks %s as possibly opening: %s', (link, may) => {
    expect(mayOpenInApp(link)).toBe(may);
  });

  it.each([
    'brindomel://turtle/abc',
    'brindomel://profile',
    'brindomel://Turtle/12',
    'brindomel://turtle/12/edit',
    'brindomel://turtle/12/../../settings',
    'brindomel://turtle/١٢',
    'brindomel://',
    'https://edge.brindomel.com/nfc/t/A/B',
    'https://edge.brindomel.com/nfc/t/A.B',
    'http://edge.brindomel.com/nfc/t/ABC',
    'https://evil.example/nfc/t/ABC',
    'https://edge.brindomel.com/turtle/12',
    'javascript:alert(1)',
    'mailto:someone@brindomel.com',
    'not a link',
    '',
  ])('refuses %s', (link) => {
    // The path patterns are anchored and case-sensitive and take ASCII digits only. URL parsing
    // resolves dot segments first, so turtle/12/../../settings becomes /turtle/settings and fails
    // to match. A custom scheme keeps the case of its host, which is why Turtle/12 is refused.
    expect(testBridge.toAppPath(link)).toBeNull();
    expect(testBridge.extractNfcRef(link)).toBeNull();
  });

  it('ignores a tag link of the other environment', () => {
    const link = 'https://edge.brindomel.com/nfc/tag/TESTTAG';
    // A foreign tag link still yields a match, not null, so callers have to look at the origin
    // before they use the reference.
    expect(prodBridge.classifyNfcLink(link)?.origin).toBe('foreign');
    expect(prodBridge.toAppPath(link)).toBeNull();
    expect(prodBridge.extractNfcRef(link)).toBeNull();
    expect(prodBridge.extractNfcRef('https://brindomel.com/nfc/tag/PRODTAG')).toBe('PRODTAG');
  });
});

describe('DeepLinkBridge log forms', () => {
  it.each([
    ['https://edge.brindomel.com/nfc/t/SECRET123?token=x', 'https://edge.brindomel.com/nfc/t/***'],
    ['https://edge.brindomel.com/nfc/tag/SECRET123', 'https://edge.brindomel.com/nfc/tag/***'],
    ['brindomel://turtle/12?phone=138', 'brindomel://***'],
    ['https://Example.COM/private/path?token=abc', 'https://example.com'],
    ['HTTP://example.com:8080/a', 'http://example.com'],
    ['mailto:a@b.c', 'mailto://***'],
    ['not a link', 'invalid'],
  ])('%s is logged as %s', (link, logged) => {
    // Masking does not depend on the origin: edge-host tag links are foreign to this production
    // bridge, yet keep their tag prefix and lose the reference. Other links keep scheme and host
    // at most, so port 8080 is dropped too.
    expect(prodBridge.sanitizeLinkForLog(link)).toBe(logged);
  });

  it.each([
    ['ABCDEFGH', '***'],
    ['ABCDEFGHIJ', 'ABCD***IJ'],
    ['  ABCDEFGHIJ ', 'ABCD***IJ'],
  ])('reference %s is logged as %s', (ref, logged) => {
    // Length is measured after trimming. Up to eight characters are hidden whole; of ten, the
    // first four and last two remain.
    expect(testBridge.sanitizeNfcRefForLog(ref)).toBe(logged);
  });
});

describe('DeepLinkBridge payloads', () => {
  it.each([
    ['a text', '  brindomel://turtle/1 ', { rawLink: 'brindomel://turtle/1', deliveryMode: 'unknown' }],
    ['a text of blanks', '   ', null],
    ['a numeric rawLink', { rawLink: 123 }, { rawLink: '123', deliveryMode: 'unknown' }],
    [
      'an upper-case mode with blanks',
      { rawLink: 'x:y', deliveryMode: ' FOREGROUND_ACTIVE ' },
      { rawLink: 'x:y', deliveryMode: DeepLinkDeliveryMode.foregroundActive },
    ],
    [
      'an external map',
      new Map([
        ['rawLink', 'x:y'],
        ['deliveryMode', 'external'],
      ]),
      { rawLink: 'x:y', deliveryMode: 'external' },
    ],
    ['a map without a link', { deliveryMode: 'external' }, null],
    ['a map with a null link', { rawLink: null }, null],
    ['a list', ['brindomel://turtle/1'], null],
    ['a number', 42, null],
    ['null', null, null],
  ])('%s', (_name, payload, expected) => {
    // The native text foreground_active maps to the enum value foregroundActive, and a missing
    // mode becomes unknown. Lists and bare numbers give no event.
    expect(deepLinkEventOf(payload)).toEqual(expected);
  });

  it('reads the launch link and drops deliveries that give no event from the stream', async () => {
    const fake = new FakeDeepLinkPlugin();
    fake.initialPayload = { rawLink: 'brindomel://turtle/5', deliveryMode: 'external' };
    const bridge = new DeepLinkBridge(NfcEnvironmentContract.test, fake);
    expect(await readInitialLinkEvent(fake)).toEqual({
      rawLink: 'brindomel://turtle/5',
      deliveryMode: 'external',
    });

    const seen: string[] = [];
    const cancel = bridge.listen(
      (event) => seen.push(event.rawLink),
      () => {},
    );
    // The bridge receives its listener handle in a promise callback, so pending microtasks get two
    // turns before the first delivery.
    await Promise.resolve();
    await Promise.resolve();
    fake.emit('  ');
    fake.emit('brindomel://turtle/6');
    await cancel();
    fake.emit('brindomel://turtle/7');
    expect(seen).toEqual(['brindomel://turtle/6']);
    // An empty seen list for turtle/7 could come from the cancelled flag alone; the zero count
    // shows that the plugin's listener was removed as well.
    expect(fake.listenerCount).toBe(0);
  });
});
