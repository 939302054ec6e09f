/*
 * Derives what a list card displays from an animal record and its signal, with no rendering and no
 * stored results. Each getter cleans its own field and returns null, or a fallback text, when
 * nothing useful is there. The summary tags and the column height are built on those getters, so
 * the reserved height follows the lines that are really shown.
 */
import type { TurtleArchive } from '../../domain/turtle-archive';
import { TurtleBreedingRole, TurtleLifeStage, TurtleStatus } from '../../domain/turtle-enums';
import type { TurtlePrimarySignal } from '../domain/turtle-list-card';

const trim = (text: string | null | undefined) => text?.trim() ?? '';

/**
 * Returns the trimmed text, or null for blanks, for the placeholder words and for anything in
 * `hidden`. UNKNOWN is matched in any letter case; the other words must match exactly after
 * trimming.
 */
export function meaningfulText(
  text: string | null | undefined,
  hidden: readonly string[] = [],
): string | null {
  const value = trim(text);
  if (!value || value.toUpperCase() === 'UNKNOWN' || ['未知', '未判定', '--'].includes(value)) return null;
  return hidden.includes(value) ? null : value;
}

/**
 * Whole numbers lose the decimal and others are rounded to one: 12 gives "12" and 12.34 gives
 * "12.3".
 */
const formatNumber = (value: number) => (value === Math.round(value) ? String(value) : value.toFixed(1));

export interface RichCardSummaryItem {
  readonly kind: 'status' | 'role' | 'source' | 'carapace' | 'weight';
  readonly text: string;
  readonly color: string;
  readonly background: string;
  readonly label?: string;
}

/** Every text of an animal's list card, derived from its record. */
export class TurtleRichCardTexts {
  constructor(
    readonly turtle: TurtleArchive,
    readonly signal: TurtlePrimarySignal,
  ) {}

  get title(): string {
    const t = this.turtle;
    const code = trim(t.code);
    const name = trim(t.name);
    // Both are joined only when they differ; a name that repeats the code is shown once.
    if (code && name && code !== name) return `${code} · ${name}`;
    return code || name || trim(t.wildlifeMarkNo) || `ID ${t.id}`;
  }

  get taxonomy(): string {
    return trim(this.turtle.taxonomyName) || '品种未设置';
  }

  get lifeStage(): string | null {
    const stage = TurtleLifeStage.fromCodeOrNull(this.turtle.lifeStage);
    // An explicit unknown stage wins over any description. A code that is not recognised is
    // different: its description is still used.
    if (stage === TurtleLifeStage.unknown) return null;
    return meaningfulText(this.turtle.lifeStageDescription) ?? stage?.label ?? null;
  }

  get location(): string | null {
    const parts: string[] = [];
    // Runs from the wider place to the narrower one. Parts that are equal after trimming appear
    // once, so A, " A " and B give "A · B".
    for (const part of [this.turtle.greenhouseName, this.turtle.containerName, this.turtle.location]) {
      const value = trim(part);
      if (value && !parts.includes(value)) parts.push(value);
    }
    return parts.length > 0 ? parts.join(' · ') : null;
  }

  get age(): string | null {
    return trim(this.turtle.ageLabel) || null;
  }

  get status(): string | null {
    const code = trim(this.turtle.status).toUpperCase();
    if (code === 'UNKNOWN') return null;
    // This code has a fixed text that takes precedence over the record's own description.
    if (code === 'ACTIVE') return '健康';
    return meaningfulText(this.turtle.statusDescription) ?? TurtleStatus.fromCodeOrNull(code)?.label ?? null;
  }

  get breedingRole(): string | null {
    const t = this.turtle;
    const role = TurtleBreedingRole.fromCodeOrNull(t.breedingRole);
    // Checked before the description, so an animal with no breeding role shows none even if the
    // record describes one.
    if (role === TurtleBreedingRole.none) return null;
    // These two phrases say that the animal is not breeding. They are treated as no description,
    // and a recognised role then supplies the label, adjusted by gender.
    const description = meaningfulText(t.breedingRoleDescription, ['暂不繁殖', '非繁殖']);
    if (description) return description;
    if (role) return TurtleBreedingRole.displayLabelOf(t.breedingRole, role.label, t.gender);
    return null;
  }

  get source(): string | null {
    const t = this.turtle;
    // Descriptions are tried before the raw values, and acquisition before biological origin
    // within each pair. The first meaningful one wins.
    for (const text of [
      t.acquisitionMethodDescription,
      t.biologicalOriginDescription,
      t.acquisitionMethod,
      t.biologicalOrigin,
    ]) {
      const value = meaningfulText(text);
      if (value) return value;
    }
    return null;
  }

  get carapace(): string | null {
    // The length is in millimetres and shown in centimetres, so 125 becomes "12.5cm". The type
    // check also covers a missing morphology, and zero or negative values count as not measured.
    const value = this.turtle.latestMorphology?.carapaceLength;
    return typeof value === 'number' && Number.isFinite(value) && value > 0
      ? `${formatNumber(value / 10)}cm`
      : null;
  }

  get mass(): string | null {
    const value = this.turtle.latestMorphology?.bodyMass;
    return typeof value === 'number' && Number.isFinite(value) && value > 0
      ? `${formatNumber(value)}g`
      : null;
  }

  get hasPrimarySignal(): boolean {
    return this.signal.kind !== 'empty' && trim(this.signal.label) !== '';
  }

  /**
   * The prefix tells the two forms apart, so an animal whose code is 7 and another whose id is 7
   * do not get the same key.
   */
  get cardKey(): string {
    const code = trim(this.turtle.code);
    return code ? `turtle_list_card_code_${code}` : `turtle_list_card_id_${this.turtle.id}`;
  }

  get summaryItems(): RichCardSummaryItem[] {
    const tags: RichCardSummaryItem[] = [];
    // Skips null texts, so the tags close up and the limit below counts only those that exist.
    const push = (item: Omit<RichCardSummaryItem, 'text'>, text: string | null) => {
      if (text) tags.push({ ...item, text });
    };
    push({ kind: 'status', color: '#047857', background: '#ECFDF5' }, this.status);
    push({ kind: 'role', color: '#92400E', background: '#FEF3C7' }, this.breedingRole);
    push({ kind: 'source', color: '#374151', background: '#F9FAFB' }, this.source);
    const measures: RichCardSummaryItem[] = [];
    const carapace = this.carapace;
    const mass = this.mass;
    if (carapace)
      measures.push({
        kind: 'carapace',
        text: carapace,
        color: '#6B7280',
        background: '#F9FAFB',
        label: `背甲长 ${carapace}`,
      });
    if (mass)
      measures.push({
        kind: 'weight',
        text: mass,
        color: '#6B7280',
        background: '#F9FAFB',
        label: `体重 ${mass}`,
      });
    // The card shows at most four items, and measurements are never the ones cut. Two measurements
    // leave two tags, so with status, role and source all present the source goes; with one
    // measurement or none, all three tags fit.
    const room = measures.length === 2 ? 2 : 3;
    return [...tags.slice(0, room), ...measures];
  }

  get hasSecondIdentityLine(): boolean {
    return this.location !== null || this.age !== null;
  }

  /** The text column's fixed height in design units. */
  get textColumnHeight(): number {
    // Each condition is the one that decides whether its line has content. Status and age without
    // a signal give 42 + 20 + 22 = 84. A line added to the card needs its height added here too.
    return (
      42 +
      (this.hasSecondIdentityLine ? 20 : 0) +
      (this.hasPrimarySignal ? 22 : 0) +
      (this.summaryItems.length > 0 ? 22 : 0)
    );
  }
}
