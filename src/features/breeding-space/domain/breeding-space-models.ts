/*
 * Models greenhouses and containers as read-only values and turns their raw fields into the texts
 * that pages show. Wire codes become shared constant objects through fromCode, which hands its
 * list and a fallback to valueOfCode. The constructors only copy fields; labels, notes and
 * selector codes are getters that compute on each read and keep no state. Because those getters
 * live on the prototype, an object spread of an instance loses them.
 */
import type { AttentionFocusModel } from './attention-focus';

/** An enumeration value with its wire code and Chinese label. */
export interface CodedValue<C extends string = string> {
  /**
   * valueOfCode returns the first match, so a code must be unique within its list or the later
   * entry can never be found.
   */
  readonly code: C;
  readonly label: string;
}

/** The first value whose code equals the text exactly (no trimming), else the fallback. */
export function valueOfCode<V extends CodedValue>(values: readonly V[], code: unknown, fallback: V): V {
  // The code is compared with strict equality, so null, undefined or a number matches nothing and
  // takes the fallback.
  return values.find((value) => value.code === code) ?? fallback;
}

/**
 * `as const` keeps each code as a literal type, and `satisfies` checks the shape without widening
 * it.
 */
const greenhouseTypes = {
  indoor: { code: 'INDOOR', label: '室内' },
  outPool: { code: 'OUT_POOL', label: '外池' },
} as const satisfies Record<string, CodedValue>;

export type BreedingSpaceGreenhouseType = (typeof greenhouseTypes)[keyof typeof greenhouseTypes];

/**
 * The spread keeps the same objects, so a value from fromCode can be compared with
 * `BreedingSpaceGreenhouseType.indoor` by `===`.
 */
export const BreedingSpaceGreenhouseType = {
  ...greenhouseTypes,
  values: Object.values(greenhouseTypes) as readonly BreedingSpaceGreenhouseType[],
  // `values` is read when the function is called, by which time the constant is set; reading it
  // directly in the initializer would fail.
  fromCode: (code: string | null | undefined): BreedingSpaceGreenhouseType =>
    valueOfCode(BreedingSpaceGreenhouseType.values, code, greenhouseTypes.indoor),
} as const;

const containerTypes = {
  tank: { code: 'TANK', label: '水箱' },
  box: { code: 'BOX', label: '饲养箱' },
  pond: { code: 'POND', label: '池子' },
  isolation: { code: 'ISOLATION', label: '隔离箱' },
} as const satisfies Record<string, CodedValue>;

export type BreedingSpaceContainerType = (typeof containerTypes)[keyof typeof containerTypes];

export const BreedingSpaceContainerType = {
  ...containerTypes,
  values: Object.values(containerTypes) as readonly BreedingSpaceContainerType[],
  // Box is the fallback although tank comes first in `values`, so the order of the entries does
  // not decide it.
  fromCode: (code: string | null | undefined): BreedingSpaceContainerType =>
    valueOfCode(BreedingSpaceContainerType.values, code, containerTypes.box),
} as const;

/** One greenhouse. Built only by the repository; pages read it. */
export class BreedingSpaceGreenhouse {
  readonly id: number;
  readonly name: string;
  readonly type: BreedingSpaceGreenhouseType;
  readonly location: string;
  readonly description: string;
  readonly defaultGreenhouse: boolean;
  readonly enabled: boolean;
  readonly containerCount: number;
  readonly disabledContainerCount: number;
  readonly turtleCount: number;

  /**
   * The type leaves out the getters, so callers pass stored fields only. A new getter must join
   * the Omit list, or every caller would have to supply it.
   */
  constructor(fields: Omit<BreedingSpaceGreenhouse, 'noteText' | 'locationDisplayText'>) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.location = fields.location;
    this.description = fields.description;
    this.defaultGreenhouse = fields.defaultGreenhouse;
    this.enabled = fields.enabled;
    this.containerCount = fields.containerCount;
    this.disabledContainerCount = fields.disabledContainerCount;
    this.turtleCount = fields.turtleCount;
  }

  get noteText(): string {
    if (this.description !== '') return this.description;
    // Tested before `enabled`, so a default greenhouse that is disabled still gets the default
    // text.
    if (this.defaultGreenhouse) return '这是当前默认温室。';
    if (this.enabled) return '可继续添加容器并管理在养乌龟。';
    return '当前已停用，启用后可继续使用。';
  }

  get locationDisplayText(): string {
    return this.location === '' ? '-' : this.location;
  }
}

/** One entry of the greenhouse drop-down list. */
export interface BreedingSpaceGreenhouseOption {
  readonly id: number;
  readonly name: string;
}

/**
 * Anchored at the end and limited to four digits: "Box 12" gives x and 12, while "A12345" finds no
 * letter directly before its last four digits and does not match.
 */
const SELECTOR_CODE = /([A-Za-z])[-_\s]*(\d{1,4})\s*$/;

/** The short code pickers show: "C-" and the letter and digits that end the name, else "C-" and the id. */
export function deriveSelectorCode(name: string, id: number): string {
  const match = SELECTOR_CODE.exec(name.trim());
  if (!match) return `C-${id}`;
  // Pads to at least two digits and never shortens: "a-3" gives "C-A03", "T1234" gives "C-T1234".
  return `C-${match[1].toUpperCase()}${match[2].padStart(2, '0')}`;
}

/** A whole value without a fraction (60), any other with exactly one decimal place (60.5). */
export function formatSpaceNumber(value: number | null): string {
  if (value === null) return '-';
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** One container. Built only by the repository; pages read it. */
export class BreedingSpaceContainer {
  readonly id: number;
  readonly greenhouseId: number;
  readonly greenhouseName: string;
  readonly name: string;
  readonly type: BreedingSpaceContainerType;
  readonly length: number | null;
  readonly width: number | null;
  readonly height: number | null;
  /** Litres. */
  readonly volume: number | null;
  readonly enabled: boolean;
  readonly turtleCount: number;
  readonly primaryFocus: AttentionFocusModel | null;
  /**
   * Stored beside primaryFocus as given; nothing here checks that the primary one is also in this
   * list.
   */
  readonly focuses: readonly AttentionFocusModel[];

  constructor(
    fields: Omit<
      BreedingSpaceContainer,
      'selectorCode' | 'selectorSubtitle' | 'specCompactLabel' | 'volumeLabel'
    >,
  ) {
    this.id = fields.id;
    this.greenhouseId = fields.greenhouseId;
    this.greenhouseName = fields.greenhouseName;
    this.name = fields.name;
    this.type = fields.type;
    this.length = fields.length;
    this.width = fields.width;
    this.height = fields.height;
    this.volume = fields.volume;
    this.enabled = fields.enabled;
    this.turtleCount = fields.turtleCount;
    this.primaryFocus = fields.primaryFocus;
    this.focuses = fields.focuses;
  }

  get selectorCode(): string {
    return deriveSelectorCode(this.name, this.id);
  }

  /** 在养 is the animal records, as the greenhouse and breeding-space pages count; untracked stock is not. */
  get selectorSubtitle(): string {
    return `${this.selectorCode} · 在养 ${this.turtleCount} 只`;
  }

  get specCompactLabel(): string {
    // Compares with null, not by truthiness, so a size of 0 counts as known and is printed.
    if (this.length === null || this.width === null || this.height === null) return '-';
    // map also passes the index and the array, which formatSpaceNumber ignores; giving it a second
    // parameter would change this call.
    return [this.length, this.width, this.height].map(formatSpaceNumber).join('×');
  }

  get volumeLabel(): string {
    return this.volume === null ? '-' : `${formatSpaceNumber(this.volume)} L`;
  }
}
