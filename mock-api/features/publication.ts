/*
 * Keeps the public profile of each animal and answers the requests that read, publish and
 * unpublish it. A command passes through replayFirstAnswer, is logged, and must then match the
 * stored version and the available actions before a new record with the next version replaces the
 * old one. The exported functions read and change the same store slice, so a version bumped from
 * outside makes the next command of a client that still holds the old version conflict.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { type ReplayLedger, replayFirstAnswer } from '../idempotency';
import type { MockStore } from '../store';
import { SEEDED_MEDIA_ASSET_IDS } from './media';

type Json = Record<string, unknown>;

export interface MockPublication extends Json {
  publicationStatus: string;
  publicationVersion: number;
  effectiveStatus: string;
  /**
   * Null until the first publish; unpublishing keeps it.
   */
  publicId: string | null;
  /**
   * Not just for display: a command whose action is missing here is refused.
   */
  availableActions: string[];
  draft: Json | null;
  draftMedia: Json[];
}

export interface MockPublicationState {
  publications: Map<number, MockPublication>;
  /** Every publish and unpublish that reached the server, with its request ids. */
  commands: { kind: 'publish' | 'unpublish'; animalId: number; requestId: string | null; body: Json }[];
  replays: ReplayLedger;
}

/** The demo herd's "元宝" (BR220009). */
export const MOCK_PUBLIC_HERD_ANIMAL = 1009;

/**
 * Builds a new record on each call and does not store it. Version 0 is what a first publish has to
 * send as expected.
 */
const draftOf = (animalId: number): MockPublication => ({
  publicationStatus: 'DRAFT',
  publicationVersion: 0,
  effectiveStatus: 'BLOCKED',
  publicId: null,
  availableActions: ['PUBLISH'],
  draft: null,
  draftMedia: [],
  blockers: [{ reasonCode: 'NOT_PUBLISHED' }],
  animalId,
});

/**
 * Starts from the draft, so whatever is not overridden here, such as the draft content, is reset
 * too; a caller that wants content adds it afterwards.
 */
const online = (animalId: number, version: number): MockPublication => ({
  ...draftOf(animalId),
  publicationStatus: 'ONLINE',
  publicationVersion: version,
  effectiveStatus: 'VISIBLE',
  publicId: `pub_turtle_${animalId}`,
  availableActions: ['PUBLISH', 'UNPUBLISH'],
  blockers: [],
});

function seed(): MockPublicationState {
  return {
    publications: new Map<number, MockPublication>([
      [1, online(1, 3)],
      // A herd animal already public: its transfer needs only the identity.
      [MOCK_PUBLIC_HERD_ANIMAL, online(MOCK_PUBLIC_HERD_ANIMAL, 1)],
      [23, online(23, 1)],
      [24, online(24, 2)],
      [
        21,
        {
          ...draftOf(21),
          draft: { title: '小金' },
          draftMedia: [
            { mediaId: SEEDED_MEDIA_ASSET_IDS.green, role: 'GALLERY', sortOrder: 2 },
            { mediaId: SEEDED_MEDIA_ASSET_IDS.yellow, role: 'COVER', sortOrder: 1 },
          ],
        },
      ],
      [22, { ...draftOf(22), availableActions: [], blockers: [{ reasonCode: 'TENANT_SUSPENDED' }] }],
    ]),
    commands: [],
    replays: new Map(),
  };
}

export function mockPublicationState(store: MockStore): MockPublicationState {
  // The seeded public profiles are the demo account's animals': another account starts with none.
  return store.slice('publication.state', () =>
    store.seeded ? seed() : { ...seed(), publications: new Map<number, MockPublication>() },
  );
}

/** The animal's publication as the server holds it (a draft for one never published). */
export function mockPublicationOf(store: MockStore, animalId: number): MockPublication {
  // Reading an animal that was never published leaves the map unchanged.
  return mockPublicationState(store).publications.get(animalId) ?? draftOf(animalId);
}

/** Someone else changed the animal's publication: the version the client holds is stale now. */
export function bumpMockPublicationVersion(store: MockStore, animalId: number): void {
  const s = mockPublicationState(store);
  const current = s.publications.get(animalId) ?? draftOf(animalId);
  // Stores a copy with only the version changed. For an animal without a record this also stores
  // its draft, now at version 1, so a publish that expects 0 conflicts.
  s.publications.set(animalId, { ...current, publicationVersion: current.publicationVersion + 1 });
}

/**
 * Text from the path becomes a positive whole number or null; "abc", "0" and "1.5" all give null.
 */
const animalIdOf = (value: unknown) => {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

const commandResult = (p: MockPublication) => ({
  publicId: p.publicId,
  publicationStatus: p.publicationStatus,
  publicationVersion: p.publicationVersion,
});

/** Versioned publication: a command for another version than the server's answers the version conflict. */
export function publicationHandlers(store: MockStore) {
  const state = () => mockPublicationState(store);
  const base = '/api/app/v1/turtles/:turtleId/publication';
  const publicationOf = (animalId: number) => mockPublicationOf(store, animalId);
  const command = (kind: 'publish' | 'unpublish') =>
    http.post(apiPath(`${base}/${kind}`), async ({ params, request }) => {
      // Reads a clone so the request stays readable for the replay. A body that is not JSON counts
      // as empty, and its missing version then ends in the conflict answer.
      const body = (await request
        .clone()
        .json()
        .catch(() => ({}))) as Json;
      const requestId = request.headers.get('x-request-id');
      return replayFirstAnswer(
        state().replays,
        request,
        () => {
          const animalId = animalIdOf(params.turtleId);
          if (!animalId) return fail('NOT_FOUND', '档案不存在', 404);
          // Logged before the version and action checks, so refused commands are listed as well;
          // one with an invalid animal id is not.
          state().commands.push({ kind, animalId, requestId, body });
          const current = publicationOf(animalId);
          // Compared without conversion: a version sent as the text "3" conflicts with 3. This
          // comes before the action check, so a stale client hears of the conflict first.
          if (body.expectedPublicationVersion !== current.publicationVersion) {
            return fail('PUBLICATION_VERSION_CONFLICT', '公开信息已在别处更新，请刷新后再试');
          }
          const action = kind === 'publish' ? 'PUBLISH' : 'UNPUBLISH';
          if (!current.availableActions.includes(action))
            return fail('PUBLICATION_ACTION_NOT_ALLOWED', '当前状态不能执行该操作');
          let next: MockPublication;
          if (kind === 'publish') {
            const media = Array.isArray(body.selectedMedia) ? (body.selectedMedia as Json[]) : [];
            // Refused before anything is stored, so the version stays the same and the client can
            // send it again with a picture.
            if (media.length === 0) return fail('PUBLICATION_MEDIA_REQUIRED', '请至少选择一张公开图片');
            // Built from online and not from the current record: version 3 becomes 4, the public
            // id comes out the same because it derives from the animal id, and title and media are
            // those of this command alone.
            next = {
              ...online(animalId, current.publicationVersion + 1),
              draft: { title: body.titleOverride ?? null },
              draftMedia: media,
            };
          } else {
            // Built from the current record, so the public id, draft and media survive for a later
            // publish; unpublishing raises the version too.
            next = {
              ...current,
              publicationStatus: 'OFFLINE',
              publicationVersion: current.publicationVersion + 1,
              effectiveStatus: 'BLOCKED',
              availableActions: ['PUBLISH'],
            };
          }
          state().publications.set(animalId, next);
          return ok(commandResult(next));
        },
        { requestId },
      );
    });
  return [
    http.get(apiPath(base), ({ params }) => {
      const animalId = animalIdOf(params.turtleId);
      return animalId ? ok(publicationOf(animalId)) : fail('NOT_FOUND', '档案不存在', 404);
    }),
    command('publish'),
    command('unpublish'),
  ];
}
