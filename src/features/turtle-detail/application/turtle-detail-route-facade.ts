/*
 * Turns ids and animal records into typed routes and pushes them through the app navigator. What
 * comes back depends on the page: a boolean that is true only for a popped true, a creation result
 * or null, or the raw popped value. Forms for growth records, matings and clutches also carry an
 * origin built from the animal's own page location, and the last two get parent prefills from its
 * sex. The facade keeps nothing but the store, so its methods can be called in any order.
 */
import {
  type AppRoute,
  appNavigatorProvider,
  BreedingRecordDetailRoute,
  BreedingRecordFormRoute,
  BreedingRecordTimelineRoute,
  ClutchRecordDetailRoute,
  CreateClutchRoute,
  CreateMatingRoute,
  EditTurtleRoute,
  EggRecordDetailRoute,
  MatingDetailRoute,
  MatingResultRoute,
  NfcBindingCreateRoute,
  OfficialIdentifierCaptureRoute,
  OfficialIdentifierDetailRoute,
  PendingBoxEggRoute,
  RecordCreationOrigin,
  TurtleClutchHistoryRoute,
  TurtleDetailRoute,
  TurtleGalleryRoute,
  TurtleMatingHistoryRoute,
} from '@/app/navigation';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { RecordCreationResult } from '@/features/common';
import type { TurtleArchive } from '@/features/turtle/archive';
import { profileKindOfGender, type TurtleDetailProfileKind } from '../domain/turtle-detail-content-plan';

/** The record-creation origin of a form opened from this animal's page. */
export function turtleDetailOrigin(turtleId: number): RecordCreationOrigin {
  // The location is taken from the route class itself, so it follows that route's path if the path
  // changes.
  return RecordCreationOrigin.turtleDetail(new TurtleDetailRoute({ id: turtleId }).location, turtleId);
}

/** The sex prefills of a new mating or clutch: a female is the dam, a male the sire. */
export function sexPrefillsOf(turtle: TurtleArchive): { sireId: number | null; damId: number | null } {
  // At most one side is filled: a female with id 1008 gives sireId null and damId 1008, and a
  // gender that maps to neither kind leaves both null.
  const kind = profileKindOfGender(turtle.gender);
  return { sireId: kind === 'male' ? turtle.id : null, damId: kind === 'female' ? turtle.id : null };
}

/**
 * A runtime check instead of a cast, since a popped value is unknown: a form left without a
 * result, or one that pops something else, becomes null.
 */
const asCreation = (value: unknown) => (value instanceof RecordCreationResult ? value : null);

/** Every page the detail page opens, pushed as a typed route; popped values turned into what the page acts on. */
export class TurtleDetailRouteFacade {
  constructor(private readonly store: AppStore) {}

  #push(route: AppRoute): Promise<unknown> {
    // The navigator is looked up at each push, so the facade holds no reference to one.
    return this.store.get(appNavigatorProvider).push(route);
  }

  async #pushForTrue(route: AppRoute): Promise<boolean> {
    // The comparison is strict: null, undefined or a result object counts as false, not as done.
    return (await this.#push(route)) === true;
  }

  openEdit(turtle: TurtleArchive) {
    // The loaded record travels with the id as the route's extra.
    return this.#pushForTrue(new EditTurtleRoute({ turtleId: turtle.id, extra: turtle }));
  }

  openNfcBinding(turtleId: number) {
    return this.#pushForTrue(new NfcBindingCreateRoute({ subjectType: 'TURTLE', subjectId: turtleId }));
  }

  openGallery(turtleId: number) {
    return this.#push(new TurtleGalleryRoute({ turtleId }));
  }

  openBreedingRecordDetail(recordId: number) {
    return this.#push(new BreedingRecordDetailRoute({ id: recordId }));
  }

  openBreedingRecordTimeline(turtleId: number) {
    return this.#push(new BreedingRecordTimelineRoute({ turtleId }));
  }

  /** A new record is of today, as the form says: the last record's date would file it in the past. */
  async openGrowthRecord(turtle: TurtleArchive): Promise<RecordCreationResult | null> {
    const origin = turtleDetailOrigin(turtle.id);
    return asCreation(
      await this.#push(new BreedingRecordFormRoute({ turtleId: turtle.id, ...origin.toRouteFields() })),
    );
  }

  async openMatingCreate(turtle: TurtleArchive): Promise<RecordCreationResult | null> {
    // An id below 1 opens no page and answers null, which the caller cannot tell from a form
    // closed without a result.
    if (turtle.id < 1) return null;
    const { sireId, damId } = sexPrefillsOf(turtle);
    const origin = turtleDetailOrigin(turtle.id);
    // Both parent fields are passed, but one of them at least is null, so the form has to get the
    // other parent elsewhere.
    return asCreation(
      await this.#push(
        new CreateMatingRoute({
          prefillSireId: sireId,
          prefillDamId: damId,
          ...origin.toRouteFields(),
          extra: turtle,
        }),
      ),
    );
  }

  /**
   * Only the dam is prefilled: for a male prefillDamId is null. A null matingId is passed on as it
   * is and still opens the form.
   */
  async openClutchCreate(
    matingId: number | null,
    turtle: TurtleArchive,
  ): Promise<RecordCreationResult | null> {
    // The same guard as for a new mating: no form for an id below 1.
    if (turtle.id < 1) return null;
    const origin = turtleDetailOrigin(turtle.id);
    return asCreation(
      await this.#push(
        new CreateClutchRoute({
          prefillDamId: sexPrefillsOf(turtle).damId,
          prefillMatingId: matingId,
          ...origin.toRouteFields(),
        }),
      ),
    );
  }

  openMatingHistory(profileKind: TurtleDetailProfileKind, turtleId: number) {
    return this.#push(new TurtleMatingHistoryRoute({ turtleId, profileKind }));
  }

  openMatingDetail(matingId: number, turtleId: number) {
    return this.#push(new MatingDetailRoute({ matingId, turtleId }));
  }

  /**
   * Resolves to a boolean, where openMatingDetail hands back whatever its page popped.
   */
  openMatingResult(matingId: number, turtleId: number) {
    return this.#pushForTrue(new MatingResultRoute({ matingId, turtleId }));
  }

  openClutchHistory(turtleId: number) {
    return this.#push(new TurtleClutchHistoryRoute({ turtleId }));
  }

  openClutchDetail(
    clutchId: number,
    turtleId: number,
    options: { entrySource?: string; fromAction?: string; initialSection?: string } = {},
  ) {
    // Options left out become explicit nulls: with only fromAction given, entrySource and
    // initialSection are null.
    return this.#push(
      new ClutchRecordDetailRoute({
        clutchId,
        turtleId,
        entrySource: options.entrySource ?? null,
        fromAction: options.fromAction ?? null,
        initialSection: options.initialSection ?? null,
      }),
    );
  }

  openTurtleDetail(animalId: number) {
    return this.#push(new TurtleDetailRoute({ id: animalId }));
  }

  openEggDetail(eggId: number, turtleId: number) {
    return this.#push(new EggRecordDetailRoute({ eggId, turtleId }));
  }

  /**
   * A null previousPublicCaptureId goes to the route unchanged.
   */
  openOfficialIdentifierCapture(animalId: number, previousPublicCaptureId: string | null) {
    return this.#push(new OfficialIdentifierCaptureRoute({ animalId, previousPublicCaptureId }));
  }

  openOfficialIdentifierDetail(animalId: number, publicCaptureId: string) {
    return this.#push(new OfficialIdentifierDetailRoute({ animalId, publicCaptureId }));
  }

  openPendingBoxEggs(clutchId: number) {
    // Both tags are fixed here, unlike openClutchDetail, where the caller chooses them.
    return this.#push(
      new PendingBoxEggRoute({
        clutchId,
        entrySource: 'turtle_detail_clutch_card',
        fromAction: 'record_box',
      }),
    );
  }
}

/**
 * The facade is given the store rather than a navigator, which lets a test override the navigator
 * provider alone.
 */
export const turtleDetailRouteFacadeProvider = provider(
  (get) => new TurtleDetailRouteFacade(readStore(get)),
  'turtleDetailRouteFacadeProvider',
);
