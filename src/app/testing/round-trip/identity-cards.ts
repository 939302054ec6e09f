import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { CARD_KINDS } from '@/features/turtle/archive/pet-identity-cards/application/pet-identity-card-sheet-controller';
import { petIdentityCardRepositoryProvider } from '@/features/turtle/archive/pet-identity-cards/data/pet-identity-card-repository';
import type { PetIdentityCardPhotoSelection } from '@/features/turtle/archive/pet-identity-cards/domain/pet-identity-card-records';
import { ACTION, data, type FieldRow, type RoundTrip } from './support';

/*
 * A pet identity card as its sheet reads it back: the card by its id, until its poster is ready. What the
 * breeder chose (kind, parents, public fields, photos and their crops) is drawn on the poster the server
 * renders; the card's reader holds only its codes, status and files.
 */

const SUBJECT = 1;
const SIRE = 2;
const DAM = 3;

const repo = (client: AppStore) => client.get(petIdentityCardRepositoryProvider);

const selection = (mediaId: number, slot: PetIdentityCardPhotoSelection['slot']) => ({
  mediaId,
  slot,
  crop: { x: 0.1, y: 0.05, w: 0.8, h: 0.9, rotate: 90 },
});

async function cardRoundTrip(client: AppStore) {
  const lineage = CARD_KINDS.hatchlingLineage;
  const created = data(
    await repo(client).createPetIdentityCard({
      cardType: lineage.code,
      subjectTurtleId: SUBJECT,
      sireTurtleId: SIRE,
      damTurtleId: DAM,
      visibilityPreset: lineage.preset,
      publicFields: { ...lineage.defaults, includeClutchSummary: false },
      photoLayout: {
        subject: [selection(9101, 'hero'), selection(9102, 'plastron')],
        sire: [selection(9103, 'hero')],
        dam: [selection(9104, 'hero')],
      },
    }),
  );
  // The sheet reads the card again while it renders.
  let card = created;
  for (let reads = 0; reads < 5 && !card.posterReady; reads++)
    card = data(await repo(client).getPetIdentityCard(created.cardId));
  return { created, card };
}

type CardRead = Awaited<ReturnType<typeof cardRoundTrip>>;

const ON_THE_POSTER = {
  reason: 'drawn on the poster the server renders; the card’s reader holds none of it',
};

const SELECTION_KEYS = ['mediaId', 'slot', 'crop.x', 'crop.y', 'crop.w', 'crop.h', 'crop.rotate'];
const onThePoster: Record<string, FieldRow<CardRead>> = Object.fromEntries(
  [
    'cardType',
    'subjectTurtleId',
    'sireTurtleId',
    'damTurtleId',
    'visibilityPreset',
    ...Object.keys(CARD_KINDS.hatchlingLineage.defaults).map((key) => `publicFields.${key}`),
    ...['subject', 'sire', 'dam'].flatMap((role) =>
      SELECTION_KEYS.map((key) => `photoLayout.${role}[].${key}`),
    ),
  ].map((path) => [path, ON_THE_POSTER]),
);

export const identityCardCreate: RoundTrip<CardRead> = {
  run: cardRoundTrip,
  fields: {
    ...onThePoster,
    [ACTION]: ({ created, card }) => {
      expect(card.cardId).toBe(created.cardId);
      expect(card.status).toBe('ACTIVE');
      expect(card.posterReady).toBe(true);
    },
  },
};
