import { farmStamp } from '@mock-api/farm-clock';
import { mockOssState } from '@mock-api/features/oss-upload';
import { DEMO_SCOPE, type MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';

/*
 * The pieces every round trip of a write is made of: the row types of the table, the uploaded photos a write
 * carries, and the readers of what was sent.
 */

export type Json = Record<string, unknown>;

/** Where a sent field is read back (an assertion over what was read and the body sent), or why it is not. */
export type FieldRow<R> = ((read: R, sent: Json) => void) | { reason: string };

export interface RoundTrip<R> {
  /** Which variant of its write this walk sends (a kind, a result), where a breeder can send several. */
  variant?: string;
  /** Sends the write through the app's own repository and reads the record back through its own readers. */
  run: (client: AppStore, mock: MockStore) => Promise<R>;
  fields: Record<string, FieldRow<R>>;
}

/**
 * The row of what a write does as a whole: a write whose path says all (a switch, a pause) sends no field,
 * and what the breeder asked for is read back under this key.
 */
export const ACTION = '(the action)';

export type WriteRow = { walks: readonly RoundTrip<unknown>[] } | { reason: string };

/**
 * A write's round trips as a row, one for each variant a breeder can send that carries fields of its own
 * (each kind, each result); what each reads back stays its own.
 */
export const walked = <R>(...trips: readonly RoundTrip<R>[]): WriteRow => ({
  walks: trips as unknown as readonly RoundTrip<unknown>[],
});

/** The value of a call that must succeed; its failure's message otherwise. */
export function data<T>(result: { dataOrNull: T | null; failureOrNull: { message: string } | null }): T {
  if (result.dataOrNull === null) throw new Error(`refused: ${result.failureOrNull?.message}`);
  return result.dataOrNull;
}

/** The value of a read that must succeed and may find nothing (null); its failure's message otherwise. */
export function dataOrNone<T>(result: { dataOrNull: T | null; failureOrNull: { message: string } | null }) {
  if (result.failureOrNull) throw new Error(`refused: ${result.failureOrNull.message}`);
  return result.dataOrNull;
}

export const context = (intent: string) => new MutationRunContext(`round_trip_${intent}`, intent, '');

/** Photos the breeder uploaded: objects of the demo account with fresh asset ids. */
export function uploadedPhotos(mock: MockStore, count: number): number[] {
  const oss = mockOssState(mock);
  return Array.from({ length: count }, () => {
    const assetId = oss.nextAssetId++;
    oss.objects.set(`${DEMO_SCOPE.key}/round-trip/${assetId}.jpg`, {
      assetId,
      owner: DEMO_SCOPE.key,
      entityType: 'CLUTCH',
      fileName: `${assetId}.jpg`,
      size: 1,
      body: new Blob(['x'], { type: 'image/jpeg' }),
    });
    return assetId;
  });
}

export const assetIdsOf = (photos: readonly { assetId: number | null }[]) => photos.map((p) => p.assetId);
export const at = (value: unknown, key: string) => (value as Json)[key];
export const sameMoment = (read: Date | null | undefined, sent: unknown) =>
  expect(read?.getTime()).toBe(Date.parse(String(sent)));

/** A row per key that reads back as sent: `key` of the record `read` picks equals `key` of the part `sent` picks. */
export function sameAsSent<R>(
  keys: readonly string[],
  read: (read: R) => unknown,
  sent: (sent: Json) => unknown = (body) => body,
  prefix = '',
): Record<string, FieldRow<R>> {
  return Object.fromEntries(
    keys.map((key) => [
      `${prefix}${key}`,
      (r: R, body: Json) => expect(at(read(r), key)).toEqual(at(sent(body), key)),
    ]),
  );
}

/** The photos' own pictures: each shown from the object uploaded under its asset id, not a stand-in. */
export const uploadedPictures = (photos: readonly { assetId: number | null; fileUrl: string | null }[]) =>
  photos.map((p) =>
    p.fileUrl?.includes(`/round-trip/${p.assetId}.jpg`) ? p.assetId : `not uploaded: ${p.fileUrl}`,
  );

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * A time the demo answers as the farm's wall time without a zone: the phone reads it as its own wall time, so
 * the moment is kept when that wall time is the farm's wall time of the moment sent.
 */
export const sameFarmWallTime = (read: Date | null | undefined, sent: unknown) =>
  expect(
    read &&
      `${read.getFullYear()}-${pad(read.getMonth() + 1)}-${pad(read.getDate())} ` +
        `${pad(read.getHours())}:${pad(read.getMinutes())}:${pad(read.getSeconds())}`,
  ).toBe(farmStamp(Date.parse(String(sent))));
