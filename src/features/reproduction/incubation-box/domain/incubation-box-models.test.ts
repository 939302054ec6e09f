/*
 * Checks how the incubation box readers turn loosely shaped JSON into typed records, and how the
 * request classes turn back into JSON bodies. Most cases feed one odd value through a `fromJson`
 * and compare a single field, so a table row pins one fallback: an unknown code, a skipped list
 * element, a null flag or a thrown id error. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableIdError } from '@/core/foundation/converters';
import {
  IncubationBoxDetail,
  IncubationBoxEggItem,
  IncubationBoxMasterStatus,
  IncubationBoxNfcBindingSummary,
  IncubationBoxPageResult,
  IncubationBoxRunningTagX,
  PendingBoxReasonX,
  PutEggsIntoBoxRequest,
  PutEggsIntoBoxResult,
  RemoveEggsFromBoxResult,
  UpsertIncubationBoxRequest,
} from './incubation-box-models';

describe('incubation box readers', () => {
  it.each([
    [' incubating ', 'incubating'],
    ['PENDING_ASSIGNMENT', 'pendingAssignment'],
    ['hatching', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('reads the running tag %j as %s', (code, tag) => {
    expect(IncubationBoxRunningTagX.fromCode(code)).toBe(tag);
  });

  // The number goes in through the detail reader because `fromCode` itself takes only text, null
  // or undefined.
  it('reads a number as a running tag code as unknown, and the pending reason by code', () => {
    expect(IncubationBoxDetail.fromJson({ runningTag: 3 }).runningTag).toBe('unknown');
    expect(PendingBoxReasonX.fromCode('removed_from_box')).toBe('removedFromBox');
    expect(IncubationBoxRunningTagX.textForm('pendingAssignment')).toBe(
      'IncubationBoxRunningTag.pendingAssignment',
    );
  });

  // A missing id reads as 0, but that is the fallback for absence only: the next table shows that
  // a 0 actually sent is refused.
  it.each([
    [{}, { id: 0, boxCode: '' }],
    [
      { id: '12', boxCode: ' B-01 ' },
      { id: 12, boxCode: 'B-01' },
    ],
  ])('reads the detail id and code of %j', (json, expected) => {
    const detail = IncubationBoxDetail.fromJson(json);
    expect({ id: detail.id, boxCode: detail.boxCode }).toEqual(expected);
  });

  // JavaScript rounds 2 ** 53 + 1 to 2 ** 53, which is still one above the largest safe integer,
  // so the reader must refuse it rather than accept an id that may have changed.
  it.each(['x12', 12.9, 0, -4, 2 ** 53 + 1])('fails the read of a detail whose id is %j', (id) => {
    expect(() => IncubationBoxDetail.fromJson({ id })).toThrow(UnreadableIdError);
  });

  // A value that is no array gives an empty list, and elements that are no objects are skipped. A
  // Map counts as an object, and its non-text key 1 does not disturb the reading of `eggId`.
  it.each([
    [{ eggList: { eggId: 1 } }, []],
    [{ eggList: 'x' }, []],
    [{ eggList: null }, []],
    [{ eggList: [1, { eggId: 5 }] }, [5]],
    [
      {
        eggList: [
          new Map<unknown, unknown>([
            [1, 'a'],
            ['eggId', 7],
          ]),
        ],
      },
      [7],
    ],
  ])('reads the egg list of %j', (json, ids) => {
    expect(IncubationBoxDetail.fromJson(json).eggList.map((e) => e.eggId)).toEqual(ids);
  });

  it('takes the egg prediction from "hatchPrediction", else from "hatchPredictionDisplay"', () => {
    // The text 'soon' is present but is no prediction object, so being present is not enough to
    // win over the second key.
    const fallback = IncubationBoxEggItem.fromJson({
      hatchPrediction: 'soon',
      hatchPredictionDisplay: { status: 'NEAR' },
    });
    const both = IncubationBoxEggItem.fromJson({
      hatchPrediction: { status: 'DUE' },
      hatchPredictionDisplay: { status: 'NEAR' },
    });
    expect(fallback.hatchPrediction?.status).toBe('NEAR');
    expect(both.hatchPrediction?.status).toBe('DUE');
    expect(IncubationBoxEggItem.fromJson({}).hatchPrediction).toBeNull();
  });

  it.each([
    ['TRUE', true],
    ['false ', false],
    [1, null],
    ['1', null],
    [true, true],
  ])('reads the binding flag %j as %j', (bound, expected) => {
    expect(IncubationBoxNfcBindingSummary.fromJson({ bound }).bound).toBe(expected);
  });

  it('reads a binding only from an object', () => {
    expect(IncubationBoxDetail.fromJson({ nfcBinding: [] }).nfcBinding).toBeNull();
    // An empty object still gives a record with null fields, which keeps "a binding without
    // details" apart from "no binding".
    expect(IncubationBoxDetail.fromJson({ nfcBinding: {} }).nfcBinding).toEqual({
      bound: null,
      tagCode: null,
    });
  });

  it('reads pages and write replies with their fallbacks', () => {
    expect(IncubationBoxPageResult.fromJson({})).toEqual({ list: [], total: 0 });
    expect(IncubationBoxPageResult.fromJson({ list: 'x', total: '4' })).toEqual({ list: [], total: 4 });
    expect(IncubationBoxPageResult.fromJson({ list: [{ id: 1 }, 2] }).list.map((b) => b.id)).toEqual([1]);
    expect(PutEggsIntoBoxResult.fromJson({ targetBoxId: 3 }).targetBoxCode).toBe('');
    expect(RemoveEggsFromBoxResult.fromJson({ removedEggCount: 3, closedIncubationCount: '2' })).toEqual({
      removedEggCount: 3,
      closedIncubationCount: 2,
    });
  });

  it('writes every key of the request bodies, nulls included', () => {
    const create = new UpsertIncubationBoxRequest(
      null,
      'B-26',
      null,
      null,
      IncubationBoxMasterStatus.unknown,
    );
    expect(create.toJson()).toEqual({
      id: null,
      boxCode: 'B-26',
      locationSnapshot: null,
      remark: null,
      status: null,
    });
    // Month 4 is May, as Date counts months from 0. The ids 3 and 1 are out of order on purpose:
    // the body must keep the given order.
    const put = new PutEggsIntoBoxRequest([3, 1], 502, new Date(2026, 4, 1, 10, 0, 0)).withRequestId('app_1');
    expect(Object.keys(put.toJson())).toEqual(['eggIds', 'targetBoxId', 'occurredAt', 'remark', 'requestId']);
    expect(put.toJson()).toMatchObject({ eggIds: [3, 1], remark: null, requestId: 'app_1' });
    // The offset is matched by shape only, since it depends on the time zone of the machine that
    // runs the test.
    expect(String(put.toJson().occurredAt)).toMatch(/^2026-05-01T10:00:00[+-]\d{2}:\d{2}$/);
  });
});
