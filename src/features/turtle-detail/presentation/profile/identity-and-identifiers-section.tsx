/*
 * Shows an animal's global identity and, where it applies, a row for its official identifier card.
 * The wired section at the end reads the identity, derives the card's capability from it, and
 * reads the latest capture only if that capability calls for it. The results go down as plain
 * props to a section that holds no state of its own, and taps come back as callbacks. The domain
 * rules decide whether the row is shown, what it says and whether it opens a page.
 */
import { useStore } from 'jotai';
import { AppIcon, AppTextStyles, DesignNode, h, textStyleCss, w } from 'turtle-design-system';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import {
  AnimalGlobalIdentity,
  animalGlobalIdentityProvider,
  GlobalPetIdentitySummary,
  latestOfficialIdentifierCaptureProvider,
  OFFICIAL_IDENTIFIER_SCHEME,
  type OfficialIdentifierCapability,
  type OfficialIdentifierCapture,
} from '@/features/turtle/archive/identity';
import {
  establishGlobalIdentity,
  openOfficialIdentifier,
  trackGlobalPetCodeCopied,
} from '../../application/turtle-detail-profile-providers';
import {
  canOpenOfficialIdentifier,
  officialIdentifierDisplay,
  readsLatestCapture,
  showsOfficialIdentifierRow,
} from '../../domain/official-identifier-row-rules';

/**
 * Used both as the visible label and as the first half of the row's accessible name, so the two
 * cannot drift apart.
 */
const LABEL = '二级动物标识卡';
/** A touch target's height: the rows stack with no gap of their own. */
const IDENTITY_ROW_HEIGHT = 44;
/**
 * Shared by the label and the chevron.
 */
const GREY = '#9CA3AF';

/**
 * The identifier card row: its state on the right, a chevron; taps only when it can open a page. It is a
 * full touch target tall whether or not it takes taps, so the section does not move when that changes.
 */
export function OfficialIdentifierRow({ text, onTap }: { text: string; onTap?: () => void }) {
  // Built once and placed in either the button or the plain wrapper, so both variants have the
  // same layout. The height is an unscaled 44 pixels, unlike the widths, so the touch target does
  // not shrink on a small screen.
  const content = (
    <div style={{ display: 'flex', alignItems: 'center', height: IDENTITY_ROW_HEIGHT, width: '100%' }}>
      <span
        aria-hidden
        style={{
          ...textStyleCss(AppTextStyles.textAssist),
          color: GREY,
          width: w(96),
          flex: 'none',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {LABEL}
      </span>
      <span style={{ width: w(8), flex: 'none' }} />
      <span
        aria-hidden
        data-testid="turtle_detail_official_identifier_value"
        style={{
          ...textStyleCss(AppTextStyles.textBody),
          color: '#374151',
          fontWeight: 500,
          flex: '1 1 auto',
          minWidth: 0,
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
      <span style={{ width: w(4), flex: 'none' }} />
      <AppIcon codePoint={0xe5cc} size={18} color={GREY} />
    </div>
  );
  // The label and value are hidden from assistive technology, and this single name replaces them.
  // With the text "X" it reads "二级动物标识卡，X", in the button as well as in the note.
  const name = `${LABEL}，${text}`;
  return (
    <DesignNode id="turtle.detail.archive.officialIdentifier">
      {onTap ? (
        <button
          type="button"
          aria-label={name}
          onClick={onTap}
          style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
        >
          {content}
        </button>
      ) : (
        <div role="note" aria-label={name}>
          {content}
        </div>
      )}
    </DesignNode>
  );
}

export interface IdentityAndIdentifiersSectionProps {
  /**
   * Null covers both an identity that has not loaded and one that does not exist; isLoading tells
   * the first case apart.
   */
  readonly identity: AnimalGlobalIdentity | null;
  readonly isLoading: boolean;
  readonly onEstablish: () => void;
  readonly onMessage: (text: string) => void;
  readonly onCopyTap: () => void;
  /**
   * Decides only whether the card row appears. The row's text and tap handler are worked out by
   * the caller and passed separately.
   */
  readonly capability: OfficialIdentifierCapability | null;
  readonly identifierText: string;
  /**
   * When left out, the row is still shown but as a note that takes no taps.
   */
  readonly onOpenIdentifier?: () => void;
}

/** "身份与标识": the global identity summary and, where the animal has or may have one, the card row. */
export function IdentityAndIdentifiersSection(props: IdentityAndIdentifiersSectionProps) {
  return (
    <DesignNode id="turtle.detail.archive.identityAndIdentifiers">
      <div
        data-testid="turtle_detail_profile_identity_section"
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{
            ...textStyleCss(AppTextStyles.textBodyPlus),
            color: '#111827',
            fontWeight: 600,
            marginBottom: h(12),
          }}
        >
          身份与标识
        </div>
        <GlobalPetIdentitySummary
          identity={props.identity}
          isLoading={props.isLoading}
          onEstablish={props.onEstablish}
          onMessage={props.onMessage}
          onCopyTap={props.onCopyTap}
        />
        {showsOfficialIdentifierRow(props.capability) ? (
          <OfficialIdentifierRow text={props.identifierText} onTap={props.onOpenIdentifier} />
        ) : null}
      </div>
    </DesignNode>
  );
}

/**
 * Stands in when the latest capture is not read. It is a loaded value holding null, not a loading
 * one, so the rule for opening the page does not see a read that never finishes.
 */
const NO_CAPTURE: AsyncValue<OfficialIdentifierCapture | null> = AsyncValue.data(null);

/** The latest capture is read only for animals that show existing captures. */
function LatestCaptureReader({
  animalId,
  children,
}: {
  animalId: number;
  children: (latest: AsyncValue<OfficialIdentifierCapture | null>) => React.ReactNode;
}) {
  // Mounting this component is what starts the read. The hook cannot be called conditionally in
  // the parent, so the condition decides whether the component is rendered at all.
  const [latest] = useNotifier(latestOfficialIdentifierCaptureProvider(animalId));
  return <>{children(latest)}</>;
}

/** The section wired to the animal's identity, its latest capture and the identity actions. */
export function ProfileIdentitySection({ animalId, page }: { animalId: number; page: PageContext }) {
  const store = useStore();
  const [identityState] = useNotifier(animalGlobalIdentityProvider(animalId));
  // Stays null until the provider has a value, which makes the capability null as well. The rule
  // functions below are therefore called with null and must accept it.
  const identity = identityState.value ?? null;
  const capability = identity
    ? AnimalGlobalIdentity.capabilityFor(identity, OFFICIAL_IDENTIFIER_SCHEME)
    : null;
  // Takes the capture as an argument so that one function serves both branches below. The
  // displayed text depends on the capability alone, while the tap also needs the capture: it is
  // checked first and then passed on when the page opens.
  const render = (latest: AsyncValue<OfficialIdentifierCapture | null>) => (
    <IdentityAndIdentifiersSection
      identity={identity}
      isLoading={identityState.status === 'loading'}
      onEstablish={() => void establishGlobalIdentity(store, page, animalId)}
      onMessage={(text) => FailureHandler.showSuccess(text, page)}
      onCopyTap={() => trackGlobalPetCodeCopied(store)}
      capability={capability}
      identifierText={officialIdentifierDisplay(capability)}
      onOpenIdentifier={
        canOpenOfficialIdentifier(capability, latest)
          ? () => void openOfficialIdentifier(store, page, animalId, latest.value ?? null)
          : undefined
      }
    />
  );
  // The two branches return different component types, so when the answer changes, for example
  // once the identity loads, React mounts the section anew. State kept inside it would not survive
  // that change.
  return readsLatestCapture(capability) ? (
    <LatestCaptureReader animalId={animalId}>{render}</LatestCaptureReader>
  ) : (
    render(NO_CAPTURE)
  );
}
