/*
 * Publishes one animal's profile and takes another's offline, then reads the publication state
 * again to check visibility, version and draft. Both trips first read the current state, because
 * the write depends on it: publishing builds its media and payload from that state, and
 * unpublishing sends its version. The state returned for checking is a fresh read made after the
 * write.
 */
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { publicationRepositoryProvider } from '@/features/publication/data/publication-repository';
import {
  buildTurtlePublicationMedia,
  buildTurtlePublicationPayload,
  OwnerPublicationState,
} from '@/features/publication/domain/publication-models';
import { ACTION, context, data, type Json, type RoundTrip } from './support';

/*
 * An animal's public profile as the owner's publication actions read it: its publication state. Animal 21
 * has a saved draft with two pictures and was never published; animal 1 is public.
 */

const DRAFTED = 21;
const PUBLIC = 1;

const repo = (client: AppStore) => client.get(publicationRepositoryProvider);
const stateOf = async (client: AppStore, animalId: number) =>
  data(await repo(client).getTurtleState(animalId));

type StateRead = Awaited<ReturnType<typeof stateOf>>;

/** The write was made against the version read before it: the profile now holds the next one. */
const nextVersion = (state: StateRead, sent: Json) =>
  expect(state.publicationVersion).toBe(Number(sent.expectedPublicationVersion) + 1);

/**
 * Keeps the order of the sent media, so the three media rows compare whole lists: a picture lost,
 * added or moved to another position fails them.
 */
const sentMedia = (sent: Json, key: string) => (sent.selectedMedia as Json[]).map((m) => m[key]);

export const publicationPublish: RoundTrip<StateRead> = {
  run: async (client) => {
    const before = await stateOf(client, DRAFTED);
    // Order matters: the media come from the state just read, and the payload is then built from
    // those media and the same state.
    const media = buildTurtlePublicationMedia(null, before);
    const payload = buildTurtlePublicationPayload(media, before, '小金 · 黄金草龟');
    data(await repo(client).publishTurtle(DRAFTED, payload, context('publication.publish')));
    return stateOf(client, DRAFTED);
  },
  fields: {
    [ACTION]: (state) => expect(OwnerPublicationState.isVisible(state)).toBe(true),
    expectedPublicationVersion: nextVersion,
    // A missing draft gives undefined here and fails against the title sent, rather than throwing.
    titleOverride: (state, sent) => expect(state.draft?.title).toBe(sent.titleOverride),
    'selectedMedia[].mediaId': (state, sent) =>
      expect(state.draftMedia.map((m) => m.mediaId)).toEqual(sentMedia(sent, 'mediaId')),
    'selectedMedia[].role': (state, sent) =>
      expect(state.draftMedia.map((m) => m.role)).toEqual(sentMedia(sent, 'role')),
    'selectedMedia[].sortOrder': (state, sent) =>
      expect(state.draftMedia.map((m) => m.sortOrder)).toEqual(sentMedia(sent, 'sortOrder')),
  },
};

export const publicationUnpublish: RoundTrip<StateRead> = {
  run: async (client) => {
    const before = await stateOf(client, PUBLIC);
    const ctx = context('publication.unpublish');
    // Uses the version read just above. If that was 4, `nextVersion` expects the profile to hold 5
    // afterwards.
    data(await repo(client).unpublishTurtle(PUBLIC, before.publicationVersion, ctx));
    return stateOf(client, PUBLIC);
  },
  fields: {
    [ACTION]: (state) => expect(OwnerPublicationState.isVisible(state)).toBe(false),
    expectedPublicationVersion: nextVersion,
  },
};
