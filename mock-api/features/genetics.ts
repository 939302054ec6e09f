/*
 * Answers the genetics HTTP calls with msw handlers over an in-memory state kept in the mock
 * store. Profiles and materials are built per animal on first access and mutated in place from
 * then on, so a later read shows what an earlier write did. Writes pass through one wrapper that
 * applies the mock switches, replays repeated requests and records the body before the endpoint's
 * own logic runs. A written judgement makes the animal's summary be computed again and copied to
 * its profile and its herd record. Searches and pair comparisons derive their answers from those
 * same profiles.
 */
import { http } from 'msw';
import { apiPath, fail, ok, page, pageParams } from '../envelope';
import { type ReplayLedger, replayFirstAnswer, writeSignature } from '../idempotency';
import { underControl } from '../mock-control';
import type { MockStore } from '../store';
import { GENETICS_SHOWCASE_ANIMAL, GENETICS_SHOWCASE_SUMMARY } from './genetics-showcase';
import { recordViews } from './record-views';

/**
 * Loose on purpose of shape: records are read through casts, so a renamed field is not caught by
 * the type checker and has to be followed by hand through the seeds, the matchers and the
 * handlers.
 */
type Json = Record<string, unknown>;

/**
 * The genetics data of one store. Handlers change these maps, arrays and records in place, so a
 * reference obtained from here must be treated as live, not as a snapshot.
 */
export interface MockGeneticsState {
  /** Whether this is the demo account's archive, whose showcase animal and materials the seed fills. */
  seeded: boolean;
  /**
   * Keyed by animal id as a string. An absent key means the animal's profile has not been asked
   * for yet, not that the animal is unknown; `profileOf` fills the gap.
   */
  profiles: Map<string, Json>;
  /**
   * Materials by animal id, newest first once something is added. Filled on demand by
   * `evidenceOf`, independently of the profile.
   */
  evidence: Map<string, Json[]>;
  /**
   * The catalogue a new judgement must refer to: writing one with a `traitId` not found here is
   * answered with 404.
   */
  traits: Json[];
  /**
   * The account's own labels, without assignments. An animal's profile holds a copy of the label's
   * fields together with an `assignmentId`.
   */
  labels: Json[];
  proposals: Json[];
  cases: Json[];
  /** Every write body that reached the server, by endpoint ("assertion", "observation", ...). */
  writes: { kind: string; body: Json }[];
  /** Request bodies of the animal search, in order. */
  searches: Json[];
  /**
   * The answers already given to writes, handed to `replayFirstAnswer`. It belongs to the state,
   * so it lasts as long as the records those answers describe.
   */
  replays: ReplayLedger;
  /**
   * One counter for every kind of written record, so a revision, an assertion, a label and a
   * proposal created here never share an id. Read it only with `++`, since a value used twice
   * would break the lookups by id.
   */
  nextId: number;
  /** The reviewed health rules a pairing is checked against. */
  healthRules: MockHealthRule[];
}

/** A reviewed health rule: a pairing meets it while either parent's health record is in one of these states. */
export interface MockHealthRule {
  /**
   * Identifies the rule within this state; the comparison answer does not carry it, only a general
   * `HEALTH_RULE` risk item.
   */
  ruleId: string;
  title: string;
  parentHealthStates: readonly ('SICK' | 'QUARANTINE')[];
}

/**
 * Name, category, inheritance model and aliases, in that order. The order of the rows matters:
 * `seedTraits` numbers them from 500, and the showcase judgements refer to 501, 502 and 503 with
 * the names those rows give, so new rows belong at the end.
 */
const TRAIT_NAMES: [string, string, string, string[]][] = [
  ['Pastel', 'COLOR', 'INCOMPLETE_DOMINANT', ['淡化', 'Pastel 黄']],
  ['白化', 'COLOR', 'RECESSIVE', ['Albino', '白子']],
  ['Clown', 'PATTERN', 'RECESSIVE', ['小丑']],
  ['金头', 'COLOR', 'POLYGENIC', ['Gold head']],
  ['黑腹', 'PATTERN', 'POLYGENIC', []],
  ['高背', 'SHELL', 'POLYGENIC', ['High dome']],
  ['红眼', 'COLOR', 'RECESSIVE', ['Red eye']],
  ['安徽线', 'LOCALITY', 'UNKNOWN', []],
  ['越南线', 'LOCALITY', 'UNKNOWN', []],
  ['黄化', 'COLOR', 'DOMINANT', ['Hypo']],
];

/**
 * Builds forty traits from the ten rows by going round them four times, which gives searches more
 * than one page of twenty to draw from.
 */
function seedTraits(): Json[] {
  return Array.from({ length: 40 }, (_, i) => {
    // For `i` = 13 the remainder is 3, so the trait takes the fourth row, 金头, and the id 513.
    const [name, category, inheritance, aliases] = TRAIT_NAMES[i % TRAIT_NAMES.length];
    // Round 0 keeps the plain name and later rounds get a number: `i` = 13 is round 1 and becomes
    // `金头 2 型`. Aliases are not numbered, so an alias search finds the trait of every round.
    const round = Math.floor(i / TRAIT_NAMES.length);
    return {
      traitId: String(500 + i),
      displayNameZh: round === 0 ? name : `${name} ${round + 1} 型`,
      code: `T${500 + i}`,
      scope: i % 7 === 6 ? 'TENANT' : 'PLATFORM',
      reviewStatus: i % 7 === 6 ? 'DRAFT' : 'ACTIVE',
      category,
      inheritanceModel: inheritance,
      aliases,
      recommended: i % 5 === 0,
    };
  });
}

export { GENETICS_SHOWCASE_ANIMAL } from './genetics-showcase';

/**
 * Turns the archive's short gender codes into the words the genetics answers use. Any other code
 * falls through to null in `subjectsOf`.
 */
const GENDERS: Record<string, string> = { F: 'FEMALE', M: 'MALE' };

/** The account's animals as genetics subjects, each with the summary its own judgements give it. */
function subjectsOf(store: MockStore, s: MockGeneticsState, origin: string): Json[] {
  return recordViews(store)
    .herd(origin)
    .turtles.map((turtle) => {
      const animalId = String(turtle.id);
      // Reads the map directly instead of calling `profileOf`, so that listing the herd does not
      // create a profile for each animal in it.
      const profile = s.profiles.get(animalId);
      // A profile only read holds no judgements: the archive record's summary stands until one is written.
      const judged = profile !== undefined && (profile.assertions as Json[]).length > 0;
      // Computed afresh from the judgements instead of taken from the profile's stored fields.
      // That keeps the list right for a profile put in place without `summarize`, such as a copied
      // one.
      const summary = judged
        ? geneticsSummaryOf(profile)
        : ((turtle.geneticsSummary as { morphDisplayName?: string; hasUncertainTraits?: boolean } | null) ??
          {});
      return {
        ownerModule: 'TURTLE',
        animalId,
        taxonomyId: String(turtle.taxonomyId),
        animalCode: turtle.code,
        animalName: turtle.name ?? null,
        status: turtle.status,
        gender: GENDERS[turtle.gender] ?? null,
        morphDisplayName: summary.morphDisplayName ?? '',
        hasUncertainTraits: summary.hasUncertainTraits ?? false,
      };
    });
}

/**
 * A revision with the defaults of a confirmed genetic test. `extra` is spread last, so a seed
 * names only the fields in which it differs.
 */
const revision = (id: string, no: number, extra: Json = {}): Json => ({
  revisionId: id,
  revisionNo: no,
  assertionState: 'EVIDENCE_BACKED',
  expressionStatus: 'HET',
  confidence: 'CONFIRMED',
  inferenceBasis: 'GENETIC_TEST',
  sourceType: 'TEST',
  evidenceRelations: [],
  observationRelations: [],
  createdAt: '2026-11-02T10:00:00+08:00',
  ...extra,
});

/** The showcase animal carries a conflict, an uncertain judgement and a retired one; the others start empty. */
function seedProfile(animalId: string, seeded: boolean): Json {
  // Both conditions have to hold for the filled profile. The empty one still carries every array,
  // because readers and writers call `filter`, `some` and `push` on them without a check.
  if (!seeded || animalId !== GENETICS_SHOWCASE_ANIMAL)
    return {
      animalId,
      morphDisplayName: '',
      hasUncertainTraits: false,
      assertions: [],
      observations: [],
      privateLabels: [],
    };
  // Held in a constant so that `currentRevision` and the last entry of `revisions` are one object.
  // The `CONFLICTING` relation makes `projectionOf` report this locus as conflicting although its
  // state is `EVIDENCE_BACKED`.
  const conflicting = revision('9002', 2, {
    note: '检测报告显示携带，但外观照片存在出入。',
    evidenceRelations: [
      {
        linkId: 'l1',
        relationType: 'SUPPORTING',
        evidence: { evidenceId: '801', evidenceType: 'TEST_REPORT' },
      },
      { linkId: 'l2', relationType: 'CONFLICTING', evidence: { evidenceId: '802', evidenceType: 'PHOTO' } },
    ],
  });
  // Built anew on each call, so a write to one store's showcase profile does not reach another
  // store's.
  return {
    animalId,
    ...GENETICS_SHOWCASE_SUMMARY,
    assertions: [
      {
        assertionId: '7001',
        semanticType: 'GENOTYPE',
        traitId: '501',
        traitDisplayName: '白化',
        currentRevisionId: '9002',
        lifecycleStatus: 'ACTIVE',
        currentRevision: conflicting,
        revisions: [
          revision('9001', 1, { expressionStatus: 'POSS_HET', assertionState: 'REPORTED' }),
          conflicting,
        ],
      },
      {
        assertionId: '7002',
        semanticType: 'GENOTYPE',
        traitId: '503',
        traitDisplayName: '金头',
        currentRevisionId: '9003',
        lifecycleStatus: 'ACTIVE',
        currentRevision: revision('9003', 1, {
          expressionStatus: 'UNKNOWN',
          confidence: 'UNCERTAIN',
          assertionState: 'REPORTED',
          sourceType: 'MANUAL',
        }),
        revisions: [revision('9003', 1, { expressionStatus: 'UNKNOWN', confidence: 'UNCERTAIN' })],
      },
      {
        assertionId: '7003',
        semanticType: 'GENOTYPE',
        traitId: '502',
        traitDisplayName: 'Clown',
        currentRevisionId: '9004',
        lifecycleStatus: 'RETIRED',
        currentRevision: revision('9004', 1, { assertionState: 'SUPERSEDED' }),
        revisions: [revision('9004', 1)],
      },
    ],
    observations: [
      { observationId: '601', observationCategory: 'SHELL_PATTERN', observationText: '背甲纹路偏淡' },
      { observationId: '602', observationCategory: 'EYE_COLOR', observationText: '   ' },
    ],
    privateLabels: [
      { assignmentId: '1', labelId: '41', labelType: 'BREEDING_LINE', displayName: '金线 A 组' },
    ],
  };
}

/**
 * Ids are the animal's id with a two-digit suffix, so animal 101 gets 10101 and 10102 and two
 * animals do not share a material.
 */
const seedEvidence = (animalId: string): Json[] => [
  {
    evidenceId: `${animalId}01`,
    animalId,
    evidenceType: 'TEST_REPORT',
    description: '第三方实验室基因检测报告',
    confidence: 'GENETIC_TESTED',
  },
  {
    evidenceId: `${animalId}02`,
    animalId,
    evidenceType: 'PEDIGREE',
    refAssetId: '77',
    confidence: 'PEDIGREE_INFERRED',
  },
];

/**
 * A function, not a constant, so each case gets its own copy to hold. The comparison endpoint also
 * starts from it and replaces the parents, the items, the risks and the id, which leaves `ruleRef`
 * as the part that reaches its answer unchanged.
 */
const comparisonSnapshot = (): Json => ({
  comparisonId: 'c-55',
  sire: { animalId: '101', animalName: '黄缘 公 1', revisionIds: ['9002', '9003'] },
  dam: { animalId: '102', animalName: '', revisionIds: ['9010'] },
  knownItems: [{ locusDisplayNameZh: '白化', sireStatus: 'KNOWN', damStatus: 'KNOWN' }],
  possibleItems: [],
  unknownItems: [{ locusDisplayNameZh: '金头', sireStatus: 'UNKNOWN', damStatus: 'POSSIBLE' }],
  conflicts: [],
  riskItems: [],
  ruleRef: { ruleSetId: 'r1', ruleVersion: 3 },
});

/**
 * One case for each status the list can be filtered by, with the odd shapes a screen has to cope
 * with: an empty hypothesis, partial progress and a missing offspring id.
 */
function seedCases(): Json[] {
  // Shared fields of a case. `extra` comes last and can therefore blank a default, as case 7 does
  // by setting `offspringAnimalId` to null while its name stays.
  const base = (caseId: string, status: string, extra: Json = {}): Json => ({
    caseId,
    status,
    snapshotId: '88',
    matingId: '31',
    offspringAnimalId: GENETICS_SHOWCASE_ANIMAL,
    offspringAnimalName: `后代 ${caseId} 号`,
    hypothesisPayload: comparisonSnapshot(),
    progressPayload: {},
    ...extra,
  });
  return [
    base('1', 'PENDING', { observableAt: '2027-03-01T00:00:00+08:00' }),
    base('2', 'IN_REVIEW', { progressPayload: { recordedOffspring: 2, totalOffspring: 5 } }),
    base('3', 'CONFIRMED'),
    base('4', 'CONTRADICTED'),
    base('5', 'OBSERVABLE'),
    base('6', 'INCONCLUSIVE', { hypothesisPayload: {} }),
    base('7', 'WAIVED', { resolutionReasonCode: null, offspringAnimalId: null }),
  ];
}

/**
 * One proposal per status. Names are picked by the same index, so the two arrays must keep equal
 * length; a status without a name would get `undefined`.
 */
const seedProposals = (): Json[] =>
  ['SUBMITTED', 'NEEDS_INFO', 'ACCEPTED_AS_NEW', 'MAPPED_TO_EXISTING', 'NOT_ACCEPTED', 'CANCELLED'].map(
    (status, i) => ({
      proposalId: String(300 + i),
      taxonomyId: '11',
      proposedName: ['琥珀', '雪花', '黑金', '橙腹', '淡黄', '灰背'][i],
      reason: '现有性状中没有对应叫法',
      status,
      reviewNote: status === 'NEEDS_INFO' ? '请补充繁殖记录' : '',
    }),
  );

/**
 * Makes a complete new state on each call, so stores share no mutable record. Profiles and
 * evidence start empty because they are filled per animal on first access.
 */
const seed = (): MockGeneticsState => ({
  seeded: true,
  profiles: new Map(),
  evidence: new Map(),
  traits: seedTraits(),
  labels: [
    { labelId: '41', labelType: 'BREEDING_LINE', displayName: '金线 A 组' },
    { labelId: '42', labelType: 'BLOODLINE', displayName: '老王血统' },
    { labelId: '43', labelType: 'INTERNAL_NAME', displayName: '小金' },
  ],
  proposals: seedProposals(),
  cases: seedCases(),
  writes: [],
  searches: [],
  replays: new Map(),
  nextId: 10_000,
  healthRules: [
    { ruleId: 'HR-01', title: '亲本生病或隔离期间暂缓配对', parentHealthStates: ['SICK', 'QUARANTINE'] },
  ],
});

/**
 * Every handler goes through here for its state. An account other than the demo one still has the
 * trait catalogue and the health rules, so judgements can be written and pairings checked there as
 * well.
 */
export function mockGeneticsState(store: MockStore): MockGeneticsState {
  // Labels, materials, proposals and cases are the demo account's: another account starts without them.
  return store.slice('genetics.state', () =>
    store.seeded ? seed() : { ...seed(), seeded: false, labels: [], proposals: [], cases: [] },
  );
}

/**
 * Gets the animal's profile, creating and storing it on first access. Storing matters: callers
 * push into the arrays of the returned object, and those changes would be lost if each call built
 * a new one. An id that is not in the herd gets a profile too.
 */
const profileOf = (s: MockGeneticsState, animalId: string) => {
  let profile = s.profiles.get(animalId);
  if (!profile) {
    profile = seedProfile(animalId, s.seeded);
    s.profiles.set(animalId, profile);
  }
  return profile;
};

/** Gives `animalId` the judgements another animal's profile holds, for a test that needs some. */
export function mockCopyGeneticsProfile(store: MockStore, from: string, animalId: string): void {
  const s = mockGeneticsState(store);
  // Replaces the profile `animalId` had. The copy is shallow: only the id differs, and the
  // judgement, observation and label arrays are the same objects in both profiles.
  s.profiles.set(animalId, { ...profileOf(s, from), animalId });
}
/** How a parent's current judgement of a locus lets its outcome be told. */
function projectionOf(revision: Json): string {
  // Anything but an array counts as no relations, so a revision without the field is judged by its
  // status alone.
  const relations = Array.isArray(revision.evidenceRelations) ? (revision.evidenceRelations as Json[]) : [];
  // Tested first because a conflict outranks the rest: showcase revision 9002 is a confirmed
  // `HET`, which would otherwise read as `KNOWN`.
  if (relations.some((r) => r.relationType === 'CONFLICTING')) return 'CONFLICTING';
  // A judgement only reported by hand is not yet known, as the archive counts it.
  if (revision.expressionStatus === 'UNKNOWN' || revision.assertionState === 'REPORTED') return 'UNKNOWN';
  // Reached only by judgements that are neither in conflict nor unknown. A `POSS_HET` backed by
  // evidence is `POSSIBLE`, while a `POSS_HET` merely `REPORTED` has already been answered as
  // `UNKNOWN`.
  const possible =
    String(revision.expressionStatus).startsWith('POSS') || revision.confidence === 'UNCERTAIN';
  return possible ? 'POSSIBLE' : 'KNOWN';
}

/**
 * The loci of a pair as their own genetic records give them: every locus either parent has a current
 * judgement of, told by both parents' projections (a locus one parent has no record of is unknown for it).
 */
function pairComparison(
  s: MockGeneticsState,
  subjects: readonly Json[],
  sireId: string,
  damId: string,
): Json {
  // Keyed by trait id and filled by both parents, so that a trait the two share becomes one row
  // with two statuses. Insertion order gives the order of the items: the sire's loci first, then
  // those found only in the dam.
  const loci = new Map<string, { locusId: string; name: string; sire: string; dam: string }>();
  const parent = (animalId: string, role: 'sire' | 'dam') => {
    // Retired judgements are left out here, and with them their ids in `revisionIds`.
    const current = (profileOf(s, animalId).assertions as Json[]).filter(
      (a) => a.lifecycleStatus === 'ACTIVE',
    );
    for (const assertion of current) {
      const locusId = String(assertion.traitId);
      // A new row starts as `UNKNOWN` on both sides, which is what remains for a parent that has
      // no judgement of the locus.
      const entry = loci.get(locusId) ?? {
        locusId,
        name: String(assertion.traitDisplayName),
        sire: 'UNKNOWN',
        dam: 'UNKNOWN',
      };
      // Writes only this parent's side of the row. If a parent has two active judgements of one
      // trait, the later in its list decides.
      entry[role] = projectionOf(assertion.currentRevision as Json);
      loci.set(locusId, entry);
    }
    // The profile has no code or name, so these come from the herd's subjects. A parent outside
    // the herd is still compared, with null for both.
    const subject = subjects.find((a) => a.animalId === animalId);
    return {
      animalId,
      animalCode: subject?.animalCode ?? null,
      animalName: subject?.animalName ?? null,
      revisionIds: current.map((a) => String(a.currentRevisionId)),
    };
  };
  // Both calls fill `loci` as a side effect, so they must run before the items are read from it.
  const sire = parent(sireId, 'sire');
  const dam = parent(damId, 'dam');
  const items = [...loci.values()].map((l) => ({
    locusId: l.locusId,
    locusDisplayNameZh: l.name,
    sireStatus: l.sire,
    damStatus: l.dam,
  }));
  // True when at least one parent has the status.
  const has = (item: (typeof items)[number], status: string) =>
    item.sireStatus === status || item.damStatus === status;
  // The four lists split the items without overlap: a conflict on either side wins, then an
  // unknown on either side, then known on both, and what is left is possible. `KNOWN` with
  // `POSSIBLE` thus lands in `possibleItems`, and `CONFLICTING` with `UNKNOWN` only in
  // `conflicts`.
  return {
    sire,
    dam,
    conflicts: items.filter((i) => has(i, 'CONFLICTING')),
    knownItems: items.filter((i) => i.sireStatus === 'KNOWN' && i.damStatus === 'KNOWN'),
    unknownItems: items.filter((i) => !has(i, 'CONFLICTING') && has(i, 'UNKNOWN')),
    possibleItems: items.filter(
      (i) =>
        !has(i, 'CONFLICTING') &&
        !has(i, 'UNKNOWN') &&
        !(i.sireStatus === 'KNOWN' && i.damStatus === 'KNOWN'),
    ),
  };
}

/**
 * The counterpart of `profileOf` for materials: the list is stored when first asked for, so that
 * an upload can be added to it in place.
 */
const evidenceOf = (s: MockGeneticsState, animalId: string) => {
  let list = s.evidence.get(animalId);
  if (!list) {
    // In the demo archive each animal gets the two seeded materials, not just the showcase one.
    list = s.seeded ? seedEvidence(animalId) : [];
    s.evidence.set(animalId, list);
  }
  return list;
};

/**
 * Makes a missing, non-string or blank value an empty string, so callers can test for content with
 * a plain truth check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Makes a missing or malformed list empty and turns its entries into strings, so ids sent as
 * numbers compare equal to the string ids stored here.
 */
const list = (value: unknown) => (Array.isArray(value) ? value.map(String) : []);

/**
 * Whether a profile holds the judgements a search asks for: for each trait condition, an active judgement of
 * the trait in one of the statuses (any when none is named), of at least the probability asked (a judgement
 * without a distribution holds its own status for certain), and of one of the confidences asked; without a
 * trait condition, any active judgement of those confidences. None for a search without such conditions.
 */
function judgementMatcher(body: Json): ((profile: Json) => boolean) | null {
  // A missing or malformed filter list is the same as no trait condition, not a refused search.
  const conditions = Array.isArray(body.traitFilters) ? (body.traitFilters as Json[]) : [];
  const confidences = new Set(list(body.confidenceIn));
  // The greatest probability the revision gives to any one of the statuses. They are not added up:
  // with `HET` 0.4 and `POSS_HET` 0.3 both asked for, the result is 0.4 and a minimum of 0.5 is
  // not met.
  const probabilityOf = (revision: Json, statuses: Set<string>) => {
    const distribution = revision.probabilityDistribution as Record<string, unknown> | null | undefined;
    if (!distribution || Object.keys(distribution).length === 0) return 1;
    // With no status named, the minimum applies to the status the judgement itself claims, not to
    // the likeliest one in the distribution.
    const wanted = statuses.size > 0 ? statuses : new Set([String(revision.expressionStatus)]);
    // The leading 0 covers a distribution with none of the wanted statuses; without it `Math.max`
    // of nothing would be `-Infinity`. Values that are not numbers count as 0.
    return Math.max(
      0,
      ...Object.entries(distribution)
        .filter(([k]) => wanted.has(k))
        .map(([, v]) => Number(v) || 0),
    );
  };
  // Tests a single judgement against a condition and the confidences together, so one judgement
  // cannot supply the trait and another the confidence. A null condition leaves only the lifecycle
  // and confidence tests.
  const meets = (assertion: Json, condition: Json | null) => {
    // A judgement with no lifecycle status counts as active, as it does in `geneticsSummaryOf`.
    if (assertion.lifecycleStatus !== 'ACTIVE' && assertion.lifecycleStatus != null) return false;
    const revision = (assertion.currentRevision as Json | null) ?? {};
    if (confidences.size > 0 && !confidences.has(String(revision.confidence))) return false;
    if (!condition) return true;
    if (String(assertion.traitId) !== String(condition.traitId)) return false;
    const statuses = new Set(list(condition.expressionStatuses));
    if (statuses.size > 0 && !statuses.has(String(revision.expressionStatus))) return false;
    // Only a real number sets a minimum; a numeric string is ignored. The bound is inclusive.
    const min = typeof condition.probabilityMin === 'number' ? condition.probabilityMin : null;
    return min === null || probabilityOf(revision, statuses) >= min;
  };
  // Null lets the search skip the test altogether, and with it the `profileOf` call that would
  // create a profile for each animal examined.
  if (conditions.length === 0 && confidences.size === 0) return null;
  return (profile) => {
    const assertions = profile.assertions as Json[];
    if (conditions.length === 0) return assertions.some((a) => meets(a, null));
    // Conditions are joined by "and", but each may be met by a different judgement of the animal.
    // An animal without judgements meets none.
    return conditions.every((condition) => assertions.some((a) => meets(a, condition)));
  };
}

/**
 * States that claim proof, and which `refuseState` therefore does not accept without at least one
 * material.
 */
const EVIDENCE_STATES = new Set(['EVIDENCE_BACKED', 'TEST_CONFIRMED', 'BREEDING_SUPPORTED']);

/** How a judgement's expression reads in the summary, after the trait's name. */
const SUMMARY_WORDS: Record<string, string> = {
  HET: '携带',
  POSS_HET: '可能携带',
  SUPER: '超级',
  HOMOZYGOUS: '纯合',
  LINE_BRED: '选育',
};

/** A judgement not yet settled: no revision, or one uncertain, of unknown expression or only reported. */
const isUncertain = (assertion: Json) => {
  const current = assertion.currentRevision as Json | null | undefined;
  return (
    !current ||
    current.confidence === 'UNCERTAIN' ||
    current.expressionStatus === 'UNKNOWN' ||
    current.assertionState === 'REPORTED'
  );
};

/**
 * The animal's summary, from its active judgements as they stand now: the profile, the genetics search
 * and the archive record all read this one.
 */
export function geneticsSummaryOf(profile: Json): { morphDisplayName: string; hasUncertainTraits: boolean } {
  // Retired judgements affect neither the name nor the uncertainty flag.
  const active = (profile.assertions as Json[]).filter(
    (a) => a.lifecycleStatus === undefined || a.lifecycleStatus === null || a.lifecycleStatus === 'ACTIVE',
  );
  const parts = active.map((a) => {
    // An expression with no entry in `SUMMARY_WORDS`, `UNKNOWN` among them, leaves the trait's
    // name alone.
    const expression = String((a.currentRevision as Json | null)?.expressionStatus ?? '');
    return `${text(a.traitDisplayName)}${SUMMARY_WORDS[expression] ?? ''}`;
  });
  // The showcase profile as seeded gives `白化携带 · 金头`: its retired Clown is skipped. The flag is
  // true because of 金头, whose revision is uncertain, unknown and only reported. Without active
  // judgements the result is an empty name and false.
  return {
    morphDisplayName: parts.filter(Boolean).join(' · '),
    hasUncertainTraits: active.some(isUncertain),
  };
}

/** The genetics endpoints over a seeded archive; every write replays a repeated client request id. */
export function geneticsHandlers(store: MockStore) {
  // Looked up on each use instead of once when the handlers are built, so a handler works on the
  // state the store gives at the time of the request.
  const state = () => mockGeneticsState(store);
  const path = (rest: string) => apiPath(`/api/app/v1/genetics/${rest}`);

  // Wraps an endpoint's logic into an msw resolver. `produce` does the checks and the change and
  // returns the answer; `kind` is the name under which the body is recorded. Endpoints that need
  // path parameters build the resolver inside their own and call it with `info` at once.
  const write =
    (kind: string, produce: (body: Json, s: MockGeneticsState) => Response) =>
    async ({ request }: { request: Request }) => {
      // Reads a clone, because a body can be consumed only once and the request itself is passed
      // on to the helpers below.
      const body = (await request.clone().json()) as Json;
      // A lost answer is lost after the write applied: the retry with the same id gets it replayed.
      return underControl(store, request, () =>
        replayFirstAnswer(
          state().replays,
          request,
          () => {
            const s = state();
            // Recorded before `produce` runs, so a write that is then refused with an error still
            // appears in `writes`.
            s.writes.push({ kind, body });
            return produce(body, s);
          },
          { signature: writeSignature(request, { ...body, clientRequestId: null }) },
        ),
      );
    };

  /** A revision as written; each related material is answered as the animal's materials hold it. */
  const newRevision = (s: MockGeneticsState, animalId: string, body: Json, no: number): Json => ({
    revisionId: String(s.nextId++),
    revisionNo: no,
    assertionState: body.assertionState,
    expressionStatus: body.expressionStatus,
    inferenceBasis: body.inferenceBasis,
    confidence: body.inferenceBasis === 'GENETIC_TEST' ? 'GENETIC_TESTED' : 'USER_REPORTED',
    sourceType: body.inferenceBasis === 'GENETIC_TEST' ? 'TEST' : 'MANUAL',
    note: body.note ?? null,
    evidenceRelations: list(body.evidenceIds).map((id) => ({
      linkId: `l${id}`,
      relationType: 'SUPPORTING',
      evidence: { ...(evidenceOf(s, animalId).find((m) => m.evidenceId === id) ?? { evidenceId: id }) },
    })),
    observationRelations: [],
    createdAt: new Date().toISOString(),
  });

  /** The health rules a pairing of these parents meets, by their own health records. */
  const healthRulesMet = (s: MockGeneticsState, parents: readonly number[]) =>
    s.healthRules.filter((rule) =>
      parents.some((id) => {
        // The guard keeps a missing or non-numeric parent id, which became `NaN`, from being
        // looked up; such a parent meets no rule.
        const health = Number.isSafeInteger(id) ? recordViews(store).healthStatusOf(id) : null;
        return health !== null && rule.parentHealthStates.includes(health);
      }),
    );

  /** A judgement written: every record of the animal's summary takes the new one. */
  const summarize = (s: MockGeneticsState, animalId: string, request: Request) => {
    // Must be called after the judgement is in the profile, since the summary is computed from
    // what the profile holds at that moment.
    const summary = geneticsSummaryOf(profileOf(s, animalId));
    // Updates the stored profile in place, so the profile endpoint returns the new summary without
    // computing one.
    Object.assign(profileOf(s, animalId), summary);
    const herd = recordViews(store).herd(new URL(request.url).origin);
    // Herd ids are compared as strings because genetics ids are strings. For an animal not in the
    // herd only the profile is updated.
    const turtle = herd.turtles.find((t) => String(t.id) === animalId);
    if (turtle) turtle.geneticsSummary = summary;
  };

  // Returns the refusal to send, or null when the write may go on. `EVIDENCE_BACKED` with no
  // `evidenceIds` is refused with 400; `REPORTED` with none is accepted.
  const refuseState = (body: Json) =>
    EVIDENCE_STATES.has(String(body.assertionState)) && list(body.evidenceIds).length === 0
      ? fail('GENETICS_EVIDENCE_REQUIRED', '该判断状态需要至少一项材料', 400)
      : null;

  // Endpoints that are called with POST but count as reads. A new one has to be listed here,
  // otherwise the first handler lets it pass without applying the mock switches.
  const READ_POSTS = ['/animals/search', '/traits/search', '/breeding-comparisons'];
  const isRead = (request: Request) =>
    request.method === 'GET' || READ_POSTS.some((p) => new URL(request.url).pathname.endsWith(p));

  return [
    // Reads take the mock switches before their answer; writes take them inside (see `write`).
    http.all(apiPath('/api/app/v1/genetics/*'), async ({ request }) => {
      // Returning `undefined` tells msw to go on to the next matching handler. This handler has to
      // stay first in the list for that to work, as it matches every genetics path.
      if (!isRead(request)) return undefined;
      // The empty 204 is a marker for "no switch took effect". When it comes back, the request
      // goes on to its real handler; any other answer is sent as it is.
      const answer = await underControl(store, request, () => new Response(null, { status: 204 }));
      return answer.status === 204 ? undefined : answer;
    }),
    http.get(path('animals/:animalId/profile'), ({ params }) =>
      ok(profileOf(state(), String(params.animalId))),
    ),
    http.post(path('animals/search'), async ({ request }) => {
      const body = (await request.json()) as Json;
      const s = state();
      // Recorded before filtering, so a search without hits is kept as well.
      s.searches.push(body);
      const keyword = text(body.keyword).toLowerCase();
      // Has three meanings: true and false each filter, while anything that is not a boolean
      // leaves the flag out of the search.
      const uncertain = body.hasUncertainTraits;
      const judgedAs = judgementMatcher(body);
      // An animal needs only one of the labels asked for, unlike the trait conditions, which must
      // all be met.
      const labelIds = new Set(list(body.privateLabelIds));
      // The cheap tests on the subject come first; the label and judgement tests go last because
      // they call `profileOf`, which creates a missing profile. Code and name are matched as
      // case-insensitive substrings, and one of them is enough.
      const hits = subjectsOf(store, s, new URL(request.url).origin).filter(
        (a) =>
          (!keyword ||
            String(a.animalCode).toLowerCase().includes(keyword) ||
            String(a.animalName ?? '')
              .toLowerCase()
              .includes(keyword)) &&
          (typeof uncertain !== 'boolean' || a.hasUncertainTraits === uncertain) &&
          (labelIds.size === 0 ||
            (profileOf(s, String(a.animalId)).privateLabels as Json[]).some((l) =>
              labelIds.has(String(l.labelId)),
            )) &&
          (!judgedAs || judgedAs(profileOf(s, String(a.animalId)))),
      );
      // A missing, zero or non-numeric page number becomes 1, and such a size becomes 20.
      return ok(page(hits, Number(body.pageNum) || 1, Number(body.pageSize) || 20));
    }),
    http.post(path('animals/:animalId/assertions'), async (info) =>
      write('assertion', (body, s) => {
        // Refusals come before anything is created, so a refused judgement uses up no id and
        // leaves the profile as it was.
        const refused = refuseState(body);
        if (refused) return refused;
        const trait = s.traits.find((t) => t.traitId === body.traitId);
        if (!trait) return fail('GENETICS_TRAIT_NOT_FOUND', '平台性状不存在', 404);
        // Created before the assertion, which needs its id. In a new state the revision gets 10000
        // and the assertion 10001.
        const first = newRevision(s, String(info.params.animalId), body, 1);
        // `currentRevision` and the entry in `revisions` are the same object, and
        // `currentRevisionId` must name it, because the next revision is checked against that id.
        const assertion = {
          assertionId: String(s.nextId++),
          semanticType: 'GENOTYPE',
          traitId: body.traitId,
          traitDisplayName: trait.displayNameZh,
          currentRevisionId: first.revisionId,
          lifecycleStatus: 'ACTIVE',
          currentRevision: first,
          revisions: [first],
        };
        (profileOf(s, String(info.params.animalId)).assertions as Json[]).push(assertion);
        summarize(s, String(info.params.animalId), info.request);
        return ok({ assertionId: assertion.assertionId, currentRevisionId: first.revisionId, revisionNo: 1 });
      })(info),
    ),
    http.post(path('assertions/:assertionId/revisions'), async (info) =>
      write('revision', (body, s) => {
        const refused = refuseState(body);
        if (refused) return refused;
        // The path has no animal id, so the owner is found by going through the stored profiles. A
        // seeded judgement is among them once its animal's profile has been read or written.
        for (const [animalId, profile] of s.profiles) {
          const assertions = profile.assertions as Json[];
          const found = assertions.find((a) => a.assertionId === info.params.assertionId);
          if (!found) continue;
          // The caller has to name the revision it saw. If 7001 stands at 9002 and two edits both
          // expect 9002, the first moves it on and the second gets 409 with nothing changed.
          if (found.currentRevisionId !== body.expectedCurrentRevisionId)
            return fail('GENETICS_REVISION_CONFLICT', '档案已被更新，请刷新后重试', 409);
          const revisions = found.revisions as Json[];
          // Numbered by history length: 7001 is seeded with two revisions, so its next one is
          // number 3. This holds as long as revisions are only ever added.
          const next = newRevision(s, animalId, body, revisions.length + 1);
          revisions.push(next);
          // The current revision and its id must change together with the history, and before
          // `summarize`, which reads `currentRevision`.
          found.currentRevision = next;
          found.currentRevisionId = next.revisionId;
          summarize(s, animalId, info.request);
          return ok({
            assertionId: found.assertionId,
            currentRevisionId: next.revisionId,
            revisionNo: next.revisionNo,
          });
        }
        return fail('GENETICS_ASSERTION_NOT_FOUND', '遗传判断不存在', 404);
      })(info),
    ),
    http.post(path('animals/:animalId/phenotype-observations'), async (info) =>
      write('observation', (body, s) => {
        // The id comes after the spread so that a body cannot set its own.
        const observation = { ...body, observationId: String(s.nextId++) };
        (profileOf(s, String(info.params.animalId)).observations as Json[]).push(observation);
        return ok(observation);
      })(info),
    ),
    http.post(path('animals/:animalId/private-labels'), async (info) =>
      write('private-label', (body, s) => {
        // A label of a type and name the account has is that label again; a new one joins the account's list.
        const labelType = text(body.labelType);
        const displayName = text(body.displayName);
        // Matches the trimmed type and name exactly, including case.
        let known = s.labels.find((l) => l.labelType === labelType && l.displayName === displayName);
        if (!known) {
          known = { labelId: String(s.nextId++), labelType, displayName };
          s.labels.push(known);
        }
        // The label's own fields override the body's, so the trimmed name and the known `labelId`
        // are stored. The assignment gets a new id even when the label already existed.
        const label = { ...body, ...known, assignmentId: String(s.nextId++) };
        (profileOf(s, String(info.params.animalId)).privateLabels as Json[]).push(label);
        return ok(label);
      })(info),
    ),
    http.get(path('private-labels'), () => ok(state().labels)),
    http.get(path('animals/:animalId/evidence'), ({ params }) =>
      ok(evidenceOf(state(), String(params.animalId))),
    ),
    http.post(path('animals/:animalId/evidence'), async (info) =>
      write('evidence', (body, s) => {
        // The new id and the animal from the path override the same fields in the body.
        const material = { ...body, evidenceId: String(s.nextId++), animalId: String(info.params.animalId) };
        evidenceOf(s, String(info.params.animalId)).unshift(material);
        return ok(material);
      })(info),
    ),
    http.post(path('traits/search'), async ({ request }) => {
      const body = (await request.json()) as Json;
      const keyword = text(body.keyword).toLowerCase();
      const s = state();
      // Trait ids the given animal already has judgements of, retired ones included. Without an
      // `animalId` the set is empty and every hit is marked as not added.
      const added = new Set(
        body.animalId
          ? ((profileOf(s, String(body.animalId)).assertions as Json[]).map((a) => a.traitId) as string[])
          : [],
      );
      const hits = s.traits
        .filter(
          (t) =>
            !keyword ||
            String(t.displayNameZh).toLowerCase().includes(keyword) ||
            list(t.aliases).some((a) => a.toLowerCase().includes(keyword)),
        )
        .map((t) => ({ ...t, alreadyAdded: added.has(String(t.traitId)) }));
      // The page is fixed at the first twenty hits, whatever the body asks for.
      return ok(page(hits, 1, 20));
    }),
    http.get(path('trait-proposals'), ({ request }) => {
      const url = new URL(request.url);
      const status = url.searchParams.get('status');
      const { pageNum, pageSize } = pageParams(url);
      // Without a `status` parameter, or with an empty one, the whole list is paged.
      return ok(
        page(
          state().proposals.filter((p) => !status || p.status === status),
          pageNum,
          pageSize,
        ),
      );
    }),
    http.post(
      path('trait-proposals'),
      write('proposal', (body, s) => {
        // `text` trims, so a name or reason made of spaces counts as missing.
        if (!text(body.proposedName) || !text(body.reason))
          return fail('PARAM_ERROR', '请填写性状名称和提交原因', 400);
        // A proposal starts as `SUBMITTED` without a note, even if the body carries other values
        // for these fields.
        const proposal = { ...body, proposalId: String(s.nextId++), status: 'SUBMITTED', reviewNote: null };
        s.proposals.unshift(proposal);
        return ok(proposal);
      }),
    ),
    http.get(path('validation-cases'), ({ request }) => {
      const url = new URL(request.url);
      const status = url.searchParams.get('status');
      const { pageNum, pageSize } = pageParams(url);
      return ok(
        page(
          state().cases.filter((c) => !status || c.status === status),
          pageNum,
          pageSize,
        ),
      );
    }),
    http.get(path('validation-cases/:caseId'), ({ params }) => {
      const found = state().cases.find((c) => c.caseId === params.caseId);
      return found ? ok(found) : fail('GENETICS_CASE_NOT_FOUND', '观察任务不存在', 404);
    }),
    http.post(path('validation-cases/:caseId/results'), async (info) =>
      write('validation', (body, s) => {
        const found = s.cases.find((c) => c.caseId === info.params.caseId);
        if (!found) return fail('GENETICS_CASE_NOT_FOUND', '观察任务不存在', 404);
        const result = String(body.result);
        // A verdict has to cite at least one revision; progress, a waiver or an inconclusive
        // result needs none.
        if (
          (result === 'CONFIRMED' || result === 'CONTRADICTED') &&
          list(body.conclusionRevisionIds).length === 0
        )
          return fail('PARAM_ERROR', '请选择支撑本次结论的当前遗传记录', 400);
        // The app sends the counts as typed; their range is this server's rule.
        const counts = Object.values((body.progressPayload ?? {}) as Json);
        // Checks each value in the payload, whatever its key: 0 passes, while -1, 1.5 and the
        // string "2" are refused. An absent payload has no values and passes.
        if (counts.some((n) => typeof n !== 'number' || !Number.isInteger(n) || n < 0))
          return fail('PARAM_ERROR', '已记录数量和后代总数不能小于 0', 400);
        // `PROGRESS` is an action, not a status, and puts the case in review. Other results become
        // the status as they are.
        found.status = result === 'PROGRESS' ? 'IN_REVIEW' : result;
        // Replaces the earlier progress as a whole; counts missing from the new payload are not
        // kept.
        if (body.progressPayload) found.progressPayload = body.progressPayload as Json;
        // When to look again, as the breeder's result set it; a result without one clears it.
        found.nextObservableAt = body.nextObservableAt ?? null;
        // Other results leave the reason code as it was.
        if (result === 'WAIVED') found.resolutionReasonCode = body.reasonCode ?? null;
        return ok(found);
      })(info),
    ),
    http.post(path('breeding-comparisons'), async ({ request }) => {
      const body = (await request.json()) as Json;
      // Pairing an animal with itself is still compared, and reported through a risk item of its
      // own.
      const same = body.sireAnimalId === body.damAnimalId;
      // Health records are looked up by number, while the genetic records below are looked up by
      // string, so the ids are converted both ways.
      const parents = [body.sireAnimalId, body.damAnimalId].map((id) => Number(id));
      // Order matters: the snapshot supplies defaults, the pair's own comparison replaces its
      // parents and items, and the id and risks come last. The kinship notice is in each answer,
      // so `riskItems` is never empty.
      return ok({
        ...comparisonSnapshot(),
        ...pairComparison(
          state(),
          subjectsOf(store, state(), new URL(request.url).origin),
          String(body.sireAnimalId),
          String(body.damAnimalId),
        ),
        comparisonId: `c-${body.sireAnimalId}-${body.damAnimalId}`,
        riskItems: [
          { code: 'KINSHIP_UNKNOWN', severity: 'INFO', messageCode: 'genetics.risk.kinship_unknown' },
          ...(same
            ? [{ code: 'SAME_SUBJECT', severity: 'HIGH', messageCode: 'genetics.risk.same_subject' }]
            : []),
          ...(healthRulesMet(state(), parents).length > 0
            ? [{ code: 'HEALTH_RULE', severity: 'HIGH', messageCode: 'genetics.risk.health_rule' }]
            : []),
        ],
        nonCalculableReasons: ['PARENT_DATA_INCOMPLETE'],
      });
    }),
    http.post(path('animals/:animalId/transfer-disclosures'), async (info) =>
      write('disclosure', (body) =>
        ok({
          publicTransferId: body.publicTransferId,
          animalId: info.params.animalId,
          verifiedContinuityCount: list(body.revisionIds).length,
          sellerReportedCount: 0,
          status: 'PREPARED',
        }),
      )(info),
    ),
  ];
}
