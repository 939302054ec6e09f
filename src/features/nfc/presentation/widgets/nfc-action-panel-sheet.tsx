/*
 * Draws the card shown for a resolved tag: the subject on top, then its enabled secondary actions,
 * the first as a large button and the others in a grid. The panel only reports a choice through
 * onSelect; the sheet wraps it and turns that choice into its closing value. The preview repeats
 * the layout from plain strings, with no buttons, so it needs no resolved experience.
 */
import { useState } from 'react';
import { AppIcon, BottomSheet, BottomSheetScaffold } from 'turtle-design-system';
import type { NfcResolvedAction, NfcResolvedExperience } from '../../domain/nfc-resolved-experience';
import styles from './nfc-action-panel-sheet.module.css';

// Material Symbols "pets".
const NEUTRAL_ICON = 0xe91d;

/**
 * Shows the picture when there is a URL and it loads; a null or empty URL, or a load error, gives
 * the neutral icon.
 */
function Avatar({ url }: { url: string | null }) {
  // Set by the image's onError; the re-render then swaps the broken image for the icon.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.avatar}>
      {url && !failed ? (
        <img src={url} alt="" width={44} height={44} loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <AppIcon codePoint={NEUTRAL_ICON} size={22} color="#9CA3AF" />
      )}
    </div>
  );
}

/**
 * Holds no state of its own and does not close anything, so it can be rendered without a sheet, as
 * long as the caller acts on onSelect.
 */
export function NfcActionPanel({
  experience,
  onSelect,
}: {
  experience: NfcResolvedExperience;
  onSelect: (action: NfcResolvedAction) => void;
}) {
  // The primary action opened the card; disabled actions are not offered.
  const actions = experience.secondaryActions.filter((action) => action.isEnabled);
  // With no enabled action, first is undefined and rest is empty, so neither the button nor the
  // grid is drawn. With A, B and C enabled, A is the large button and B and C go to the grid.
  // Server order decides which action is large.
  const [first, ...rest] = actions;
  const { subject } = experience;
  return (
    <div className={styles.body} data-testid="nfc_action_panel">
      <div className={styles.summary}>
        <Avatar url={subject.avatar.displayUrl} />
        <div className={styles.titles}>
          <span className={styles.title}>{subject.displayTitle}</span>
          <span className={styles.subtitle}>{subject.displaySubtitle}</span>
        </div>
      </div>
      {first ? (
        <button type="button" className={styles.primary} onClick={() => onSelect(first)}>
          <span className={styles.primaryTitle}>{first.title}</span>
          {first.description.trim() ? (
            <span className={styles.primaryDescription}>{first.description}</span>
          ) : null}
        </button>
      ) : null}
      {rest.length > 0 ? (
        <div className={styles.grid}>
          {rest.map((action, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat a code
              key={`${action.actionCode}-${index}`}
              type="button"
              className={styles.secondary}
              onClick={() => onSelect(action)}
            >
              {action.title}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The action card: the subject and its further actions; choosing one closes the card with it. */
export const NfcActionPanelSheet = {
  // Callers must handle undefined, which the result type allows besides a chosen action. Choosing
  // passes the action object itself to sheet.close.
  show(experience: NfcResolvedExperience): Promise<NfcResolvedAction | undefined> {
    return BottomSheet.show<NfcResolvedAction>(
      (sheet) => (
        <BottomSheetScaffold
          title="碰一碰动作卡"
          scrollable={false}
          body={<NfcActionPanel experience={experience} onSelect={(action) => sheet.close(action)} />}
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.62, maxHeightFactor: 0.74, testId: 'nfc_action_panel_sheet' },
    );
  },
};

/** A display-only preview of a template's action card. */
export function NfcActionPanelPreviewCard({
  title,
  subtitle,
  actionLabels,
}: {
  title: string;
  subtitle: string;
  /**
   * Order matters: the first label takes the large cell and the others follow in the grid.
   */
  actionLabels: readonly string[];
}) {
  // The default applies only when the list is empty, so an empty string as first label stays
  // empty. For example, [] gives 查看详情 and no grid, while A, B, C gives A large with B and C below.
  const [first = '查看详情', ...rest] = actionLabels;
  return (
    <div className={styles.preview} data-testid="nfc_action_panel_preview">
      <span className={styles.title}>{title}</span>
      <span className={styles.subtitle}>{subtitle}</span>
      <div className={styles.previewPrimary}>{first}</div>
      {rest.length > 0 ? (
        <div className={styles.grid}>
          {rest.map((label, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat
            <div key={index} className={styles.previewSecondary}>
              {label}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
