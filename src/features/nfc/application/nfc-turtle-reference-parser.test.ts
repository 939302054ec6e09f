import { describe, expect, it } from 'vitest';
import { DeepLinkBridge } from '@/app/deep-link/deep-link-bridge';
import { NfcEnvironmentContract } from '@/core/foundation/config/nfc-environment-contract';
import type { NdefRecordData } from '../platform/nfc-platform';
import { NfcTurtleReferenceParser as P, TNF_MEDIA, TNF_WELL_KNOWN } from './nfc-turtle-reference-parser';

const bridge = new DeepLinkBridge(NfcEnvironmentContract.production, {} as never);
const enc = new TextEncoder();
const uri = (code: number, rest: string): NdefRecordData => ({
  tnf: TNF_WELL_KNOWN,
  type: enc.encode('U'),
  id: new Uint8Array(),
  payload: new Uint8Array([code, ...enc.encode(rest)]),
});
const json = (value: unknown): NdefRecordData => ({
  tnf: TNF_MEDIA,
  type: enc.encode(' application/json '),
  id: new Uint8Array(),
  payload: enc.encode(typeof value === 'string' ? value : JSON.stringify(value)),
});

describe('the binding message', () => {
  it('is two records: a 60-byte link and the production application id take 107 bytes', () => {
    const link = `https://brindomel.com/nfc/tag/${'A'.repeat(60 - 'https://brindomel.com/nfc/tag/'.length)}`;
    expect(enc.encode(link).length).toBe(60);
    const message = P.buildBindingMessage(link, NfcEnvironmentContract.production.androidApplicationId);
    expect(message.map((r) => r.tnf)).toEqual([0x01, 0x04]);
    expect(message[0].payload[0]).toBe(0x00);
    expect(new TextDecoder().decode(message[1].type)).toBe('android.com:pkg');
    expect(P.encodedLength(message)).toBe(107);
    // Round trip: the link reads back unchanged.
    expect(P.extractQuickOpenUriFromMessage(message)).toBe(link);
  });

  it('counts long payloads with a four-byte length and ids with their length byte', () => {
    const record = { ...P.buildQuickOpenUriRecord('x'.repeat(300)), id: enc.encode('ab') };
    expect(P.encodedLength([record])).toBe(6 + 3 + 1 + 301);
  });

  it('refuses an empty application id', () => {
    expect(() => P.buildAndroidApplicationRecord('  ')).toThrow('invalid_android_package_name');
  });
});

describe('reading links back', () => {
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
  it.each([
    ['a JSON record wins over a link', [json({ turtleId: 15 }), link], '/turtle/15'],
    ['a container subject in any case', [json({ subjectType: 'container', subjectId: 7 })], '/container/7'],
    ['a non-numeric subject id falls to turtleId', [json({ subjectId: 'abc', turtleId: 9 })], '/turtle/9'],
    ['a subject id of 0 names nothing', [json({ subjectId: 0 })], null],
    ['a turtle id of 0 names nothing', [json({ turtleId: 0 })], null],
    ['a negative turtle id names nothing', [json({ turtleId: '-3' })], null],
    ['a turtle id beyond 2^53 names nothing', [json('{"turtleId": 9007199254740993}')], null],
    ['a fractional turtle id names nothing', [json({ turtleId: 1.5 })], null],
    [
      'an unmapped quickOpenUri ends the record',
      [json({ quickOpenUri: 'https://other.example/x', turtleId: 9 })],
      null,
    ],
    ['a mapped quickOpenUri', [json({ quickOpenUri: 'brindomel://turtles/8' })], '/turtle/8'],
    ['a routePath the route table reads', [json({ routePath: '/turtle/12' })], '/turtle/12'],
    ['a routePath outside the route table', [json({ routePath: '//evil.example/x' })], null],
    ['an unknown routePath', [json({ routePath: '/no/such/page' })], null],
    ['a tag link', [link], '/nfc/resolve'],
    ['invalid JSON', [json('{oops')], null],
    ['nothing', [], null],
  ])('%s', (_name, message, expected) => {
    expect(P.extractTurtlePathFromMessage(message as NdefRecordData[], bridge)).toBe(expected);
  });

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
