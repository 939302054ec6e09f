/*
 * Checks the identifier row's rules with tables of cases: the text a capability reads as, whether
 * the row shows, whether a tap opens a page, and which page that is. Capabilities and captures are
 * built from raw strings through their own fromJson, so parsing takes part in the results. The
 * tables share the two builders and no mutable state, so a case can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { OfficialIdentifierCapability, OfficialIdentifierCapture } from '@/features/turtle/archive/identity';
import {
  canOpenOfficialIdentifier,
  officialIdentifierDisplay,
  officialIdentifierTarget,
  showsOfficialIdentifierRow,
} from './official-identifier-row-rules';

/**
 * Applicability defaults to APPLICABLE. A HIDDEN, UNRECORDED capability passed UNDETERMINED
 * instead becomes the low-frequency offer, which shows the row and opens it.
 */
const capability = (entryMode: string, currentState: string, applicability = 'APPLICABLE') =>
  OfficialIdentifierCapability.fromJson({
    scheme: 'CN_AQUATIC_WILDLIFE_SPECIAL_MARK',
    entryMode,
    currentState,
    applicability,
  });
const capture = (publicCaptureId: string, status = 'SUCCEEDED') =>
  OfficialIdentifierCapture.fromJson({ publicCaptureId, status });

describe('the official identifier row', () => {
  // A state without a text of its own, such as ARCHIVED or the lower-case "verified", reads as
  // waiting for a refresh yet keeps the row visible, because visibility does not look at the text.
  it.each([
    [capability('HIDDEN', 'UNRECORDED', 'UNDETERMINED'), '我有标识卡', true],
    [capability('HIDDEN', 'UNRECORDED'), '尚未录入', false],
    [capability('OFFER_CAPTURE', 'UNRECORDED'), '尚未录入', true],
    [capability('SHOW_EXISTING', 'PROCESSING'), '正在识别', true],
    [capability('SHOW_EXISTING', 'PROCESSING_REVIEW'), '正在核对', true],
    [capability('SHOW_EXISTING', 'FAILED_RETRYABLE'), '需补拍', true],
    [capability('SHOW_EXISTING', 'ASSERTED'), '已录入', true],
    [capability('SHOW_EXISTING', 'VERIFIED'), '已录入', true],
    [capability('SHOW_EXISTING', 'DISPUTED'), '需要核对', true],
    [capability('SHOW_EXISTING', 'verified'), '状态待刷新', true],
    [capability('SHOW_EXISTING', 'ARCHIVED'), '状态待刷新', true],
    [null, '状态待刷新', false],
  ])('%o reads %s (row shown: %s)', (c, text, shown) => {
    expect(officialIdentifierDisplay(c)).toBe(text);
    expect(showsOfficialIdentifierRow(c)).toBe(shown);
  });

  type Latest = AsyncValue<OfficialIdentifierCapture | null>;
  // A finished read that found no capture holds null. A first load holds undefined, and that
  // difference decides the SHOW_EXISTING cases: null opens the row, undefined keeps it shut.
  const none: Latest = AsyncValue.data(null);
  it.each([
    ['an offer', capability('OFFER_CAPTURE', 'UNRECORDED'), none, true],
    ['the low-frequency offer', capability('HIDDEN', 'UNRECORDED', 'UNDETERMINED'), none, true],
    ['no capability', null, none, false],
    ['hidden and applicable', capability('HIDDEN', 'UNRECORDED'), none, false],
    ['shown, latest loading', capability('SHOW_EXISTING', 'PROCESSING'), AsyncValue.loading(), false],
    [
      'shown, latest failed on first load',
      capability('SHOW_EXISTING', 'PROCESSING'),
      AsyncValue.error(new Error('x')),
      false,
    ],
    [
      'shown, reloading with a capture',
      capability('SHOW_EXISTING', 'PROCESSING'),
      AsyncValue.loading(capture('c1')),
      true,
    ],
    ['shown, no capture on the server', capability('SHOW_EXISTING', 'UNRECORDED'), none, true],
    ['shown, a capture', capability('SHOW_EXISTING', 'PROCESSING'), AsyncValue.data(capture('c1')), true],
    [
      'shown, a capture without an id',
      capability('SHOW_EXISTING', 'PROCESSING'),
      AsyncValue.data(capture('  ')),
      false,
    ],
  ])('%s: opens %s', (_case, c, latest, opens) => {
    expect(canOpenOfficialIdentifier(c, latest as Latest)).toBe(opens);
  });

  // The status alone picks the page once a capture exists: FAILED goes back to capturing and
  // carries "cap-9" along, while PROCESSING goes to the detail of "cap-9".
  it.each([
    [null, { page: 'capture', previousPublicCaptureId: null }],
    [capture('cap-9', 'FAILED'), { page: 'capture', previousPublicCaptureId: 'cap-9' }],
    [capture('cap-9', 'PROCESSING'), { page: 'detail', publicCaptureId: 'cap-9' }],
  ])('latest %o opens %j', (latest, target) => {
    expect(officialIdentifierTarget(latest)).toEqual(target);
  });
});
