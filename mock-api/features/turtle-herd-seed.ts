import { shiftDate } from '../farm-clock';
import { HERD_PLACES } from './breeding-space-records';
import { GENETICS_SHOWCASE_ANIMAL, GENETICS_SHOWCASE_SUMMARY } from './genetics-showcase';
import { SEEDED_MEDIA_ASSET_IDS, seededObjectKey } from './media';
import { objectAddress } from './oss-upload';
import { MOCK_SPECIES } from './taxonomy';

/*
 * The demo account's herd, built deterministically: both sexes, every life stage and breeding role,
 * parents, places, avatars and growth records with photos. The dams' clutches are records of the
 * reproduction seed (herd-clutch-seed.ts), their matings records of the mating seed (mating.ts).
 */

export type MockJson = Record<string, unknown>;

export interface MockTurtle extends MockJson {
  id: number;
  code: string;
  gender: string;
}

export interface MockHerd {
  turtles: MockTurtle[];
  /** Growth records by animal id, newest first. */
  morphologies: Map<number, MockJson[]>;
}

/**
 * The herd's species are the catalogue's first three (黄缘闭壳龟, 金钱龟, 鳄龟). Its breeding line, the
 * animals that are paired (every male and every female in a breeding role), is the first: a mating pairs
 * one species. The other females are kept in all three.
 */
const SPECIES = MOCK_SPECIES.slice(0, 3);
export const BREEDING_LINE_SPECIES = SPECIES[0];
/** Each stage with the ages, in days, an animal of it has; an unknown stage may be any age. */
const STAGES = [
  ['NEONATE', '苗子', 30, 180],
  ['JUVENILE', '幼体', 180, 540],
  ['SUBADULT', '压成', 540, 1080],
  ['ADULT', '成体', 1080, 5400],
  ['SENESCENT', '老龄', 7300, 9000],
  ['UNKNOWN', '未知', 30, 1430],
] as const;
const STATUSES = [
  ['HEALTHY', '健康'],
  ['HEALTHY', '健康'],
  ['HEALTHY', '健康'],
  ['SICK', '生病'],
  ['QUARANTINE', '隔离'],
] as const;
const NAMES = ['小金', '团团', '墨墨', '阿黄', '豆豆', '圆圆', '石头', '花卷', '元宝', '青青'];

/** A small linear congruential generator: the same herd on every run. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/** The day the herd's dates count back from. */
const SEED_DAY = '2026-12-01';
const dateOf = (daysAgo: number) => shiftDate(SEED_DAY, -daysAgo);

const SEED_IMAGES = ['yellow', 'green'] as const;

/** An image payload over the media mock's seeded pictures. */
export function seededImagePayload(origin: string, index: number): MockJson {
  const name = SEED_IMAGES[index % SEED_IMAGES.length];
  const url = (variant: string) => objectAddress(origin, seededObjectKey(name, variant));
  return {
    assetId: SEEDED_MEDIA_ASSET_IDS[name],
    origin: { code: 'SEED' },
    mimeType: 'image/png',
    profile: { code: 'PHOTO' },
    variants: {
      thumbnail: { url: url('thumbnail'), width: 24, height: 16, format: 'png' },
      preview: { url: url('preview'), width: 48, height: 32, format: 'png' },
      fullscreen: { url: url('fullscreen'), width: 96, height: 64, format: 'png' },
    },
    original: {
      accessMode: 'SIGNED_URL',
      endpoint: `/api/app/v1/media/assets/${SEEDED_MEDIA_ASSET_IDS[name]}/original-url`,
    },
  };
}

function place(index: number) {
  return HERD_PLACES[Math.floor(index / 2) % HERD_PLACES.length];
}

/** One animal with every field the archive record has. */
export function mockTurtle(id: number, index: number, origin: string, rand: () => number): MockTurtle {
  const female = index % 2 === 0;
  const sexless = index % 11 === 10;
  const gender = sexless ? 'U' : female ? 'F' : 'M';
  const [lifeStage, lifeStageDescription, youngest, oldest] = STAGES[index % STAGES.length];
  const adult = lifeStage === 'ADULT' || lifeStage === 'SENESCENT';
  const roleIndex = adult ? Math.floor(index / 6) % 3 : 0;
  // Only a female is tried for eggs.
  const role =
    roleIndex === 1 && gender === 'F'
      ? 'TRIAL_BREEDER'
      : roleIndex === 2 || (roleIndex === 1 && gender === 'M')
        ? 'BREEDING_STOCK'
        : 'NONE';
  const roleDescription =
    role === 'TRIAL_BREEDER' ? '试蛋' : role === 'BREEDING_STOCK' ? (female ? '种母' : '种公') : '暂不繁殖';
  // A breeder is mature; some adults outside breeding are not yet.
  const mature = adult && (role !== 'NONE' || index % 4 !== 3);
  const species = gender === 'M' || role !== 'NONE' ? BREEDING_LINE_SPECIES : SPECIES[index % SPECIES.length];
  const [status, statusDescription] = STATUSES[index % STATUSES.length];
  const bred = index % 3 !== 0;
  const age = youngest + Math.floor(rand() * (oldest - youngest));
  const { greenhouse, container } = place(index);
  const withAvatar = index % 5 !== 4;
  const year = 20 + (index % 6);
  return {
    id,
    code: `BR${year}${pad((index % 9999) + 1, 4)}`,
    taxonomyId: species.id,
    taxonomyName: species.name,
    status,
    statusDescription,
    gender,
    genderDescription: gender === 'F' ? '母' : gender === 'M' ? '公' : '未知',
    lifeStage,
    lifeStageDescription,
    lifeStageChangedAt: `${dateOf(age % 200)} 09:00:00`,
    lifeStageChangedBy: 10001,
    sexualMaturityStatus: mature ? 'MATURE' : 'IMMATURE',
    sexualMaturityStatusDescription: mature ? '已性成熟' : '未性成熟',
    breedingRole: role,
    breedingRoleDescription: roleDescription,
    // An animal's place is its container; one without a container has none written beside it.
    location: null,
    containerId: index % 7 === 6 ? null : container.id,
    greenhouseId: index % 7 === 6 ? null : greenhouse.id,
    greenhouseName: index % 7 === 6 ? null : greenhouse.name,
    containerName: index % 7 === 6 ? null : container.name,
    sireId: null,
    damId: null,
    clutchId: null,
    sourceEggId: null,
    sourceEggSummary: null,
    remark: index % 6 === 0 ? '背甲花纹清晰' : null,
    hatchDate: bred ? dateOf(age) : null,
    acquisitionDate: bred ? null : dateOf(Math.max(1, age - 20)),
    displayDate: null,
    displayDateLabel: null,
    displayDateSource: bred ? 'HATCH_DATE' : 'ACQUISITION_DATE',
    // A bought animal's hatch is unknown, and so is its age.
    ageMonths: bred ? Math.floor(age / 30) : null,
    ageLabel: bred ? `${Math.floor(age / 30)} 个月` : null,
    biologicalOrigin: bred ? 'CB' : 'WC',
    biologicalOriginDescription: bred ? '人工繁育' : '野生捕获',
    acquisitionMethod: bred ? 'BRED' : 'PURCHASED',
    acquisitionMethodDescription: bred ? '自繁' : '购买',
    sourceType: bred ? 'SELF_BRED' : 'PURCHASE',
    sourceTypeDescription: bred ? '自繁' : '外购',
    name: index % 4 === 0 ? NAMES[index % NAMES.length] : null,
    wildlifeMarkNo: index % 8 === 0 ? `WL-${pad(index + 1, 6)}` : null,
    // The first animal carries extension keys no form edits; an edit must send them back.
    extData: index === 0 ? '{"legacyTag":"HY-7","breeder":{"farm":"东园","lots":[3,5]}}' : null,
    createdAt: `${dateOf(age)} 10:00:00`,
    updatedAt: `${dateOf(Math.floor(age / 3))} 18:30:00`,
    latestMorphology: null,
    geneticsSummary:
      String(id) === GENETICS_SHOWCASE_ANIMAL
        ? { ...GENETICS_SHOWCASE_SUMMARY }
        : index % 3 === 0
          ? { morphDisplayName: index % 2 ? '黄头' : '金线', hasUncertainTraits: index % 9 === 0 }
          : null,
    avatar: withAvatar ? seededImagePayload(origin, index) : null,
    avatarAssetId: null,
    avatarUrl: null,
  };
}

/** Makes an animal a sexually mature adult `ageDays` old, its dates and age as the herd dates them. */
export function asMatureAdult(turtle: MockTurtle, ageDays: number): void {
  const bred = turtle.acquisitionMethod === 'BRED';
  Object.assign(turtle, {
    lifeStage: 'ADULT',
    lifeStageDescription: '成体',
    lifeStageChangedAt: `${dateOf(ageDays % 200)} 09:00:00`,
    sexualMaturityStatus: 'MATURE',
    sexualMaturityStatusDescription: '已性成熟',
    hatchDate: bred ? dateOf(ageDays) : null,
    acquisitionDate: bred ? null : dateOf(Math.max(1, ageDays - 20)),
    ageMonths: bred ? Math.floor(ageDays / 30) : null,
    ageLabel: bred ? `${Math.floor(ageDays / 30)} 个月` : null,
    createdAt: `${dateOf(ageDays)} 10:00:00`,
  });
}

/** Growth records with and without photos, newest first; keeps the animal's latest measurement in step. */
function growthRecords(
  turtle: MockTurtle,
  origin: string,
  nextId: () => number,
  rand: () => number,
): MockJson[] {
  const count = 2 + Math.floor(rand() * 4);
  const records: MockJson[] = [];
  let length = 30 + rand() * 20;
  let mass = 15 + rand() * 10;
  for (let i = count - 1; i >= 0; i--) {
    length += 4 + rand() * 6;
    mass += 10 + rand() * 20;
    const media =
      i % 2 === 0
        ? // Every other photo shows the other picture, so an album holds more than one.
          [{ mediaType: 'IMAGE', sortIndex: 0, image: seededImagePayload(origin, i / 2), video: null }]
        : [];
    records.unshift({
      id: nextId(),
      code: null,
      turtleId: turtle.id,
      turtleCode: turtle.code,
      turtleName: turtle.name,
      greenhouseName: turtle.greenhouseName,
      containerName: turtle.containerName,
      taxonomyId: turtle.taxonomyId,
      status: turtle.status,
      statusDescription: turtle.statusDescription,
      measureDate: dateOf(i * 30 + 3),
      carapaceLength: Math.round(length * 10) / 10,
      plastronLength: null,
      tailShieldLength: null,
      bodyWidth: null,
      bodyMass: Math.round(mass * 10) / 10,
      gender: turtle.gender,
      genderDescription: turtle.genderDescription,
      description: i === 0 ? '进食正常' : null,
      tags: i === 0 ? ['日常'] : [],
      media,
      enabled: true,
      createdAt: `${dateOf(i * 30 + 3)} 08:00:00`,
      updatedAt: `${dateOf(i * 30 + 3)} 08:00:00`,
    });
  }
  const latest = records[0];
  turtle.latestMorphology = {
    measureDate: latest.measureDate,
    carapaceLength: latest.carapaceLength,
    bodyMass: latest.bodyMass,
  };
  return records;
}

/** The herd: `count` animals from id 1001; the first adults become parents of the young. */
export function buildHerd(count: number, origin: string, detailed = true): MockHerd {
  const rand = random(count * 7919 + 17);
  const turtles = Array.from({ length: count }, (_, i) => mockTurtle(1001 + i, i, origin, rand));
  const herd: MockHerd = { turtles, morphologies: new Map() };
  // The young's parents are breeders of their own species, indexed once so the herd builds in linear time.
  const breeders = new Map<string, MockTurtle[]>();
  const breederKey = (gender: string, taxonomyId: unknown) => `${gender}/${String(taxonomyId)}`;
  for (const t of turtles) {
    const sire = t.gender === 'M' && t.breedingRole === 'BREEDING_STOCK';
    const dam =
      t.gender === 'F' && (t.breedingRole === 'BREEDING_STOCK' || t.breedingRole === 'TRIAL_BREEDER');
    if (!sire && !dam) continue;
    const key = breederKey(t.gender, t.taxonomyId);
    const list = breeders.get(key) ?? [];
    list.push(t);
    breeders.set(key, list);
  }
  for (const turtle of turtles) {
    if (turtle.lifeStage === 'NEONATE' || turtle.lifeStage === 'JUVENILE') {
      const sires = breeders.get(breederKey('M', turtle.taxonomyId)) ?? [];
      const dams = breeders.get(breederKey('F', turtle.taxonomyId)) ?? [];
      if (sires.length > 0) turtle.sireId = sires[turtle.id % sires.length].id;
      if (dams.length > 0) turtle.damId = dams[turtle.id % dams.length].id;
    }
  }
  if (!detailed) return herd;
  let recordId = 50_001;
  for (const turtle of turtles) {
    herd.morphologies.set(
      turtle.id,
      growthRecords(turtle, origin, () => recordId++, rand),
    );
  }
  return herd;
}
