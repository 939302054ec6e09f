import { createElement } from 'react';
import { optionalExtra, query, typedRoute } from '../app-route';
import { RecordCreationOrigin } from '../record-creation-origin';
import { nfcBindingTagItemExtra, type TurtleArchive, turtleArchiveExtra } from '../route-foreign-types';
import {
  ClutchCreatePage,
  ClutchRecordDetailPage,
  EggRecordDetailPage,
  IncubationBoxDetailPage,
  IncubationBoxListPage,
  MatingCreatePage,
  MatingDetailPage,
  MatingPlanListPage,
  MatingResultPage,
  NfcBindingPage,
  NfcResolvePage,
  NfcTagDetailPage,
  NfcTagListPage,
  PendingBoxEggPage,
  ReproductionHubPage,
} from '../route-pages';
import { originFields } from './animal-routes';

// Reproduction

export class ReproductionHubRoute extends typedRoute('/reproduction', {}) {
  build() {
    return createElement(ReproductionHubPage);
  }
}

export class MatingPlanListRoute extends typedRoute('/reproduction/mating-plans', {}) {
  build() {
    return createElement(MatingPlanListPage);
  }
}

/** Male by code ("M", "MALE") or else by a label holding "公" or "雄". */
export function isSireArchive(archive: TurtleArchive): boolean {
  const code = archive.gender?.trim().toUpperCase();
  if (code === 'M' || code === 'MALE') return true;
  const label = archive.genderDescription?.trim() ?? '';
  return label.includes('公') || label.includes('雄');
}

/** Female by code ("F", "FEMALE") or else by a label holding "母" or "雌". */
export function isDamArchive(archive: TurtleArchive): boolean {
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
}) {
  build() {
    const archive = this.extra;
    return createElement(MatingCreatePage, {
      prefillSireId: this.prefillSireId,
      prefillDamId: this.prefillDamId,
      initialSire: archive && isSireArchive(archive) ? archive : null,
      initialDam: archive && isDamArchive(archive) ? archive : null,
      creationOrigin: RecordCreationOrigin.fromRouteFields(this),
      entrySource: this.entrySource,
      fromAction: this.fromAction,
    });
  }
}

export class CreateClutchRoute extends typedRoute('/reproduction/clutches/create', {
  query: {
    prefillDamId: query.int(),
    prefillMatingId: query.int(),
    prefillContainerId: query.int(),
    ...originFields,
  },
}) {
  build() {
    return createElement(ClutchCreatePage, {
      prefillDamId: this.prefillDamId,
      prefillMatingId: this.prefillMatingId,
      prefillContainerId: this.prefillContainerId,
      creationOrigin: RecordCreationOrigin.fromRouteFields(this),
    });
  }
}

export class IncubationBoxListRoute extends typedRoute('/reproduction/incubation-boxes', {}) {
  build() {
    return createElement(IncubationBoxListPage);
  }
}

export class PendingBoxEggRoute extends typedRoute('/reproduction/incubation-boxes/pending', {
  query: {
    clutchId: query.int(),
    incubationId: query.int(),
    entrySource: query.text(),
    fromAction: query.text(),
  },
}) {
  build() {
    return createElement(PendingBoxEggPage, {
      clutchId: this.clutchId,
      incubationId: this.incubationId,
      entrySource: this.entrySource,
      fromAction: this.fromAction,
    });
  }
}

export class IncubationBoxDetailRoute extends typedRoute('/reproduction/incubation-boxes/:boxId', {
  params: { boxId: 'int' },
}) {
  build() {
    return createElement(IncubationBoxDetailPage, { boxId: this.boxId });
  }
}

export class ClutchRecordDetailRoute extends typedRoute('/reproduction/clutches/:clutchId/detail', {
  params: { clutchId: 'int' },
  query: {
    turtleId: query.int(),
    entrySource: query.text(),
    fromAction: query.text(),
    initialSection: query.text(),
  },
}) {
  build() {
    return createElement(ClutchRecordDetailPage, {
      clutchId: this.clutchId,
      turtleId: this.turtleId,
      entrySource: this.entrySource,
      fromAction: this.fromAction,
      initialSection: this.initialSection,
    });
  }
}

export class EggRecordDetailRoute extends typedRoute('/reproduction/eggs/:eggId/detail', {
  params: { eggId: 'int' },
  query: { clutchId: query.int(), turtleId: query.int() },
}) {
  build() {
    return createElement(EggRecordDetailPage, {
      eggId: this.eggId,
      clutchId: this.clutchId,
      turtleId: this.turtleId,
    });
  }
}

export class MatingDetailRoute extends typedRoute('/reproduction/matings/:matingId/detail', {
  params: { matingId: 'int' },
  query: { turtleId: query.int() },
}) {
  build() {
    return createElement(MatingDetailPage, { matingId: this.matingId, turtleId: this.turtleId });
  }
}

export class MatingResultRoute extends typedRoute('/reproduction/matings/:matingId/result', {
  params: { matingId: 'int' },
  query: { turtleId: query.int() },
}) {
  build() {
    return createElement(MatingResultPage, { matingId: this.matingId, turtleId: this.turtleId });
  }
}

// NFC tags

/** The resolve page takes the tag reference of the pending launch intent. */
export class NfcResolveRoute extends typedRoute('/nfc/resolve', {}) {
  build() {
    return createElement(NfcResolvePage, { tagReference: null });
  }
}

export class NfcTagResolveRoute extends typedRoute('/nfc/tag/:ref', { params: { ref: 'text' } }) {
  build() {
    return createElement(NfcResolvePage, { tagReference: this.ref });
  }
}

export class NfcLegacyTagResolveRoute extends typedRoute('/nfc/t/:ref', { params: { ref: 'text' } }) {
  build() {
    return createElement(NfcResolvePage, { tagReference: this.ref });
  }
}

export class NfcTagsRoute extends typedRoute('/nfc/tags', {}) {
  build() {
    return createElement(NfcTagListPage);
  }
}

/** The page shows the ledger item handed over; the tag code of the path is not passed on. */
export class NfcTagDetailRoute extends typedRoute('/nfc/tags/:tagCode', {
  params: { tagCode: 'text' },
  extra: optionalExtra(nfcBindingTagItemExtra),
}) {
  build() {
    return createElement(NfcTagDetailPage, { item: this.extra });
  }
}

export class NfcBindingCreateRoute extends typedRoute('/nfc/bindings/new', {
  query: {
    subjectType: query.text(),
    subjectId: query.int(),
    templateCode: query.text(),
    expectedTagCode: query.text(),
  },
}) {
  build() {
    return createElement(NfcBindingPage, {
      subjectType: this.subjectType,
      subjectId: this.subjectId,
      templateCode: this.templateCode,
      expectedTagCode: this.expectedTagCode,
    });
  }
}
