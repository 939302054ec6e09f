/*
 * Checks that letting go of a picked photo while its shown picture is being made stops that work
 * and leaves no object URL behind. Redraws take turns on one line, and the tests answer the fake
 * redraw workers by hand, so a photo can be discarded while its redraw runs or still waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { png } from '@/core/integrations/storage/picture-size-fixtures';
import { jpegWithGps } from '@/core/integrations/storage/upload-file-fixtures';
import { MediaPickerController, MediaPickerControllerConfig } from '../application/media-picker-controller';
import { UploadEntityType } from '../upload-entity-type';
import { LocalMediaFileRegistry, localMediaFile, shownPictureUrl } from './local-media-file';
import {
  type FakeWorkers,
  fakeWorkers,
  idleWorkflow,
  recordObjectUrls,
  registerPicked,
  twoOfFourRemovedMidStrip,
} from './shown-picture-test-support';

/** A photo the strip cannot vouch for, so it is drawn anew: it takes the one redraw line. */
const unvouched = (width: number) => registerPicked(png(width, 30), `IMG_${width}.png`);
const REDRAWN = jpegWithGps(1);

let workers: FakeWorkers;
let urls: ReturnType<typeof recordObjectUrls>;
/**
 * Object URLs made and not yet revoked; a leaked picture would stay in this list.
 */
const live = () => [...urls.made.keys()].filter((url) => !urls.revoked.includes(url));

beforeEach(() => {
  workers = fakeWorkers();
  urls = recordObjectUrls();
});

afterEach(() => {
  // The registry is module state that outlives a test. Its keys are copied because releasing
  // deletes entries, and this comes before the restore so that the revokes still reach the
  // recorder.
  for (const path of [...LocalMediaFileRegistry.entries.keys()]) LocalMediaFileRegistry.release(path);
  vi.unstubAllGlobals();
  urls.restore();
});

describe('a picked photo let go while its picture is made', () => {
  it('ends its running redraw, so the next photo is drawn, and leaves no URL behind', async () => {
    const first = unvouched(40);
    const next = unvouched(50);
    const firstShown = shownPictureUrl(first);
    // The first redraw must be running before the second photo asks, so that the second queues
    // behind it.
    await vi.waitUntil(() => workers.of('redraw').length === 1);
    const nextShown = shownPictureUrl(next);

    await localMediaFile(first).discard();
    // The aborted signal makes the promise settle to null instead of rejecting, so callers need no
    // catch.
    expect(await firstShown).toBeNull();
    expect(workers.of('redraw')[0]).toMatchObject({ ended: true, answered: false });
    // The line is free: the next photo's redraw starts without the first ever answering.
    await vi.waitUntil(() => workers.of('redraw').length === 2);
    workers.of('redraw')[1].answer(REDRAWN);
    const nextUrl = await nextShown;
    expect(nextUrl).not.toBeNull();
    expect(live()).toEqual([nextUrl]);
  });

  it('drops a redraw still waiting its turn', async () => {
    const first = unvouched(40);
    const waiting = unvouched(50);
    const firstShown = shownPictureUrl(first);
    await vi.waitUntil(() => workers.of('redraw').length === 1);
    const waitingShown = shownPictureUrl(waiting);
    // Two strips show that the second photo's work has begun, while the unanswered first redraw
    // keeps it from being drawn.
    await vi.waitUntil(() => workers.of('strip').length === 2);

    await localMediaFile(waiting).discard();
    // It settles at once, while the first still holds the line.
    expect(await waitingShown).toBeNull();
    workers.of('redraw')[0].answer(REDRAWN);
    const firstUrl = await firstShown;
    // Still one redraw after the line came free: the dropped photo never started its own.
    expect(workers.of('redraw')).toHaveLength(1);
    expect(live()).toEqual([firstUrl]);
  });

  it('a media field: two of four photos removed mid-strip keep nothing, the other two keep their pictures', () =>
    twoOfFourRemovedMidStrip(workers, urls, (items) => {
      const field = new MediaPickerController({
        config: new MediaPickerControllerConfig(UploadEntityType.voc, 4),
        initialItems: items,
        workflow: idleWorkflow(),
        onItemsChanged: () => {},
        onNotice: () => {},
      });
      // The shared scenario removes photos through this function, so the discard has to come from
      // the controller itself.
      return (id) => field.remove(id);
    }));
});
