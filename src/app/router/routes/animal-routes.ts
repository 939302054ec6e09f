/*
 * Declares the locations of the housing, animal, health, genetics and growth-record pages as
 * classes, each extending the base that `typedRoute` returns for a path pattern and its declared
 * fields. An instance is built from those fields by name, and its `location` is the text to
 * navigate to. Values that identify a page's subject sit in the path, context such as the origin
 * or a chosen tab in the query, and objects in the extra. The two origin field sets are spread
 * into several routes, here and in the reproduction routes, so a change to one alters the location
 * of every route that spreads it. The small functions narrow loosely typed input, and one route
 * computes a redirect.
 */
import { ContainerHealthIssuesRoutePayload, TurtleHealthIssuesRoutePayload } from '../account-route-payloads';
import { anyExtra, classExtra, optionalExtra, query, requiredExtra, typedRoute } from '../app-route';
import { parseInteger } from '../route-codec';
import {
  healthIssueCreateRoutePayloadExtra,
  type TurtleArchive,
  type TurtleDetailProfileKind,
  turtleArchiveExtra,
} from '../route-foreign-types';

/** The creation-origin query fields, in the order `location` writes them. */
export const originFields = {
  originSurface: query.text(),
  originRoute: query.text(),
  returnTurtleId: query.int(),
  navigationContextId: query.text(),
};

/**
 * Lacks `returnTurtleId`: the add-animal routes spread this set, so their locations carry no
 * animal to return to. A field added to `originFields` does not appear here by itself, since the
 * two are written out separately.
 */
export const originFieldsWithoutReturn = {
  originSurface: query.text(),
  originRoute: query.text(),
  navigationContextId: query.text(),
};

/** An extra that may be any object reaches the page only when it is an animal record. */
export function archiveOrNull(extra: unknown): TurtleArchive | null {
  // The check also narrows the type, so no cast is needed. Whatever fails it becomes null rather
  // than an error, which leaves the caller one case to handle.
  return turtleArchiveExtra.is(extra) ? extra : null;
}

// Breeding spaces and containers

export class BreedingSpaceRoute extends typedRoute('/breeding-space', {}) {}

export class GreenhouseManagementRoute extends typedRoute('/breeding-space/greenhouses', {}) {}

export class GreenhouseCreateRoute extends typedRoute('/breeding-space/greenhouses/create', {}) {}

/**
 * The pattern has the same shape as "/breeding-space/greenhouses/create": three segments with the
 * last one free. The id is declared as an integer, which the word "create" is not, so the two stay
 * distinguishable.
 */
export class GreenhouseDetailRoute extends typedRoute('/breeding-space/greenhouses/:id', {
  params: { id: 'int' },
}) {}

export class GreenhouseEditRoute extends typedRoute('/breeding-space/greenhouses/:id/edit', {
  params: { id: 'int' },
}) {}

/**
 * The greenhouse is a query field, not a path segment, so the container lists of all greenhouses
 * share one path and differ in the query alone.
 */
export class ContainerManagementRoute extends typedRoute('/breeding-space/containers', {
  query: { greenhouseId: query.int() },
}) {}

export class ContainerCreateRoute extends typedRoute('/breeding-space/containers/create', {
  query: { greenhouseId: query.int(), entrySource: query.text(), fromAction: query.text() },
}) {}

export class ContainerDetailRoute extends typedRoute('/breeding-space/containers/:id', {
  params: { id: 'int' },
  query: { initialAction: query.text() },
}) {}

/**
 * The parameter is `containerId` here but `id` in the neighbouring container routes. The
 * constructor takes fields by these names, so renaming one breaks the callers that build the
 * route.
 */
export class ContainerHealthIssuesRoute extends typedRoute(
  '/breeding-space/containers/:containerId/health-issues',
  {
    params: { containerId: 'int' },
    extra: optionalExtra(classExtra('ContainerHealthIssuesRoutePayload', ContainerHealthIssuesRoutePayload)),
  },
) {}

export class ContainerEditRoute extends typedRoute('/breeding-space/containers/:id/edit', {
  params: { id: 'int' },
}) {}

export class IncubationBoxManagementRoute extends typedRoute('/breeding-space/incubation-boxes', {}) {}

// Animals

/** `matingId` travels in the location only; the page does not receive it. */
export class TurtleDetailRoute extends typedRoute('/turtle/:id', {
  params: { id: 'int' },
  query: { tab: query.text(), fromAction: query.text(), matingId: query.int() },
  extra: anyExtra,
}) {}

/**
 * `anyExtra` names no type for what is handed over, unlike the archive extra of `EditTurtleRoute`,
 * so a reader has to check it first; `archiveOrNull` does that for an animal record.
 */
export class AnimalTransferSellerRoute extends typedRoute('/animals/:animalId/transfer', {
  params: { animalId: 'int' },
  extra: anyExtra,
}) {}

export class OfficialIdentifierCaptureRoute extends typedRoute(
  '/turtle/:animalId/official-identifier/capture',
  {
    params: { animalId: 'int' },
    query: { previousPublicCaptureId: query.text() },
  },
) {}

/**
 * The animal is an integer in the path, the capture a text id in the query. The capture location
 * extends this path by one segment and names its own field `previousPublicCaptureId`, so the two
 * ids cannot be swapped unnoticed.
 */
export class OfficialIdentifierDetailRoute extends typedRoute('/turtle/:animalId/official-identifier', {
  params: { animalId: 'int' },
  query: { publicCaptureId: query.text() },
}) {}

/**
 * The payload is optional, so the location text with its animal id is enough to open the page, as
 * after a link.
 */
export class TurtleHealthIssuesRoute extends typedRoute('/turtle/:turtleId/health-issues', {
  params: { turtleId: 'int' },
  extra: optionalExtra(classExtra('TurtleHealthIssuesRoutePayload', TurtleHealthIssuesRoutePayload)),
}) {}

/** The archive extra lets the caller hand over what it has; the edit page loads the record itself. */
export class EditTurtleRoute extends typedRoute('/turtle/:turtleId/edit', {
  params: { turtleId: 'int' },
  query: { entrySource: query.text(), fromAction: query.text() },
  extra: optionalExtra(turtleArchiveExtra),
}) {}

// Health

export class HealthIssueCreateRoute extends typedRoute('/health-issues/create', {
  query: originFields,
  extra: requiredExtra(healthIssueCreateRoutePayloadExtra),
}) {}

export class HealthIssueDetailRoute extends typedRoute('/health-issues/:healthIssueId', {
  params: { healthIssueId: 'int' },
}) {}

// Animal histories

export class TurtleClutchHistoryRoute extends typedRoute('/turtle/:turtleId/clutches', {
  params: { turtleId: 'int' },
}) {}

/** "profile-kind" is required and written as stored; the page gets it trimmed and lower-cased. */
export function profileKindOf(text: string): TurtleDetailProfileKind {
  // Trimming and lower-casing come before the comparison, so " Female " gives "female". Only the
  // two full words are recognised: "F", "m" and an empty text all give "unknown", and no input
  // throws.
  const normalised = text.trim().toLowerCase();
  return normalised === 'female' ? 'female' : normalised === 'male' ? 'male' : 'unknown';
}

/**
 * The field is plain text, not the narrowed kind, so the route can hold a word that
 * `profileKindOf` does not know, and that word then reads as "unknown".
 */
export class TurtleMatingHistoryRoute extends typedRoute('/turtle/:turtleId/matings', {
  params: { turtleId: 'int' },
  query: { profileKind: query.requiredText() },
}) {}

export class TurtleGalleryRoute extends typedRoute('/turtle/:turtleId/gallery', {
  params: { turtleId: 'int' },
}) {}

export class TurtleSearchRoute extends typedRoute('/turtle-search', {}) {}

// Genetics

export class GeneticsSubjectSearchRoute extends typedRoute('/genetics/subjects', {}) {}

/**
 * Case ids are text, unlike the integer ids of the animal routes, so nothing may do arithmetic on
 * them or assume digits.
 */
export class GeneticsValidationCaseRoute extends typedRoute('/genetics/validation-cases/:caseId', {
  params: { caseId: 'text' },
}) {}

// Adding animals

export class AddTurtleQuickRoute extends typedRoute('/add-turtle/quick', {
  query: { ...originFieldsWithoutReturn, entrySource: query.text(), fromAction: query.text() },
}) {}

/**
 * Takes the origin fields alone; the quick form above also accepts `entrySource` and `fromAction`.
 */
export class AddTurtleCompleteRoute extends typedRoute('/add-turtle/complete', {
  query: originFieldsWithoutReturn,
}) {}

export class AddTurtleBatchRoute extends typedRoute('/add-turtle/batch', {
  query: originFieldsWithoutReturn,
}) {}

// Growth records

/** Never builds a page: it sends "?turtleId=" (exactly this key) links on to the animal's timeline. */
export class BreedingRecordEntryRoute extends typedRoute('/breeding-records', {
  query: { turtleId: query.text({ key: 'turtleId' }) },
}) {
  /**
   * "?turtleId=42" leads to the timeline of animal 42, "/breeding-records/42"; a missing id, 0 or
   * -3 leads to "/turtle-list". The timeline class is declared further down, which works because
   * it is looked up when the method runs, after the module has loaded.
   */
  redirectLocation(): string {
    // The field is declared as text, so parsing happens here and an unreadable id ends in the
    // fallback below.
    const id = parseInteger(this.turtleId ?? '');
    return id !== null && id > 0
      ? new BreedingRecordTimelineRoute({ turtleId: id }).location
      : '/turtle-list';
  }
}

/**
 * `turtleId` is the animal being recorded, while `returnTurtleId`, from the origin fields, is a
 * separate value; both can be present in one location.
 */
export class BreedingRecordFormRoute extends typedRoute('/breeding-records/form', {
  query: {
    turtleId: query.int(),
    recordId: query.int(),
    initialMeasureDate: query.text(),
    fromAction: query.text(),
    ...originFields,
  },
}) {}

/**
 * "/breeding-records/form" fits this pattern's shape too, with "form" in the place of the id,
 * which must be an integer. The redirect of `BreedingRecordEntryRoute` arrives here with an id
 * above zero.
 */
export class BreedingRecordTimelineRoute extends typedRoute('/breeding-records/:turtleId', {
  params: { turtleId: 'int' },
}) {}

/** "record-type" is accepted and not passed on. */
export class BreedingRecordCreateRoute extends typedRoute('/breeding/records/create', {
  query: {
    turtleId: query.int(),
    recordType: query.text(),
    measureDate: query.text(),
    entrySource: query.text(),
    fromAction: query.text(),
  },
}) {}

/** Reached by location text only; the animal's name, avatar, code and species are accepted and not used. */
export class GrowthRecordScanRoute extends typedRoute('/morphology-record', {
  query: {
    turtleId: query.textOr(''),
    turtleName: query.text(),
    turtleAvatar: query.text(),
    turtleCode: query.text(),
    turtleSpecies: query.text(),
    initialMeasureDate: query.text(),
    fromAction: query.text(),
  },
}) {}

/**
 * Mind the singular: "/breeding-record/5" is record 5, while "/breeding-records/5" is the timeline
 * of animal 5.
 */
export class BreedingRecordDetailRoute extends typedRoute('/breeding-record/:id', {
  params: { id: 'int' },
}) {}
