/*
 * Draws the option rows of selector sheets for spaces, species and animals, along with the small
 * marks they carry. The plain rows only fix a few settings and hand the rest to
 * SelectionOptionCard, which decides layout, state colours and the end mark. A lineage candidate
 * with an eligibility label takes another path and builds its own row inside SelectionOptionFrame,
 * so that the pill can follow the texts. Both animal rows share one avatar, which falls back from
 * picture to initial to glyph. No component here keeps state: the choice arrives as a prop and
 * taps leave through onTap.
 */
import { AppIcon, AppTextStyles, h, r, w } from 'turtle-design-system';
import { FallbackImage } from '../shared/fallback-image';
import { Glyphs } from '../shared/glyphs';
import { ellipsis, styled, trimmed } from '../shared/widget-css';
import {
  SelectionOptionCard,
  SelectionOptionCardVariant,
  SelectionOptionLeadingIcon,
} from './selection-option-card';
import { SelectionOptionFrame } from './selection-option-frame';

/**
 * Built once at module load and reused by avatarInitial. The typeof test has to come first,
 * because naming an undeclared Intl directly would throw; undefined here selects the code point
 * path instead.
 */
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : undefined;

/** The first user-perceived character of the trimmed name, so an emoji or combined letter stays whole. */
export function avatarInitial(name: string | null | undefined): string | undefined {
  // No usable text gives undefined, which makes TurtleIdentityAvatar draw its glyph rather than an
  // empty letter.
  const text = trimmed(name);
  if (!text) return undefined;
  // The loop returns on its first pass, so only the first grapheme is taken. An "e" followed by a
  // combining acute accent comes back as both code points together. The text is known to be
  // non-empty here, so there is a first segment to return.
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  // Array.from splits by code point, not by UTF-16 unit, so a turtle emoji stays whole where
  // text[0] would give half a surrogate pair. A sequence of several joined code points is reduced
  // to its first one on this path.
  return Array.from(text)[0];
}

export interface TurtleIdentityAvatarProps {
  imageUrl?: string;
  name?: string;
  /**
   * Code point of the glyph, drawn only when the name gives no initial.
   */
  fallbackIcon?: number;
  selected?: boolean;
  /** Design units: side (w), radius (r), glyph (w). */
  size?: number;
  radius?: number;
  /**
   * Affects the glyph alone; the initial takes its size from the body text style.
   */
  fallbackIconSize?: number;
  testId?: string;
}

/** An animal's square avatar: its picture, else its name's first character, else the paw. */
export function TurtleIdentityAvatar({
  imageUrl,
  name,
  fallbackIcon = Glyphs.paw,
  selected = false,
  size = 32,
  radius = 8,
  fallbackIconSize = 18,
  testId,
}: TurtleIdentityAvatarProps) {
  const src = trimmed(imageUrl);
  const initial = avatarInitial(name);
  // Built even when there is a picture, because FallbackImage takes it as its substitute; without
  // a picture address it is rendered directly.
  const fallback = initial ? (
    <span
      data-avatar-initial
      style={styled(AppTextStyles.textBody, {
        fontWeight: 700,
        lineHeight: 1,
        color: selected ? '#111827' : '#6B7280',
      })}
    >
      {initial}
    </span>
  ) : (
    <AppIcon codePoint={fallbackIcon} size={fallbackIconSize} color={selected ? '#111827' : '#9CA3AF'} />
  );
  // The hidden overflow clips the picture to the rounded corners, and flex "none" keeps the square
  // from being squeezed by long texts beside it.
  return (
    <span
      data-testid={testId}
      data-selected={selected}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: w(size),
        height: w(size),
        overflow: 'hidden',
        borderRadius: r(radius),
        background: selected ? '#FED904' : '#F9FAFB',
      }}
    >
      {src ? <FallbackImage src={src} decodeSize={128} fallback={fallback} /> : fallback}
    </span>
  );
}

export interface SpaceSelectionOptionCardProps {
  title: string;
  subtitle?: string;
  icon: number;
  selected: boolean;
  enabled?: boolean;
  showLeadingIcon?: boolean;
  showChevron?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** A greenhouse or container in a selector sheet. */
export function SpaceSelectionOptionCard({
  title,
  subtitle,
  icon,
  selected,
  enabled = true,
  showLeadingIcon = true,
  showChevron = true,
  onTap,
  testId,
}: SpaceSelectionOptionCardProps) {
  // No trailing is passed, so the card picks the end mark itself: a check when selected, a chevron
  // when idle and enabled unless showChevron is false, and nothing when idle and disabled.
  return (
    <SelectionOptionCard
      title={title}
      subtitle={subtitle}
      leading={
        showLeadingIcon ? (
          <SelectionOptionLeadingIcon icon={icon} selected={selected} enabled={enabled} />
        ) : undefined
      }
      selected={selected}
      enabled={enabled}
      showChevronWhenIdle={showChevron}
      showCheckWithTrailing={false}
      radius={12}
      variant={SelectionOptionCardVariant.standard}
      onTap={onTap}
      testId={testId}
    />
  );
}

/** The red flame of a popular species. */
export function PopularSpeciesIcon() {
  return (
    <span
      title="热门"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(32),
        height: w(32),
      }}
    >
      <AppIcon codePoint={Glyphs.flame} size={18} color="#B42318" label="热门" />
    </span>
  );
}

export interface SpeciesSelectionOptionCardProps {
  title: string;
  subtitle?: string;
  selected: boolean;
  popular?: boolean;
  showCheckWithTrailing?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** A species in the species selector; popular ones carry the flame instead of the chevron. */
export function SpeciesSelectionOptionCard({
  title,
  subtitle,
  selected,
  popular = false,
  showCheckWithTrailing = false,
  onTap,
  testId,
}: SpeciesSelectionOptionCardProps) {
  // The flame counts as a trailing element and so displaces the check as well as the chevron. A
  // selected popular species therefore shows its choice by colours alone, unless
  // showCheckWithTrailing is set, which puts the check after the flame.
  return (
    <SelectionOptionCard
      title={title}
      subtitle={trimmed(subtitle)}
      trailing={popular ? <PopularSpeciesIcon /> : undefined}
      selected={selected}
      showCheckWithTrailing={showCheckWithTrailing}
      onTap={onTap}
      testId={testId}
    />
  );
}

export interface TurtleArchiveSelectionOptionCardProps {
  title: string;
  subtitle?: string;
  avatarImageUrl?: string;
  selected: boolean;
  onTap?: () => void;
  testId?: string;
}

/** An animal in the animal selector: avatar, texts, and the check mark while chosen. */
export function TurtleArchiveSelectionOptionCard({
  title,
  subtitle,
  avatarImageUrl,
  selected,
  onTap,
  testId,
}: TurtleArchiveSelectionOptionCardProps) {
  // The title doubles as the avatar's name, so its first character is the initial. With the
  // chevron off, an idle row ends blank.
  return (
    <SelectionOptionCard
      title={title}
      subtitle={subtitle}
      leading={<TurtleIdentityAvatar imageUrl={avatarImageUrl} name={title} selected={selected} />}
      selected={selected}
      showChevronWhenIdle={false}
      onTap={onTap}
      testId={testId}
    />
  );
}

/** A maturity or breeding-role mark: "已性成熟" neutral, anything else amber. */
export function EligibilityPill({ label }: { label: string }) {
  // An exact match on the wording: any other text, even a close variant, turns the pill amber.
  const neutral = label === '已性成熟';
  return (
    <span
      data-eligibility
      style={{
        ...ellipsis,
        flex: 'none',
        maxWidth: '40%',
        padding: `${h(4)} ${w(8)}`,
        borderRadius: r(999),
        background: neutral ? '#F9FAFB' : '#FEF3C7',
        ...styled(AppTextStyles.textCaption, { fontWeight: 700, color: neutral ? '#6B7280' : '#92400E' }),
      }}
    >
      {label}
    </span>
  );
}

export interface TurtleLineageCandidateCardProps extends TurtleArchiveSelectionOptionCardProps {
  eligibilityLabel?: string;
}

/** A sire or dam candidate: an animal option, with its maturity or breeding-role pill when it has one. */
export function TurtleLineageCandidateCard({
  title,
  subtitle,
  avatarImageUrl,
  eligibilityLabel,
  selected,
  onTap,
  testId,
}: TurtleLineageCandidateCardProps) {
  const eligibility = trimmed(eligibilityLabel);
  // Without a label the ordinary animal row is used, check mark included. With one, the pill takes
  // the end of the row and no check is drawn here, so the frame receives the selected state.
  if (!eligibility) {
    return (
      <TurtleArchiveSelectionOptionCard
        title={title}
        subtitle={subtitle}
        avatarImageUrl={avatarImageUrl}
        selected={selected}
        onTap={onTap}
        testId={testId}
      />
    );
  }
  // Avatar cell and text column share the 60h height, which keeps both centred on the same line.
  // The column's minWidth of 0 lets it shrink below its text width; without it a long title would
  // push the pill outwards instead of being cut.
  return (
    <SelectionOptionFrame selected={selected} onTap={onTap} testId={testId}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ display: 'flex', alignItems: 'center', height: h(60), flex: 'none' }}>
          <TurtleIdentityAvatar imageUrl={avatarImageUrl} name={title} selected={selected} />
        </span>
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            height: h(60),
            flex: '1 1 auto',
            minWidth: 0,
            marginLeft: w(12),
          }}
        >
          <span
            style={{ ...ellipsis, ...styled(AppTextStyles.textBody, { fontWeight: 700, color: '#111827' }) }}
          >
            {title}
          </span>
          <span
            style={{
              ...ellipsis,
              marginTop: h(3),
              ...styled(AppTextStyles.textCaption, { fontWeight: 500, color: '#6B7280' }),
            }}
          >
            {subtitle}
          </span>
        </span>
        <span style={{ width: w(8), flex: 'none' }} />
        <EligibilityPill label={eligibility} />
      </div>
    </SelectionOptionFrame>
  );
}
