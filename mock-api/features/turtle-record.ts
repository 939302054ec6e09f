import { daysBetween, farmDate, farmStamp } from '../farm-clock';
import type { MockStore } from '../store';
import { mockBreedingSpaceState } from './breeding-space';
import { projection } from './media';
import { MOCK_SPECIES } from './taxonomy';
import type { MockJson, MockTurtle } from './turtle-herd-seed';

/*
 * What the server adds to an animal record from the ids and codes a write sends: the species name from the
 * species catalogue, the place's names from the breeding space, the photo from the uploaded media, the labels
 * of the codes and the age. Archive creates and edits, hatches and the demo hook all finish a record here, so
 * every reader of the herd (list, search, detail, pickers) sees the same animal.
 */

type Labels = Readonly<Record<string, string>>;

const STATUS: Labels = {
  HEALTHY: '健康',
  SICK: '生病',
  QUARANTINE: '隔离',
  DEAD: '已死亡',
  SOLD: '已售出',
  UNKNOWN: '未知',
};
const GENDER: Labels = { M: '公', F: '母', U: '未知' };
const GENDER_CODE: Labels = { M: 'M', MALE: 'M', F: 'F', FEMALE: 'F', U: 'U', UNKNOWN: 'U' };
const LIFE_STAGE: Labels = {
  NEONATE: '苗子',
  JUVENILE: '幼体',
  SUBADULT: '压成',
  ADULT: '成体',
  SENESCENT: '老龄',
  UNKNOWN: '未知',
};
const MATURITY: Labels = { IMMATURE: '未性成熟', MATURE: '已性成熟' };
const ORIGIN: Labels = { CB: '人工繁育', CH: '人工孵化', WC: '野生捕获', UNKNOWN: '其他' };
const ACQUISITION: Labels = { BRED: '自繁', PURCHASED: '购买', UNKNOWN: '其他' };
const SOURCE_TYPE: Labels = { SELF_BRED: '自繁', PURCHASE: '外购' };

/** What a new record holds where the write sent nothing. */
const CREATE_DEFAULTS: MockJson = {
  status: 'HEALTHY',
  gender: 'U',
  lifeStage: 'UNKNOWN',
  sexualMaturityStatus: 'IMMATURE',
  breedingRole: 'NONE',
};

const stamp = farmStamp;
const id = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
const label = (labels: Labels, code: unknown) => (typeof code === 'string' ? (labels[code] ?? null) : null);

function roleLabel(role: unknown, gender: unknown): string | null {
  if (role === 'BREEDING_STOCK') return gender === 'F' ? '种母' : gender === 'M' ? '种公' : '种龟';
  return role === 'TRIAL_BREEDER' ? '试蛋' : role === 'NONE' ? '暂不繁殖' : null;
}

/** Whole months since a "yyyy-MM-dd" hatch date, or null without one. */
export function ageMonths(date: unknown): number | null {
  if (typeof date !== 'string' || date === '') return null;
  const days = daysBetween(date.slice(0, 10), farmDate());
  if (Number.isNaN(days)) return null;
  return Math.max(0, Math.floor(days / 30));
}

/**
 * Finishes `turtle` after a write: every derived field whose source the write changed is answered again, from
 * the stores that own it. `before` is the record as it was (null for a new one, which takes every field and
 * the defaults); a source that did not change keeps what the record held.
 */
export function completeTurtleRecord(
  store: MockStore,
  origin: string,
  turtle: MockTurtle,
  before: MockJson | null,
): void {
  if (!before) for (const [key, value] of Object.entries(CREATE_DEFAULTS)) turtle[key] ??= value;
  const gender = GENDER_CODE[String(turtle.gender ?? '').toUpperCase()];
  if (gender) turtle.gender = gender;
  const changed = (...keys: string[]) => !before || keys.some((key) => before[key] !== turtle[key]);

  if (changed('taxonomyId')) {
    const taxonomyId = id(turtle.taxonomyId);
    turtle.taxonomyName = MOCK_SPECIES.find((species) => species.id === taxonomyId)?.name ?? null;
  }
  if (changed('greenhouseId', 'containerId')) namePlace(store, turtle);
  if (changed('avatarAssetId')) {
    const assetId = id(turtle.avatarAssetId);
    turtle.avatar = assetId === null ? null : (projection(store, assetId, 'PHOTO', origin)?.image ?? null);
    turtle.avatarUrl = null;
  }
  if (changed('status')) turtle.statusDescription = label(STATUS, turtle.status);
  if (changed('gender')) turtle.genderDescription = label(GENDER, turtle.gender);
  if (changed('lifeStage')) {
    turtle.lifeStageDescription = label(LIFE_STAGE, turtle.lifeStage);
    turtle.lifeStageChangedAt = stamp();
  }
  if (changed('sexualMaturityStatus'))
    turtle.sexualMaturityStatusDescription = label(MATURITY, turtle.sexualMaturityStatus);
  if (changed('breedingRole', 'gender'))
    turtle.breedingRoleDescription = roleLabel(turtle.breedingRole, turtle.gender);
  if (changed('biologicalOrigin'))
    turtle.biologicalOriginDescription = label(ORIGIN, turtle.biologicalOrigin);
  if (changed('acquisitionMethod'))
    turtle.acquisitionMethodDescription = label(ACQUISITION, turtle.acquisitionMethod);
  if (changed('sourceType')) turtle.sourceTypeDescription = label(SOURCE_TYPE, turtle.sourceType);
  if (changed('hatchDate', 'acquisitionDate')) {
    const source = turtle.hatchDate ? 'HATCH_DATE' : turtle.acquisitionDate ? 'ACQUISITION_DATE' : null;
    // An animal's age is from its hatch; a bought one with no known hatch has none.
    const months = ageMonths(turtle.hatchDate);
    Object.assign(turtle, {
      displayDateSource: source,
      ageMonths: months,
      ageLabel: months === null ? null : `${months} 个月`,
    });
  }
}

/** The animal's place by name, from its ids: a container places it in its own greenhouse. */
function namePlace(store: MockStore, turtle: MockTurtle): void {
  const space = mockBreedingSpaceState(store);
  const container = space.containers.find((c) => c.id === id(turtle.containerId));
  if (container) turtle.greenhouseId = container.greenhouseId;
  const greenhouse = space.greenhouses.find((g) => g.id === id(turtle.greenhouseId));
  turtle.greenhouseName = greenhouse?.name ?? null;
  turtle.containerName = container?.name ?? null;
}

/** A move of the animal made by another write (an isolation): its place's names and its move with it. */
export function moveTurtle(store: MockStore, turtle: MockTurtle, containerId: number | null): void {
  const before = turtle.containerId;
  turtle.containerId = containerId;
  recordTurtleMove(store, turtle, before);
  namePlace(store, turtle);
}

/** An animal's move out of a container: when, and where it had lived until then. */
interface MockTurtleMove {
  readonly turtleId: number;
  readonly at: number;
  readonly fromContainerId: number | null;
}

/** The herd's moves, oldest first; an animal with none has always lived where its record places it. */
const turtleMoves = (store: MockStore) => store.slice('turtle.moves', (): MockTurtleMove[] => []);

/** Notes a write that changed the animal's container, now; `before` is the container it left. */
export function recordTurtleMove(store: MockStore, turtle: MockTurtle, before: unknown): void {
  if (id(before) === id(turtle.containerId)) return;
  turtleMoves(store).push({ turtleId: turtle.id, at: Date.now(), fromContainerId: id(before) });
}

/** The container the animal lived in at `at`: the one its first later move left, else where it is now. */
export function turtleContainerAt(
  store: MockStore,
  turtleId: number,
  at: number,
  current: number | null,
): number | null {
  const later = turtleMoves(store).find((move) => move.turtleId === turtleId && move.at > at);
  return later ? later.fromContainerId : current;
}

/** A growth record of the animal as the server stores it, before its measurements are set. */
export function newGrowthRecord(turtle: MockTurtle, recordId: number): MockJson {
  return {
    id: recordId,
    code: null,
    turtleId: turtle.id,
    turtleCode: turtle.code,
    turtleName: turtle.name ?? null,
    greenhouseName: turtle.greenhouseName ?? null,
    containerName: turtle.containerName ?? null,
    taxonomyId: turtle.taxonomyId ?? null,
    status: turtle.status ?? null,
    statusDescription: turtle.statusDescription ?? null,
    gender: turtle.gender,
    genderDescription: turtle.genderDescription ?? null,
    enabled: true,
    createdAt: stamp(),
  };
}
