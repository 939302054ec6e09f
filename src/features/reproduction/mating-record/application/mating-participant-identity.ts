/*
 * Loads the sire and dam of a mating from the turtle repository and turns them into one flat,
 * frozen record of texts. Each id is read on its own, and a missing id or failed read becomes a
 * set of nulls instead of an error, so one parent can't hide the other. The display helpers then
 * build the identity and meta texts from that record, passing nulls on to the domain formatters.
 */
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import { RecordKind } from '@/core/platform/records';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import { matingDisplayIdentity, matingDisplayMeta } from '../domain/mating-record-models';

export interface MatingParticipantIdentity {
  readonly sireCode: string | null;
  readonly sireName: string | null;
  readonly sireTaxonomyName: string | null;
  readonly sireAvatarUrl: string | null;
  readonly damCode: string | null;
  readonly damName: string | null;
  readonly damTaxonomyName: string | null;
  readonly damAvatarUrl: string | null;
}

/**
 * One parent's fields before they are copied under the sire or dam names of the result.
 */
interface ParticipantIdentity {
  readonly code: string | null;
  readonly name: string | null;
  readonly taxonomyName: string | null;
  readonly avatarUrl: string | null;
}

const EMPTY_PARTICIPANT: ParticipantIdentity = {
  code: null,
  name: null,
  taxonomyName: null,
  avatarUrl: null,
};

/**
 * Blank text becomes null as well, so "  " and a missing value look the same to the display
 * helpers.
 */
const normalizedText = (value: string | null | undefined) => {
  const text = value?.trim();
  return text ? text : null;
};

export const MatingParticipantIdentity = {
  empty: Object.freeze({
    sireCode: null,
    sireName: null,
    sireTaxonomyName: null,
    sireAvatarUrl: null,
    damCode: null,
    damName: null,
    damTaxonomyName: null,
    damAvatarUrl: null,
  }) as MatingParticipantIdentity,
  // With null code and name the formatter answers "--"; with "F-01" and "小花" it gives "F-01 · 小花".
  sireDisplayIdentity: (i: MatingParticipantIdentity) => matingDisplayIdentity(i.sireCode, i.sireName),
  damDisplayIdentity: (i: MatingParticipantIdentity) => matingDisplayIdentity(i.damCode, i.damName),
  // Without a taxonomy name the label stands alone, so an empty identity still reads "父本".
  sireDisplayMeta: (i: MatingParticipantIdentity) => matingDisplayMeta('父本', i.sireTaxonomyName),
  damDisplayMeta: (i: MatingParticipantIdentity) => matingDisplayMeta('母本', i.damTaxonomyName),
} as const;

/**
 * Either id may be left out or null; both forms mean that the parent is not known.
 */
export interface MatingParticipantKey {
  readonly damId?: number | null;
  readonly sireId?: number | null;
}

/** The two parents' display texts from their animal records; an unreadable one simply has none. */
export const matingParticipantIdentityProvider = asyncValueFamily<
  MatingParticipantKey,
  MatingParticipantIdentity
>(
  async (store, key) => {
    const turtles = store.get(turtleRepositoryProvider);
    const one = async (id: number | null | undefined): Promise<ParticipantIdentity> => {
      // Returns before the repository is asked, so a key without ids causes no request at all. An
      // id of 0 is not caught here and would be looked up.
      if (id === null || id === undefined) return EMPTY_PARTICIPANT;
      const read = await turtles.getTurtleById(id);
      if (read.isFailure) return EMPTY_PARTICIPANT;
      return {
        code: normalizedText(read.data.code),
        name: normalizedText(read.data.name),
        taxonomyName: normalizedText(read.data.taxonomyName),
        avatarUrl: normalizedText(read.data.avatarUrl),
      };
    };
    // Both reads run side by side. The order of the array decides which result is the sire, so it
    // must match the destructuring.
    const [sire, dam] = await Promise.all([one(key.sireId), one(key.damId)]);
    return Object.freeze({
      sireCode: sire.code,
      sireName: sire.name,
      sireTaxonomyName: sire.taxonomyName,
      sireAvatarUrl: sire.avatarUrl,
      damCode: dam.code,
      damName: dam.name,
      damTaxonomyName: dam.taxonomyName,
      damAvatarUrl: dam.avatarUrl,
    });
  },
  {
    autoDispose: true,
    // Null and undefined give the same key: dam 5002 with sire 5001 is "5002:5001", and the dam
    // alone is "5002:". The colon keeps a lone dam apart from a lone sire.
    key: (key) => `${key.damId ?? ''}:${key.sireId ?? ''}`,
    shows: [RecordKind.animal],
    // A parent deleted meanwhile stays as the pair last showed it.
    keyedBy: (key) =>
      [key.damId, key.sireId].flatMap((id) =>
        typeof id === 'number' ? [{ kind: RecordKind.animal, id }] : [],
      ),
  },
);
