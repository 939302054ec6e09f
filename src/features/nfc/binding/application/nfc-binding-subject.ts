/*
 * Turns animals, containers and incubation boxes into one common shape for display, and loads them
 * by id. The resolver picks a loader by subject type and maps a successful result through the
 * matching static factory. The factories treat blank text as missing, collect the known facts in a
 * fixed order, and fall back to a title made from the id. The provider at the end connects the
 * loaders to the repositories of the other features.
 */
import type { Result } from '@/core/foundation/result';
import { provider, readStore } from '@/core/foundation/state';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space/data/breeding-space-repository-impl';
import type { BreedingSpaceContainer } from '@/features/breeding-space/domain/breeding-space-models';
import { incubationBoxRepositoryProvider } from '@/features/reproduction/incubation-box/data/incubation-box-repositories';
import type {
  IncubationBoxDetail,
  IncubationBoxOption,
} from '@/features/reproduction/incubation-box/domain/incubation-box-models';
import { turtleRepositoryProvider } from '@/features/turtle/archive/data/turtle-repository-impl';
import type { TurtleArchive } from '@/features/turtle/archive/domain/turtle-archive';
import { type NfcSubjectType, NfcSubjectType as Types } from '../../domain/nfc-binding-types';

/**
 * Trims and turns blank text into null, so callers can chain fallbacks with `??`, which would let
 * an empty string through.
 */
const present = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};
const joined = (lines: readonly string[]) => lines.join(' · ');

/** What the binding page shows of a subject. */
export class NfcBindingSubject {
  constructor(
    readonly id: number,
    readonly code: string | null,
    readonly name: string | null,
    readonly title: string,
    readonly subtitle: string,
    readonly kind: 'turtle' | 'container' | 'incubation_box',
    readonly groupLabel: string | null,
    readonly locationLabel: string | null,
    readonly metaLines: readonly string[],
  ) {}

  /**
   * Trims at reading time, since the constructor accepts raw text: code ` `, name ` N ` gives `N`;
   * with all three blank, id 9 gives `对象 #9`.
   */
  get displayTitle(): string {
    return present(this.code) ?? present(this.name) ?? present(this.title) ?? `对象 #${this.id}`;
  }

  get displaySubtitle(): string {
    return present(this.subtitle) ?? joined(this.metaLines);
  }

  static fromTurtle(turtle: TurtleArchive): NfcBindingSubject {
    const code = present(turtle.code);
    const name = present(turtle.name);
    const taxonomy = present(turtle.taxonomyName);
    const location = present(turtle.location);
    // Missing facts are dropped before joining, so no stray separators appear: ` 阳台 ` alone gives
    // `阳台`.
    const metaLines = [taxonomy, present(turtle.genderDescription), location].filter(
      (line): line is string => line !== null,
    );
    const id = turtle.id ?? 0;
    return new NfcBindingSubject(
      id,
      code,
      name,
      code ?? name ?? `个体 #${id}`,
      metaLines.length > 0 ? joined(metaLines) : '点击切换绑定对象',
      'turtle',
      taxonomy,
      location,
      metaLines,
    );
  }

  static fromContainer(container: BreedingSpaceContainer): NfcBindingSubject {
    const greenhouse = present(container.greenhouseName);
    const name = present(container.name);
    // Animals take precedence over the enabled flag: a disabled container with 3 animals reads `3
    // 只在养`, and the flag shows just when there are none.
    const state =
      container.turtleCount >= 1
        ? `${container.turtleCount} 只在养`
        : container.enabled
          ? '启用中'
          : '已停用';
    const metaLines = greenhouse ? [greenhouse, state] : [state];
    // A container has no code, hence the null. Its greenhouse serves as both group and location
    // label.
    return new NfcBindingSubject(
      container.id,
      null,
      name,
      name ?? `容器 #${container.id}`,
      joined(metaLines),
      'container',
      greenhouse,
      greenhouse,
      metaLines,
    );
  }

  static fromIncubationBoxDetail(box: IncubationBoxDetail | IncubationBoxOption): NfcBindingSubject {
    const location = present(box.locationSnapshot);
    // Compared with null rather than by truthiness, so a count of 0 is still listed as `0 枚在盒`.
    const metaLines = [
      location,
      box.currentEggCount === null ? null : `${box.currentEggCount} 枚在盒`,
      present(box.runningTagDesc),
    ].filter((line): line is string => line !== null);
    // The code is passed on as it is and trimmed for the title. The subtitle names the kind and
    // the location; egg count and running tag appear in the fact lines alone.
    return new NfcBindingSubject(
      box.id,
      box.boxCode ?? null,
      null,
      present(box.boxCode) ?? `孵化盒 #${box.id}`,
      NfcBindingSubject.incubationBoxSubtitle(box.locationSnapshot),
      'incubation_box',
      '孵化盒',
      location,
      metaLines,
    );
  }

  /**
   * The detail mapping accepts an option as well, so both give the same subject.
   */
  static fromIncubationBoxOption(option: IncubationBoxOption): NfcBindingSubject {
    return NfcBindingSubject.fromIncubationBoxDetail(option);
  }

  /**
   * Uses the kind alone when the location is null or blank, so no separator is left dangling.
   */
  static incubationBoxSubtitle(location: string | null | undefined): string {
    const trimmed = present(location);
    return trimmed ? `孵化盒 · ${trimmed}` : '孵化盒';
  }
}

/** Loads a subject from its own feature; a failure of the load is returned unchanged. */
export class NfcBindingSubjectResolver {
  constructor(
    private readonly loaders: {
      turtle(id: number): Promise<Result<TurtleArchive>>;
      container(id: number): Promise<Result<BreedingSpaceContainer>>;
      incubationBox(id: number): Promise<Result<IncubationBoxDetail>>;
    },
  ) {}

  /**
   * Any type other than container and incubation box is loaded as a turtle, so a new subject type
   * needs its own branch here.
   */
  resolve(subjectId: number, subjectType: NfcSubjectType): Promise<Result<NfcBindingSubject>> {
    if (subjectType === Types.container) return this.resolveContainer(subjectId);
    if (subjectType === Types.incubationBox) return this.resolveIncubationBox(subjectId);
    return this.resolveTurtle(subjectId);
  }

  /**
   * The factory runs on a successful result's data.
   */
  async resolveTurtle(id: number): Promise<Result<NfcBindingSubject>> {
    return (await this.loaders.turtle(id)).mapData((v) => NfcBindingSubject.fromTurtle(v));
  }

  async resolveContainer(id: number): Promise<Result<NfcBindingSubject>> {
    return (await this.loaders.container(id)).mapData((v) => NfcBindingSubject.fromContainer(v));
  }

  async resolveIncubationBox(id: number): Promise<Result<NfcBindingSubject>> {
    return (await this.loaders.incubationBox(id)).mapData((v) =>
      NfcBindingSubject.fromIncubationBoxDetail(v),
    );
  }
}

export const nfcBindingSubjectResolverProvider = provider((get) => {
  const store = readStore(get);
  // Each repository is looked up when its loader is called, not when the resolver is created, so
  // resolving a turtle does not touch the other two.
  return new NfcBindingSubjectResolver({
    turtle: (id) => store.get(turtleRepositoryProvider).getTurtleById(id),
    container: (id) => store.get(breedingSpaceRepositoryProvider).getContainerDetail(id),
    incubationBox: (id) => store.get(incubationBoxRepositoryProvider).detail(id),
  });
}, 'nfcBindingSubjectResolverProvider');
