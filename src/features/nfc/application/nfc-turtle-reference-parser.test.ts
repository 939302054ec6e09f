/*
 * Checks how the parser builds, measures and reads NDEF records, and which ids it accepts from
 * in-app paths. Small helpers make the records in memory, and a bridge set up for production
 * decides which links belong to the app. The cases fix the byte count of a binding message, the
 * URI prefix codes, the rank of links over JSON records and the limits of ids.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkBridge } from '@/app/deep-link/deep-link-bridge';
import { NfcEnvironmentContract } from '@/core/foundation/config/nfc-environment-contract';
import type { NdefRecordData } from '../platform/nfc-platform';
import { NfcTurtleReferenceParser as P, TNF_MEDIA, TNF_WELL_KNOWN } from './nfc-turtle-reference-parser';

/**
 * The empty second argument is enough because these tests only have the bridge map links and
 * extract references.
 */
const bridge = new DeepLinkBridge(NfcEnvironmentContract.production, {} as never);
const enc = new TextEncoder();
const uri = (code: number, rest: string): NdefRecordData => ({
  tnf: TNF_WELL_KNOWN,
  type: enc.encode('U'),
  id: new Uint8Array(),
  payload: new Uint8Array([code, ...enc.encode(rest)]),
});
/**
 * The spaces around the type check that the parser trims it. A string is used as the raw payload,
 * which is how a case can pass broken JSON.
 */
const json = (value: unknown): NdefRecordData => ({
  tnf: TNF_MEDIA,
  type: enc.encode(' application/json '),
  id: new Uint8Array(),
  payload: enc.encode(typeof value === 'string' ? value : JSON.stringify(value)),
});

describe('the binding message', () => {
  it('is two records: a 60-byte link and the production application id take 107 bytes', () => {
    // The fixed part is 30 characters long, so 30 letters bring the link to 60.
    const link = `https://brindomel.com/nfc/tag/${'A'.repeat(60 - 'https://brindomel.com/nfc/tag/'.length)}`;
    expect(enc.encode(link).length).toBe(60);
    const message = P.buildBindingMessage(link, NfcEnvironmentContract.production.androidApplicationId);
    expect(message.map((r) => r.tnf)).toEqual([0x01, 0x04]);
    expect(message[0].payload[0]).toBe(0x00);
    expect(new TextDecoder().decode(message[1].type)).toBe('android.com:pkg');
    // The link record takes 3 + 1 + 61 = 65 bytes, its payload being the prefix code and the link.
    // The application record takes 3 + 15 for its type + 24 for the id = 42.
    expect(P.encodedLength(message)).toBe(107);
    // Round trip: the link reads back unchanged.
    expect(P.extractQuickOpenUriFromMessage(message)).toBe(link);
  });

  it('counts long payloads with a four-byte length and ids with their length byte', () => {
    const record = { ...P.buildQuickOpenUriRecord('x'.repeat(300)), id: enc.encode('ab') };
    // The terms are the long header, the id's length byte with its two bytes, the type "U", and
    // the prefix code with 300 characters: 311 in all.
    expect(P.encodedLength([record])).toBe(6 + 3 + 1 + 301);
  });

  it('refuses an empty application id', () => {
    expect(() => P.buildAndroidApplicationRecord('  ')).toThrow('invalid_android_package_name');
  });
});

describe('reading links back', () => {
  // Code 0x23 is the last entry of the prefix table, so 0x24 adds no prefix and the text stands as
  // it is. An empty link, a payload without its code byte and a wrong record format all read as
  // null.
  it.each([
    [uri(0x04, 'brindomel.com/nfc/tag/AB12'), 'https://brindomel.com/nfc/tag/AB12'],
    [uri(0x03, 'example.com'), 'http://example.com'],
    [uri(0x23, 'x'), 'urn:nfc:x'],
    [uri(0x24, 'raw-text'), 'raw-text'],
    [uri(0x00, ''), null],
    [{ ...uri(0x00, 'x'), payload: new Uint8Array() }, null],
    [{ ...uri(0x00, 'x'), tnf: TNF_MEDIA }, null],
  ])('record %# reads as %j', (record, expected) => {
    expect(P.extractQuickOpenUriFromMessage([record])).toBe(expected);
  });
});

describe('the in-app location of a tag', () => {
  const link = uri(0, 'https://brindomel.com/nfc/tag/AB12');
  const legacyLink = 'https://brindomel.com/nfc/tag/OLD1';
  // The first case puts the JSON record ahead of the link, which shows that the link wins by its
  // kind and not by its place in the message.
  it.each([
    ['the tag link wins over a JSON record', [json({ turtleId: 15 }), link], '/nfc/resolve'],
    ['a JSON record naming an animal names nothing by itself', [json({ turtleId: 15 })], null],
    [
      'a JSON container subject names nothing by itself',
      [json({ subjectType: 'container', subjectId: 7 })],
      null,
    ],
    ['a JSON routePath is not followed', [json({ routePath: '/turtle/12' })], null],
    ['a JSON app link is not followed', [json({ quickOpenUri: 'brindomel://turtles/8' })], null],
    ['a JSON link of another site', [json({ quickOpenUri: 'https://other.example/x', turtleId: 9 })], null],
    ['a JSON tag link goes to the server', [json({ quickOpenUri: legacyLink, turtleId: 9 })], '/nfc/resolve'],
    ['a tag link', [link], '/nfc/resolve'],
    ['invalid JSON', [json('{oops')], null],
    ['nothing', [], null],
  ])('%s', (_name, message, expected) => {
    expect(P.extractTurtlePathFromMessage(message as NdefRecordData[], bridge)).toBe(expected);
  });

  it('takes the tag link of a JSON record only when no link record names one', () => {
    expect(P.legacyTagLink([json({ quickOpenUri: ` ${legacyLink} ` })], bridge)).toBe(legacyLink);
    expect(P.legacyTagLink([json({ quickOpenUri: 'brindomel://turtles/8' })], bridge)).toBeNull();
    expect([P.hasLegacyRecord([json({ turtleId: 1 })]), P.hasLegacyRecord([link])]).toEqual([true, false]);
  });

  // Leading zeros are dropped, while a trailing slash fails the whole pattern. 9007199254740993 is
  // 2^53 + 1, beyond the safe integers, so it gives no id although the subject is still
  // recognised; the same holds for 0.
  it.each([
    ['/turtle/012', 12, null, 'turtle'],
    ['/turtle/12/', null, null, null],
    ['/turtle/012x', null, null, null],
    ['/container/5', null, 5, 'container'],
    ['/turtle/0', null, null, 'turtle'],
    ['/turtle/9007199254740993', null, null, 'turtle'],
  ])('%s gives turtle %j, container %j, subject %j', (path, turtle, container, subject) => {
    expect(P.extractTurtleIdFromPath(path)).toBe(turtle);
    expect(P.extractContainerIdFromPath(path)).toBe(container);
    expect(P.extractSubjectTypeFromPath(path)).toBe(subject);
  });
});
