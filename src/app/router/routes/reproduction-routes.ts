/*
 * Declares the locations of the breeding pages (matings, clutches, eggs, incubation boxes) and of
 * the NFC tag pages, built with `typedRoute` like the animal routes. The create routes carry ids
 * to prefill a form and the shared origin fields; the detail routes keep the record's own id in
 * the path and related ids in the query. Two predicates read an animal record's sex from its code
 * or its label.
 */
import { optionalExtra, query, typedRoute } from '../app-route';
import { nfcBindingTagItemExtra, type TurtleArchive, turtleArchiveExtra } from '../route-foreign-types';
import { originFields } from './animal-routes';

// Reproduction

export class ReproductionHubRoute extends typedRoute('/reproduction', {}) {}

export class MatingPlanListRoute extends typedRoute('/reproduction/mating-plans', {}) {}

/** Male by code ("M", "MALE") or else by a label holding "公" or "雄". */
export function isSireArchive(archive: TurtleArchive): boolean {
  // Trimmed and upper-cased first, so " m " counts as "M". A missing code, or one that is not
  // listed, falls through to the label.
  const code = archive.gender?.trim().toUpperCase();
  if (code === 'M' || code === 'MALE') return true;
  // The empty fallback lets the search below run on a record without a label, and the answer is
  // then false.
  const label = archive.genderDescription?.trim() ?? '';
  return label.includes('公') || label.includes('雄');
}

/** Female by code ("F", "FEMALE") or else by a label holding "母" or "雌". */
export function isDamArchive(archive: TurtleArchive): boolean {
  // Not the opposite of `isSireArchive`: a record with neither a known code nor a telling label
  // fails both checks, so "not a sire" must not be read as "dam".
  const code = archive.gender?.trim().toUpperCase();
  if (code === 'F' || code === 'FEMALE') return true;
  const label = archive.genderDescription?.trim() ?? '';
  return label.includes('母') || label.includes('雌');
}

export class CreateMatingRoute extends typedRoute('/reproduction/matings/create', {
  query: {
    prefillSireId: query.int(),
    prefillDamId: query.int(),
    ...originFields,
    entrySource: query.text(),
    fromAction: query.text(),
  },
  extra: optionalExtra(turtleArchiveExtra),
}) {}

/**
 * No extra is declared, so whatever prefills the form has to fit in the location as ids;
 * `CreateMatingRoute` can also hand over an animal record.
 */
export class CreateClutchRoute extends typedRoute('/reproduction/clutches/create', {
  query: {
    prefillDamId: query.int(),
    prefillMatingId: query.int(),
    prefillContainerId: query.int(),
    ...originFields,
  },
}) {}

export class IncubationBoxListRoute extends typedRoute('/reproduction/incubation-boxes', {}) {}

/**
 * "pending" stands where `IncubationBoxDetailRoute` has its box id, which is an integer, so the
 * word cannot pass for a box.
 */
export class PendingBoxEggRoute extends typedRoute('/reproduction/incubation-boxes/pending', {
  query: {
    clutchId: query.int(),
    incubationId: query.int(),
    entrySource: query.text(),
    fromAction: query.text(),
  },
}) {}

export class IncubationBoxDetailRoute extends typedRoute('/reproduction/incubation-boxes/:boxId', {
  params: { boxId: 'int' },
}) {}

export class ClutchRecordDetailRoute extends typedRoute('/reproduction/clutches/:clutchId/detail', {
  params: { clutchId: 'int' },
  query: {
    turtleId: query.int(),
    entrySource: query.text(),
    fromAction: query.text(),
    initialSection: query.text(),
  },
}) {}

/**
 * The egg is identified by the path alone; the clutch and the animal in the query are context.
 */
export class EggRecordDetailRoute extends typedRoute('/reproduction/eggs/:eggId/detail', {
  params: { eggId: 'int' },
  query: { clutchId: query.int(), turtleId: query.int() },
}) {}

export class MatingDetailRoute extends typedRoute('/reproduction/matings/:matingId/detail', {
  params: { matingId: 'int' },
  query: { turtleId: query.int() },
}) {}

/**
 * Differs from `MatingDetailRoute` in the last path segment alone; the fields are the same, so the
 * compiler will not notice one used for the other.
 */
export class MatingResultRoute extends typedRoute('/reproduction/matings/:matingId/result', {
  params: { matingId: 'int' },
  query: { turtleId: query.int() },
}) {}

// NFC tags

/** The resolve page takes the tag reference of the pending launch intent. */
export class NfcResolveRoute extends typedRoute('/nfc/resolve', {}) {}

export class NfcTagResolveRoute extends typedRoute('/nfc/tag/:ref', { params: { ref: 'text' } }) {}

/**
 * A second path for a tag reference, with the same field as `NfcTagResolveRoute`. The reference is
 * text in both, so one such as "007" is not turned into a number.
 */
export class NfcLegacyTagResolveRoute extends typedRoute('/nfc/t/:ref', { params: { ref: 'text' } }) {}

export class NfcTagsRoute extends typedRoute('/nfc/tags', {}) {}

/** The page shows the ledger item handed over; the tag code of the path is not passed on. */
export class NfcTagDetailRoute extends typedRoute('/nfc/tags/:tagCode', {
  params: { tagCode: 'text' },
  extra: optionalExtra(nfcBindingTagItemExtra),
}) {}

/**
 * `subjectId` means something only together with `subjectType`, which is free text here and not
 * limited to known kinds.
 */
export class NfcBindingCreateRoute extends typedRoute('/nfc/bindings/new', {
  query: {
    subjectType: query.text(),
    subjectId: query.int(),
    templateCode: query.text(),
    expectedTagCode: query.text(),
  },
}) {}
