/** Loose matching: trimmed and upper-cased; blank or absent matches nothing. */
function loose(value: string | null | undefined): string | null {
  // " adult " becomes "ADULT"; null, undefined and "  " all become "" here and then null on the
  // next line.
  const text = value?.trim().toUpperCase() ?? '';
  return text === '' ? null : text;
}

/**
 * One row of an enum table as an object: `name` is the key used in the program, `code` the text
 * that lookups compare, `label` the text for display.
 */
interface Coded {
  readonly name: string;
  readonly code: string;
  readonly label: string;
}

/**
 * Builds the member objects once and returns them by name, as a list in table order, and through a
 * code search. All three hand out the same objects, so members can be compared with `===`. The
 * `const` type parameter keeps the table's keys as literal types, which gives each member its own
 * `name` type.
 */
function codedEnum<const T extends Record<string, readonly [string, string]>>(enumName: string, table: T) {
  // Members are shared by every caller, hence frozen. `toString` closes over the enum's name, so a
  // member prints as "TurtleStatus.healthy".
  const values = Object.entries(table).map(([name, [code, label]]) =>
    Object.freeze({ name, code, label, toString: () => `${enumName}.${name}` }),
  );
  const members = Object.fromEntries(values.map((value) => [value.name, value])) as {
    readonly [K in keyof T]: Coded & { readonly name: K };
  };
  // Compares exactly; any loosening is done by the caller beforehand. Null is accepted because no
  // member has a null code, so the result of `loose` can be passed straight in and null comes out.
  const byCode = (code: string | null) => values.find((value) => value.code === code) ?? null;
  return { members, values: Object.freeze(values) as readonly Coded[], byCode };
}

const gender = codedEnum('Gender', { male: ['M', '公'], female: ['F', '母'], unknown: ['U', '未知'] });
export type Gender = (typeof gender.members)[keyof typeof gender.members];
/**
 * Long spellings mapped to the stored codes. The keys are upper case because they are looked up
 * after `loose`; names inherited from Object.prototype contain lower-case letters, so upper-cased
 * text cannot hit them.
 */
const GENDER_LONG: Readonly<Record<string, string>> = { MALE: 'M', FEMALE: 'F', UNKNOWN: 'U' };

export const Gender = {
  ...gender.members,
  values: gender.values as readonly Gender[],
  // For codes that must already be exact: "f", " F " and "FEMALE" all throw a RangeError.
  fromCode(code: string): Gender {
    const found = gender.byCode(code);
    if (!found) throw new RangeError(`Invalid Gender code: ${code}`);
    return found as Gender;
  },
  // Null for blank, absent and unrecognised text alike. " female " becomes "FEMALE", then "F",
  // then the female member; "f" is not in the long table and goes on as "F".
  fromValueOrNull(value: string | null | undefined): Gender | null {
    const text = loose(value);
    if (text === null) return null;
    return gender.byCode(GENDER_LONG[text] ?? text) as Gender | null;
  },
  // An explicit "U" and unreadable text both end as `unknown`; use `fromValueOrNull` where the two
  // must be told apart.
  fromCodeOrDefault(value: string | null | undefined): Gender {
    return Gender.fromValueOrNull(value) ?? gender.members.unknown;
  },
  /** The trial-breeder role is offered to females only. */
  supportsTrialBreederCode(code: string | null | undefined): boolean {
    // An unknown or absent sex gives false, because it resolves to `unknown` first.
    return Gender.fromCodeOrDefault(code) === gender.members.female;
  },
};

const status = codedEnum('TurtleStatus', {
  healthy: ['HEALTHY', '健康'],
  sick: ['SICK', '生病'],
  quarantine: ['QUARANTINE', '隔离'],
  dead: ['DEAD', '已死亡'],
  sold: ['SOLD', '已售出'],
  unknown: ['UNKNOWN', '未知'],
});
export type TurtleStatus = (typeof status.members)[keyof typeof status.members];

/** Status codes match exactly, letter case included. */
export const TurtleStatus = {
  ...status.members,
  values: status.values as readonly TurtleStatus[],
  fromCode(code: string): TurtleStatus {
    const found = status.byCode(code);
    if (!found) throw new RangeError(`Invalid TurtleStatus code: ${code}`);
    return found as TurtleStatus;
  },
  // Nothing is trimmed or upper-cased here, so " HEALTHY " gives null just as an absent code does.
  fromCodeOrNull(code: string | null | undefined): TurtleStatus | null {
    return code === null || code === undefined ? null : (status.byCode(code) as TurtleStatus | null);
  },
  fromCodeOrDefault(code: string | null | undefined): TurtleStatus {
    return TurtleStatus.fromCodeOrNull(code) ?? status.members.unknown;
  },
};

const lifeStage = codedEnum('TurtleLifeStage', {
  unknown: ['UNKNOWN', '未知'],
  neonate: ['NEONATE', '苗子'],
  juvenile: ['JUVENILE', '幼体'],
  subadult: ['SUBADULT', '压成'],
  adult: ['ADULT', '成体'],
  senescent: ['SENESCENT', '老龄'],
});
export type TurtleLifeStage = (typeof lifeStage.members)[keyof typeof lifeStage.members];

export const TurtleLifeStage = {
  ...lifeStage.members,
  values: lifeStage.values as readonly TurtleLifeStage[],
  // A blank code passes through `loose` as null, which matches no member.
  fromCodeOrNull(code: string | null | undefined): TurtleLifeStage | null {
    return lifeStage.byCode(loose(code)) as TurtleLifeStage | null;
  },
  fromCodeOrDefault(code: string | null | undefined): TurtleLifeStage {
    return TurtleLifeStage.fromCodeOrNull(code) ?? lifeStage.members.unknown;
  },
  // The `{}` default lets callers leave out the options. The fallback covers unrecognised codes
  // only: "UNKNOWN" is a stage of its own and gives "未知", not "--".
  labelOf(code: string | null | undefined, { fallback = '--' }: { fallback?: string } = {}): string {
    return TurtleLifeStage.fromCodeOrNull(code)?.label ?? fallback;
  },
};

const maturity = codedEnum('TurtleSexualMaturityStatus', {
  immature: ['IMMATURE', '未性成熟'],
  mature: ['MATURE', '已性成熟'],
});
export type TurtleSexualMaturityStatus = (typeof maturity.members)[keyof typeof maturity.members];

export const TurtleSexualMaturityStatus = {
  ...maturity.members,
  values: maturity.values as readonly TurtleSexualMaturityStatus[],
  fromCodeOrNull(code: string | null | undefined): TurtleSexualMaturityStatus | null {
    return maturity.byCode(loose(code)) as TurtleSexualMaturityStatus | null;
  },
  // There is no unknown member in this enum, so a missing or unreadable code counts as immature.
  fromCodeOrDefault(code: string | null | undefined): TurtleSexualMaturityStatus {
    return TurtleSexualMaturityStatus.fromCodeOrNull(code) ?? maturity.members.immature;
  },
  // The fallback is required, unlike for life stages, so each caller chooses the text for a
  // missing status.
  labelOf(code: string | null | undefined, fallback: string): string {
    return TurtleSexualMaturityStatus.fromCodeOrNull(code)?.label ?? fallback;
  },
};

const role = codedEnum('TurtleBreedingRole', {
  none: ['NONE', '暂不繁殖'],
  trialBreeder: ['TRIAL_BREEDER', '试蛋'],
  breedingStock: ['BREEDING_STOCK', '种龟'],
});
export type TurtleBreedingRole = (typeof role.members)[keyof typeof role.members];

export const TurtleBreedingRole = {
  ...role.members,
  values: role.values as readonly TurtleBreedingRole[],
  /** The roles that may breed, in order. */
  breedingRoleCodes: Object.freeze(['TRIAL_BREEDER', 'BREEDING_STOCK']) as readonly string[],
  fromCodeOrNull(code: string | null | undefined): TurtleBreedingRole | null {
    return role.byCode(loose(code)) as TurtleBreedingRole | null;
  },
  // An unreadable code becomes the real member `none`, whose code is "NONE"; the result does not
  // show whether a role was given.
  fromCodeOrDefault(code: string | null | undefined): TurtleBreedingRole {
    return TurtleBreedingRole.fromCodeOrNull(code) ?? role.members.none;
  },
  /** Breeding stock is named by sex: "种公", "种母", else "种龟". */
  displayLabelOf(
    code: string | null | undefined,
    fallback: string | null,
    genderCode: string | null | undefined,
  ): string | null {
    // The fallback, which may be null, is used only when the role is not recognised. A known role
    // has a label whatever the sex.
    const found = TurtleBreedingRole.fromCodeOrNull(code);
    if (!found) return fallback;
    // Leaves before the sex is read: only breeding stock has wording by sex. "breeding_stock" with
    // "MALE" goes on and gives "种公"; with null the sex is `unknown` and the last line gives "种龟".
    if (found !== role.members.breedingStock) return found.label;
    const sex = Gender.fromCodeOrDefault(genderCode);
    if (sex === Gender.male) return '种公';
    if (sex === Gender.female) return '种母';
    return '种龟';
  },
};

export type TurtleCodeOccupationState = 'available' | 'inUse' | 'reservedByHistory';

/**
 * The single table for both directions: `fromCode` looks up a key, `codeOf` searches for the key
 * that holds a state.
 */
const OCCUPATION_CODES: Readonly<Record<string, TurtleCodeOccupationState>> = {
  AVAILABLE: 'available',
  IN_USE: 'inUse',
  RESERVED_BY_HISTORY: 'reservedByHistory',
};

export const TurtleCodeOccupationState = {
  available: 'available',
  inUse: 'inUse',
  reservedByHistory: 'reservedByHistory',
  codeOf(state: TurtleCodeOccupationState): string {
    // "inUse" gives "IN_USE". The cast relies on each state having a row in the table; a state
    // added to the type without one would come out as undefined.
    return Object.keys(OCCUPATION_CODES).find((code) => OCCUPATION_CODES[code] === state) as string;
  },
  /** Trimmed but not upper-cased: the server's codes match exactly. */
  fromCode(value: unknown): TurtleCodeOccupationState | null {
    // Only text is a code; an own-key check keeps "toString" and the like from reading the prototype.
    if (typeof value !== 'string') return null;
    const code = value.trim();
    return Object.hasOwn(OCCUPATION_CODES, code) ? OCCUPATION_CODES[code] : null;
  },
} as const;

export type TurtleDisplayDateSource = 'none' | 'hatchDate' | 'acquisitionDate';

export const TurtleDisplayDateSource = {
  none: 'none',
  hatchDate: 'hatchDate',
  acquisitionDate: 'acquisitionDate',
  // Loose, unlike the occupation codes: "hatch_date" is accepted. Blank, absent and unknown text
  // give 'none', which makes `displayDateInfo` choose from the animal's own dates.
  parse(value: string | null | undefined): TurtleDisplayDateSource {
    const text = loose(value);
    if (text === 'HATCH_DATE') return 'hatchDate';
    if (text === 'ACQUISITION_DATE') return 'acquisitionDate';
    return 'none';
  },
} as const;

/** Which date an animal shows, with its label. */
export interface TurtleDisplayDateInfo {
  /**
   * Null together with `value` in the shared `none` object; `displayDateInfo` otherwise fills
   * both.
   */
  readonly label: string | null;
  readonly value: string | null;
  readonly source: TurtleDisplayDateSource;
}

/**
 * `none` here is a frozen object shared by all callers, whereas `TurtleDisplayDateSource.none` is
 * plain text.
 */
export const TurtleDisplayDateInfo = {
  none: Object.freeze({ label: null, value: null, source: 'none' }) as TurtleDisplayDateInfo,
} as const;
