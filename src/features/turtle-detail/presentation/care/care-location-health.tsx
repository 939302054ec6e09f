/*
 * Renders two care sections: the animal's current place and its health issues. The location is a
 * plain display of two lines derived from the archive. The health section reduces a loaded list to
 * one issue plus an optional state text, and that pair decides between a tappable issue row and a
 * message row. The pill is computed from the same state and issue as the body, so both follow one
 * source.
 */
import { AppIcon, AppTextStyles, h, r, w } from 'turtle-design-system';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import type { BreedingHealthIssueSummary } from '@/features/health';
import type { TurtleArchive } from '@/features/turtle/archive';
import {
  careActiveHealthIssues,
  careHealthIssueSubtitle,
  careHealthIssueTitle,
  careHealthStateText,
  careLocationLines,
  resolveCareHealthPillLabel,
  resolveCareHealthPillTone,
  resolveCareLocationPathParts,
} from '../../domain/turtle-detail-care-rules';
import { CareSectionTitleRow, CareTapArea, careText, gap, oneLine } from './care-parts';

/** Where the animal lives; the page's bottom bar moves it. */
export function CareLocationSection({ archive }: { archive: TurtleArchive }) {
  // The path parts are folded into exactly the two lines used here: the first becomes the title,
  // the second the smaller subtitle.
  const [first, second] = careLocationLines(resolveCareLocationPathParts(archive));
  // No tap handler is attached anywhere in this block. In the row, the icon box and spacer refuse
  // to shrink, while the text column has a minimum width of 0; without that, a long place name
  // could push the row wider than its parent instead of being cut to one line.
  return (
    <div
      data-testid="turtle_detail_care_location_section"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-testid="turtle_detail_care_current_container_row"
        style={{ display: 'flex', alignItems: 'center' }}
      >
        <span
          style={{
            width: w(28),
            height: w(28),
            borderRadius: r(8),
            background: '#F3F4F6',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <AppIcon codePoint={0xe0c8} size={16} color="#374151" />
        </span>
        <span style={{ width: w(8), flex: 'none' }} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }}>
          <span
            data-testid="turtle_detail_care_location_title"
            style={careText(AppTextStyles.textTitleSm, '#374151', { fontWeight: 500, ...oneLine })}
          >
            {first}
          </span>
          <span
            data-testid="turtle_detail_care_location_subtitle"
            style={careText(AppTextStyles.textCaption, '#6B7280', oneLine)}
          >
            {second}
          </span>
        </span>
      </div>
    </div>
  );
}

/** The animal's first open health issue, or how the list stands. */
export function CareHealthSection({
  state,
  onRetry,
  onOpenIssue,
}: {
  /**
   * The value may be missing, for instance before a first load has finished, so it is defaulted to
   * an empty list before filtering.
   */
  state: AsyncValue<readonly BreedingHealthIssueSummary[]>;
  /**
   * Attached to the message row only in the error state; in other states that row has no handler.
   */
  onRetry: () => void;
  /**
   * Gets the id of the issue on display, the first active one, even if more are open.
   */
  onOpenIssue: (issueId: number) => void;
}) {
  // Filtering comes before taking the first entry, so the order of the active issues decides which
  // one appears. An empty result yields undefined, which is turned into null so that the helpers
  // below see a single form of "no issue".
  const shown = careActiveHealthIssues(state.value ?? [])[0] ?? null;
  // A non-null text wins over the issue: the issue row needs both an issue and a null text. If the
  // rule returns a message while an old issue is still in the value, the message row is drawn
  // instead, and on an error it offers the retry. When changing the rule, keep null for the case
  // where the issue should show; null without an issue would leave the message row blank.
  const text = careHealthStateText(state, shown);
  return (
    <div data-testid="turtle_detail_care_health_section" style={{ display: 'flex', flexDirection: 'column' }}>
      <CareSectionTitleRow
        title="健康问题"
        pillLabel={resolveCareHealthPillLabel(state, shown)}
        pillTone={resolveCareHealthPillTone(state, shown)}
        testId="turtle_detail_care_health_title"
      />
      {gap(8)}
      {shown && text === null ? (
        <CareTapArea
          onTap={() => onOpenIssue(shown.healthIssueId)}
          testId="turtle_detail_care_health_active_issue"
        >
          <span
            style={{ width: w(3), height: h(32), borderRadius: 999, background: '#92400E', flex: 'none' }}
          />
          <span style={{ width: w(8), flex: 'none' }} />
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }}>
            <span style={careText(AppTextStyles.textBody, '#374151', { fontWeight: 500, ...oneLine })}>
              {careHealthIssueTitle(shown)}
            </span>
            <span style={careText(AppTextStyles.textCaption, '#6B7280', { marginTop: h(4), ...oneLine })}>
              {careHealthIssueSubtitle(shown)}
            </span>
          </span>
          <span style={{ width: w(8), flex: 'none' }} />
          <AppIcon codePoint={0xe5cc} size={16} color="#9CA3AF" mirrorInRtl />
        </CareTapArea>
      ) : (
        <CareTapArea
          onTap={state.status === 'error' ? onRetry : undefined}
          testId="turtle_detail_care_health_state"
        >
          <span style={careText(AppTextStyles.textCaption, '#6B7280')}>{text}</span>
        </CareTapArea>
      )}
    </div>
  );
}
