import type { AppStore } from '@/core/foundation/state';
import { TurtleArchive, turtleRepositoryProvider } from '@/features/turtle/archive';
import { matingRepositoryProvider } from '../../../mating-record/data/mating-repository';
import type { MatingListItem } from '../../../mating-record/domain/mating-record-models';
import { clutchRepositoryProvider } from '../../../shared/data/reproduction-repositories';
import type { ClutchSourceTurtle } from '../../../shared/domain/reproduction-models';
import type {
  ClutchContainerSourceResolution,
  ContainerClutchSourcePreview,
} from '../domain/container-clutch-source';

/** Reasons under which a refused container with one candidate stands for that dam. */
const TOO_FEW_DAMS = ['少于 2', '少于 3', '至少 2', '母龟不足', '母龟少于 2'];

const GENDER_CODES: Readonly<Record<string, string>> = { F: 'FEMALE', M: 'MALE' };

/** The candidate as a record when her full one cannot be read. */
function toTurtleArchive(candidate: ClutchSourceTurtle): TurtleArchive {
  return new TurtleArchive({
    id: candidate.id,
    code: candidate.code,
    name: candidate.name,
    gender: candidate.gender === null ? null : (GENDER_CODES[candidate.gender] ?? candidate.gender),
    genderDescription: candidate.genderDescription,
    lifeStage: candidate.lifeStage,
    lifeStageDescription: candidate.lifeStageDescription,
  });
}

export function canFallbackToSingleDam(preview: ContainerClutchSourcePreview): boolean {
  const reason = preview.invalidReason ?? '';
  return (
    !preview.eligible &&
    preview.candidateDams.length === 1 &&
    TOO_FEW_DAMS.some((phrase) => reason.includes(phrase))
  );
}

/** Turns a container into what the clutch form needs; made anew for each use. */
export class ClutchContainerSourceResolver {
  constructor(private readonly store: AppStore) {}

  /** Never throws for a server failure: it becomes the resolution's message. */
  async resolveContainer(containerId: number): Promise<ClutchContainerSourceResolution> {
    const read = await this.store.get(clutchRepositoryProvider).previewContainerSource(containerId);
    if (read.isFailure) return { kind: 'error', message: read.failure.userMessage };
    const dam = await this.#resolveSingleDamFallback(read.data);
    return dam ? { kind: 'fallbackDam', dam } : { kind: 'preview', preview: read.data };
  }

  async loadTurtle(id: number): Promise<TurtleArchive | null> {
    const read = await this.store.get(turtleRepositoryProvider).getTurtleById(id);
    return read.isSuccess ? read.data : null;
  }

  /** The detail cut down to a list row: the fields the form links by. */
  async loadMating(id: number): Promise<MatingListItem | null> {
    const read = await this.store.get(matingRepositoryProvider).detail(id);
    if (read.isFailure) return null;
    const d = read.data;
    return Object.freeze({
      id: d.id,
      matingCode: null,
      sireId: d.sireId,
      sireCode: null,
      sireName: null,
      damId: d.damId,
      damCode: null,
      damName: null,
      startedAt: d.startedAt,
      status: d.status,
      statusDesc: d.statusDesc,
      observation: d.observation,
      remark: d.remark,
      greenhouseName: null,
      containerName: null,
      photoCount: 0,
    });
  }

  async #resolveSingleDamFallback(preview: ContainerClutchSourcePreview): Promise<TurtleArchive | null> {
    if (!canFallbackToSingleDam(preview)) return null;
    const [candidate] = preview.candidateDams;
    return (await this.loadTurtle(candidate.id)) ?? toTurtleArchive(candidate);
  }
}
