import { createElement } from 'react';
import { anyExtra, classExtra, optionalExtra, query, requiredExtra, typedRoute } from '../app-route';
import { RecordCreationOrigin } from '../record-creation-origin';
import { parseInteger } from '../route-codec';
import {
  healthIssueCreateRoutePayloadExtra,
  type TurtleArchive,
  type TurtleDetailProfileKind,
  turtleArchiveExtra,
} from '../route-foreign-types';
import {
  AddTurtleBatchPage,
  AddTurtleCompletePage,
  AddTurtleQuickPage,
  AnimalTransferSellerPage,
  BreedingRecordDetailPage,
  BreedingRecordEntryPage,
  BreedingSpaceOverviewPage,
  ContainerCreatePage,
  ContainerDetailPage,
  ContainerEditPage,
  ContainerManagementPage,
  EditTurtlePage,
  GeneticsSubjectSearchPage,
  GeneticsValidationCasePage,
  GreenhouseCreatePage,
  GreenhouseDetailPage,
  GreenhouseEditPage,
  GreenhouseManagementPage,
  GrowthRecordFormPage,
  HealthIssueCreatePage,
  HealthIssueDetailPage,
  HealthIssueListPage,
  IncubationBoxManagementPage,
  OfficialIdentifierCapturePage,
  OfficialIdentifierDetailPage,
  TurtleClutchHistoryPage,
  TurtleDetailPage,
  TurtleGalleryPage,
  TurtleMatingHistoryPage,
  TurtleSearchPage,
} from '../route-pages';
import { ContainerHealthIssuesRoutePayload, TurtleHealthIssuesRoutePayload } from '../route-payloads';

/** The creation-origin query fields, in the order `location` writes them. */
export const originFields = {
  originSurface: query.text(),
  originRoute: query.text(),
  returnTurtleId: query.int(),
  navigationContextId: query.text(),
};

export const originFieldsWithoutReturn = {
  originSurface: query.text(),
  originRoute: query.text(),
  navigationContextId: query.text(),
};

/** An extra that may be any object reaches the page only when it is an animal record. */
export function archiveOrNull(extra: unknown): TurtleArchive | null {
  return turtleArchiveExtra.is(extra) ? extra : null;
}

// Breeding spaces and containers

export class BreedingSpaceRoute extends typedRoute('/breeding-space', {}) {
  build() {
    return createElement(BreedingSpaceOverviewPage);
  }
}

export class GreenhouseManagementRoute extends typedRoute('/breeding-space/greenhouses', {}) {
  build() {
    return createElement(GreenhouseManagementPage);
  }
}

export class GreenhouseCreateRoute extends typedRoute('/breeding-space/greenhouses/create', {}) {
  build() {
    return createElement(GreenhouseCreatePage);
  }
}

export class GreenhouseDetailRoute extends typedRoute('/breeding-space/greenhouses/:id', {
  params: { id: 'int' },
}) {
  build() {
    return createElement(GreenhouseDetailPage, { greenhouseId: this.id });
  }
}

export class GreenhouseEditRoute extends typedRoute('/breeding-space/greenhouses/:id/edit', {
  params: { id: 'int' },
}) {
  build() {
    return createElement(GreenhouseEditPage, { greenhouseId: this.id });
  }
}

export class ContainerManagementRoute extends typedRoute('/breeding-space/containers', {
  query: { greenhouseId: query.int() },
}) {
  build() {
    return createElement(ContainerManagementPage, { greenhouseId: this.greenhouseId });
  }
}

export class ContainerCreateRoute extends typedRoute('/breeding-space/containers/create', {
  query: { greenhouseId: query.int(), entrySource: query.text(), fromAction: query.text() },
}) {
  build() {
    return createElement(ContainerCreatePage, {
      greenhouseId: this.greenhouseId,
      entrySource: this.entrySource,
      fromAction: this.fromAction,
    });
  }
}

export class ContainerDetailRoute extends typedRoute('/breeding-space/containers/:id', {
  params: { id: 'int' },
  query: { initialAction: query.text() },
}) {
  build() {
    return createElement(ContainerDetailPage, { containerId: this.id, initialAction: this.initialAction });
  }
}

export class ContainerHealthIssuesRoute extends typedRoute(
  '/breeding-space/containers/:containerId/health-issues',
  {
    params: { containerId: 'int' },
    extra: optionalExtra(classExtra('ContainerHealthIssuesRoutePayload', ContainerHealthIssuesRoutePayload)),
  },
) {
  build() {
    return createElement(HealthIssueListPage, {
      target: 'container',
      containerId: this.containerId,
      payload: this.extra,
    });
  }
}

export class ContainerEditRoute extends typedRoute('/breeding-space/containers/:id/edit', {
  params: { id: 'int' },
}) {
  build() {
    return createElement(ContainerEditPage, { containerId: this.id });
  }
}

export class IncubationBoxManagementRoute extends typedRoute('/breeding-space/incubation-boxes', {}) {
  build() {
    return createElement(IncubationBoxManagementPage);
  }
}

// Animals

/** `matingId` travels in the location only; the page does not receive it. */
export class TurtleDetailRoute extends typedRoute('/turtle/:id', {
  params: { id: 'int' },
  query: { tab: query.text(), fromAction: query.text(), matingId: query.int() },
  extra: anyExtra,
}) {
  build() {
    return createElement(TurtleDetailPage, {
      turtleId: this.id,
      initialRecord: archiveOrNull(this.extra),
      initialTab: this.tab,
      fromAction: this.fromAction,
    });
  }
}

export class AnimalTransferSellerRoute extends typedRoute('/animals/:animalId/transfer', {
  params: { animalId: 'int' },
  extra: anyExtra,
}) {
  build() {
    return createElement(AnimalTransferSellerPage, {
      animalId: this.animalId,
      initialRecord: archiveOrNull(this.extra),
    });
  }
}

export class OfficialIdentifierCaptureRoute extends typedRoute(
  '/turtle/:animalId/official-identifier/capture',
  {
    params: { animalId: 'int' },
    query: { previousPublicCaptureId: query.text() },
  },
) {
  build() {
    return createElement(OfficialIdentifierCapturePage, {
      animalId: this.animalId,
      previousPublicCaptureId: this.previousPublicCaptureId,
    });
  }
}

export class OfficialIdentifierDetailRoute extends typedRoute('/turtle/:animalId/official-identifier', {
  params: { animalId: 'int' },
  query: { publicCaptureId: query.text() },
}) {
  build() {
    return createElement(OfficialIdentifierDetailPage, {
      animalId: this.animalId,
      publicCaptureId: this.publicCaptureId,
    });
  }
}

export class TurtleHealthIssuesRoute extends typedRoute('/turtle/:turtleId/health-issues', {
  params: { turtleId: 'int' },
  extra: optionalExtra(classExtra('TurtleHealthIssuesRoutePayload', TurtleHealthIssuesRoutePayload)),
}) {
  build() {
    return createElement(HealthIssueListPage, {
      target: 'turtle',
      turtleId: this.turtleId,
      payload: this.extra,
    });
  }
}

/** The archive extra lets the caller hand over what it has; the edit page loads the record itself. */
export class EditTurtleRoute extends typedRoute('/turtle/:turtleId/edit', {
  params: { turtleId: 'int' },
  query: { entrySource: query.text(), fromAction: query.text() },
  extra: optionalExtra(turtleArchiveExtra),
}) {
  build() {
    return createElement(EditTurtlePage, {
      turtleId: this.turtleId,
      entrySource: this.entrySource,
      fromAction: this.fromAction,
    });
  }
}

// Health

export class HealthIssueCreateRoute extends typedRoute('/health-issues/create', {
  query: originFields,
  extra: requiredExtra(healthIssueCreateRoutePayloadExtra),
}) {
  build() {
    return createElement(HealthIssueCreatePage, {
      payload: this.extra,
      creationOrigin: RecordCreationOrigin.fromRouteFields(this),
    });
  }
}

export class HealthIssueDetailRoute extends typedRoute('/health-issues/:healthIssueId', {
  params: { healthIssueId: 'int' },
}) {
  build() {
    return createElement(HealthIssueDetailPage, { healthIssueId: this.healthIssueId });
  }
}

// Animal histories

export class TurtleClutchHistoryRoute extends typedRoute('/turtle/:turtleId/clutches', {
  params: { turtleId: 'int' },
}) {
  build() {
    return createElement(TurtleClutchHistoryPage, { turtleId: this.turtleId });
  }
}

/** "profile-kind" is required and written as stored; the page gets it trimmed and lower-cased. */
export function profileKindOf(text: string): TurtleDetailProfileKind {
  const normalised = text.trim().toLowerCase();
  return normalised === 'female' ? 'female' : normalised === 'male' ? 'male' : 'unknown';
}

export class TurtleMatingHistoryRoute extends typedRoute('/turtle/:turtleId/matings', {
  params: { turtleId: 'int' },
  query: { profileKind: query.requiredText() },
}) {
  build() {
    return createElement(TurtleMatingHistoryPage, {
      turtleId: this.turtleId,
      profileKind: profileKindOf(this.profileKind),
    });
  }
}

export class TurtleGalleryRoute extends typedRoute('/turtle/:turtleId/gallery', {
  params: { turtleId: 'int' },
}) {
  build() {
    return createElement(TurtleGalleryPage, { turtleId: this.turtleId });
  }
}

export class TurtleSearchRoute extends typedRoute('/turtle-search', {}) {
  build() {
    return createElement(TurtleSearchPage);
  }
}

// Genetics

export class GeneticsSubjectSearchRoute extends typedRoute('/genetics/subjects', {}) {
  build() {
    return createElement(GeneticsSubjectSearchPage);
  }
}

export class GeneticsValidationCaseRoute extends typedRoute('/genetics/validation-cases/:caseId', {
  params: { caseId: 'text' },
}) {
  build() {
    return createElement(GeneticsValidationCasePage, { caseId: this.caseId });
  }
}

// Adding animals

export class AddTurtleQuickRoute extends typedRoute('/add-turtle/quick', {
  query: { ...originFieldsWithoutReturn, entrySource: query.text(), fromAction: query.text() },
}) {
  build() {
    return createElement(AddTurtleQuickPage, {
      creationOrigin: RecordCreationOrigin.fromRouteFields(this),
      entrySource: this.entrySource,
      fromAction: this.fromAction,
    });
  }
}

export class AddTurtleCompleteRoute extends typedRoute('/add-turtle/complete', {
  query: originFieldsWithoutReturn,
}) {
  build() {
    return createElement(AddTurtleCompletePage, {
      creationOrigin: RecordCreationOrigin.fromRouteFields(this),
    });
  }
}

export class AddTurtleBatchRoute extends typedRoute('/add-turtle/batch', {
  query: originFieldsWithoutReturn,
}) {
  build() {
    return createElement(AddTurtleBatchPage, { creationOrigin: RecordCreationOrigin.fromRouteFields(this) });
  }
}

// Growth records

/** Never builds a page: it sends "?turtleId=" (exactly this key) links on to the animal's timeline. */
export class BreedingRecordEntryRoute extends typedRoute('/breeding-records', {
  query: { turtleId: query.text({ key: 'turtleId' }) },
}) {
  redirectLocation(): string {
    const id = parseInteger(this.turtleId ?? '');
    return id !== null && id > 0
      ? new BreedingRecordTimelineRoute({ turtleId: id }).location
      : '/turtle-list';
  }

  build() {
    return null;
  }
}

export class BreedingRecordFormRoute extends typedRoute('/breeding-records/form', {
  query: {
    turtleId: query.int(),
    recordId: query.int(),
    initialMeasureDate: query.text(),
    fromAction: query.text(),
    ...originFields,
  },
}) {
  build() {
    return createElement(GrowthRecordFormPage, {
      turtleId: this.turtleId,
      recordId: this.recordId,
      initialMeasureDate: this.initialMeasureDate,
      entrySource: null,
      fromAction: this.fromAction,
      creationOrigin: RecordCreationOrigin.fromRouteFields(this),
    });
  }
}

export class BreedingRecordTimelineRoute extends typedRoute('/breeding-records/:turtleId', {
  params: { turtleId: 'int' },
}) {
  build() {
    return createElement(BreedingRecordEntryPage, { turtleId: this.turtleId });
  }
}

/** "record-type" is accepted and not passed on. */
export class BreedingRecordCreateRoute extends typedRoute('/breeding/records/create', {
  query: {
    turtleId: query.int(),
    recordType: query.text(),
    measureDate: query.text(),
    entrySource: query.text(),
    fromAction: query.text(),
  },
}) {
  build() {
    return createElement(GrowthRecordFormPage, {
      turtleId: this.turtleId,
      recordId: null,
      initialMeasureDate: this.measureDate,
      entrySource: this.entrySource,
      fromAction: this.fromAction,
      creationOrigin: RecordCreationOrigin.legacy,
    });
  }
}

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
}) {
  build() {
    return createElement(GrowthRecordFormPage, {
      turtleId: parseInteger(this.turtleId),
      recordId: null,
      initialMeasureDate: this.initialMeasureDate,
      entrySource: null,
      fromAction: this.fromAction,
      creationOrigin: RecordCreationOrigin.legacy,
    });
  }
}

export class BreedingRecordDetailRoute extends typedRoute('/breeding-record/:id', { params: { id: 'int' } }) {
  build() {
    return createElement(BreedingRecordDetailPage, { recordId: this.id });
  }
}
