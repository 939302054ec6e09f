/*
 * Models a workspace the account may enter as a read-only value built from loosely typed JSON.
 * fromJson turns each field into text or a boolean and the constructor fills gaps, so a workspace
 * has no null or undefined field. toJson gives the plain fields back and is also the base for
 * copying and hashing.
 */
import { SafeBoolConverter, textForm } from '@/core/foundation/converters';
import { hashAll } from '@/core/foundation/equality/deep-equal';

export type JsonObject = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  PERSONAL_ARCHIVE: '个人档案',
  BREEDING_ORG: '养殖组织',
  PLATFORM: '平台',
};

/** The label of a workspace kind; unknown kinds are "工作区". */
export function workspaceKindLabel(kind: string): string {
  // "PLATFORM" gives "平台"; a kind missing from the table, such as empty text, gives the general
  // label.
  return KIND_LABELS[kind] ?? '工作区';
}

/**
 * Missing values become empty text here, before textForm sees them.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

export interface AppWorkspaceFields {
  readonly workspaceId: string;
  readonly membershipId: string;
  readonly displayName: string;
  readonly kind: string;
  /** The session is in this workspace. */
  readonly current: boolean;
  /** The app enters this workspace by default. */
  readonly defaultForApp: boolean;
}

/** One workspace (tenant membership) the account may enter. */
export class AppWorkspace implements AppWorkspaceFields {
  readonly workspaceId: string;
  readonly membershipId: string;
  readonly displayName: string;
  readonly kind: string;
  readonly current: boolean;
  readonly defaultForApp: boolean;

  /**
   * Omitted fields fall back to empty text or false, so a call without arguments works too.
   */
  constructor(fields: Partial<AppWorkspaceFields> = {}) {
    this.workspaceId = fields.workspaceId ?? '';
    this.membershipId = fields.membershipId ?? '';
    this.displayName = fields.displayName ?? '';
    this.kind = fields.kind ?? '';
    this.current = fields.current ?? false;
    this.defaultForApp = fields.defaultForApp ?? false;
  }

  get kindLabel(): string {
    return workspaceKindLabel(this.kind);
  }

  /** Every text field takes the text form of whatever JSON value it holds; "roles" is read and dropped. */
  static fromJson(json: JsonObject): AppWorkspace {
    // An id sent as a number is held as text: 20001 becomes "20001".
    return new AppWorkspace({
      workspaceId: text(json.workspaceId),
      membershipId: text(json.membershipId),
      displayName: text(json.displayName),
      kind: text(json.kind),
      current: SafeBoolConverter.fromJson(json.current),
      defaultForApp: SafeBoolConverter.fromJson(json.defaultForApp),
    });
  }

  toJson(): JsonObject {
    return {
      workspaceId: this.workspaceId,
      membershipId: this.membershipId,
      displayName: this.displayName,
      kind: this.kind,
      current: this.current,
      defaultForApp: this.defaultForApp,
    };
  }

  /**
   * Lays the patch over this workspace's own fields, so a field left out of the patch keeps its
   * value.
   */
  copyWith(patch: Partial<AppWorkspaceFields>): AppWorkspace {
    return new AppWorkspace({ ...this.toJson(), ...patch } as AppWorkspaceFields);
  }

  /**
   * Compares the flags as well as the ids, so the same workspace with another current value is not
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppWorkspace &&
      other.workspaceId === this.workspaceId &&
      other.membershipId === this.membershipId &&
      other.displayName === this.displayName &&
      other.kind === this.kind &&
      other.current === this.current &&
      other.defaultForApp === this.defaultForApp
    );
  }

  /**
   * Hashes the same six fields that equals compares. A field hashed but not compared would give
   * equal workspaces different hashes.
   */
  hashCode(): number {
    return hashAll('AppWorkspace', ...Object.values(this.toJson()));
  }

  toString(): string {
    return `AppWorkspace(workspaceId: ${this.workspaceId}, membershipId: ${this.membershipId}, displayName: ${this.displayName}, kind: ${this.kind}, current: ${this.current}, defaultForApp: ${this.defaultForApp})`;
  }
}
