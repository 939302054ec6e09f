/*
 * Lays out a sheet's content as a column: optional drag handle, header, gap, body and footer. The
 * header is either the caller's own node or a default one built from title, subtitle, side widgets
 * and close button. Which header is used also decides the gap above the body. Header, body and
 * footer pass through the caller's part builder just before they are placed. The close button
 * looks up the surrounding sheet and overlay through context, so the scaffold can also be drawn
 * outside a sheet, where that button does nothing.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../icons/app-icon';
import { AppIcons } from '../icons/app-icons';
import { useBottomBarMark } from '../keyboard/bottom-bar-clearance';
import { KeyboardDismissScope } from '../keyboard/keyboard-dismiss-scope';
import { KeyboardDismissScrollView } from '../keyboard/keyboard-dismiss-scroll-view';
import { useOverlay } from '../overlay/overlay-host';
import { AppColors } from '../tokens/app-colors';
import { AppRadius } from '../tokens/app-radius';
import { type AppTextStyle, textStyleCss } from '../tokens/app-text-styles';
import { h, w } from '../tokens/design-units';
import styles from './bottom-sheet-scaffold.module.css';
import { useSheetScope } from './sheet-scope';

export const BottomSheetScaffoldPart = { header: 'header', body: 'body', footer: 'footer' } as const;
export type BottomSheetScaffoldPart = (typeof BottomSheetScaffoldPart)[keyof typeof BottomSheetScaffoldPart];

/**
 * Below the title row the subtitle is a sibling after the whole row; within the title block it
 * sits beside the leading and trailing widgets, directly under the title.
 */
export const BottomSheetSubtitlePlacement = {
  belowTitleRow: 'belowTitleRow',
  withinTitleBlock: 'withinTitleBlock',
} as const;
export type BottomSheetSubtitlePlacement =
  (typeof BottomSheetSubtitlePlacement)[keyof typeof BottomSheetSubtitlePlacement];

export interface BottomSheetScaffoldProps {
  /**
   * The one required prop; null is accepted and leaves the body area empty.
   */
  body: ReactNode;
  /** Replaces the default header. */
  header?: ReactNode;
  /**
   * Left out together with its divider when undefined; null still draws the padded footer box.
   */
  footer?: ReactNode;
  title?: string;
  subtitle?: string;
  subtitlePlacement?: BottomSheetSubtitlePlacement;
  leading?: ReactNode;
  /**
   * Placed at the right edge, or 56 design units in from it when the close button is shown, so the
   * two do not overlap.
   */
  trailing?: ReactNode;
  /**
   * On by default, so a scaffold with no title still gets a default header to hold the button.
   */
  showCloseButton?: boolean;
  titleStyle?: AppTextStyle;
  subtitleStyle?: AppTextStyle;
  showDragHandle?: boolean;
  /**
   * Also removes the default 12-unit gap above the body, as the line then separates the two.
   */
  showHeaderDivider?: boolean;
  showFooterDivider?: boolean;
  backgroundColor?: string;
  borderRadius?: string;
  /**
   * When false the body gets no keyboard-dismissing scroll view, and its outer container scrolls
   * instead if the content is too tall.
   */
  scrollable?: boolean;
  expandBody?: boolean;
  dismissKeyboardOnTap?: boolean;
  /** CSS padding; default 0 on top, 16 on the other sides (unscaled). */
  bodyPadding?: string;
  /** CSS padding; default 12 left and right (unscaled). */
  headerPadding?: string;
  /** CSS padding; default 12 on all sides (unscaled). */
  footerPadding?: string;
  /** Gap above the body in design units, scaled h. */
  bodyTopSpacing?: number;
  /** Wraps a part (to key or decorate it); returning nothing keeps the part as it is. */
  partBuilder?: (part: BottomSheetScaffoldPart, node: ReactNode) => ReactNode | undefined;
  testId?: string;
}

/** A flex child that takes the height its parent column leaves it, and no more. */
const fill: CSSProperties = { flex: '1 1 auto', minHeight: 0 };

/**
 * A text of only spaces counts as missing, so it neither brings up a header nor leaves an empty
 * line in one.
 */
const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/** The layout of a sheet's content: drag handle, header, scrolling body and footer. */
export function BottomSheetScaffold({
  body,
  header,
  footer,
  title,
  subtitle,
  subtitlePlacement = 'belowTitleRow',
  leading,
  trailing,
  showCloseButton = true,
  titleStyle,
  subtitleStyle,
  showDragHandle = false,
  showHeaderDivider = false,
  showFooterDivider = false,
  backgroundColor = AppColors.pageBackground,
  borderRadius = AppRadius.sheetTop,
  scrollable = true,
  expandBody = true,
  dismissKeyboardOnTap = false,
  bodyPadding = '0 16px 16px 16px',
  headerPadding = '0 12px',
  footerPadding = '12px',
  bodyTopSpacing,
  partBuilder,
  testId,
}: BottomSheetScaffoldProps) {
  // Called on each render, with or without a footer, to keep the hook order stable; the result is
  // spread onto the footer box only.
  const bottomBarMark = useBottomBarMark();
  // The ?? falls back for null as well as undefined, so a builder cannot remove a part by
  // returning null.
  const wrap = (part: BottomSheetScaffoldPart, node: ReactNode): ReactNode =>
    partBuilder?.(part, node) ?? node;

  // Only undefined counts as no header. Passing null turns the default header off and still draws
  // an empty padded box. One of the five listed pieces is enough to bring the default header up.
  const hasDefaultHeader =
    header === undefined &&
    (!isBlank(title) ||
      !isBlank(subtitle) ||
      leading !== undefined ||
      trailing !== undefined ||
      showCloseButton);
  const hasHeader = header !== undefined || hasDefaultHeader;

  let headerNode: ReactNode = null;
  // A custom header wins outright: title, subtitle, leading, trailing and the close button are
  // then ignored.
  if (header !== undefined) {
    headerNode = (
      <div className={styles.header} style={{ padding: headerPadding }}>
        {header}
      </div>
    );
  } else if (hasDefaultHeader) {
    headerNode = (
      <div className={styles.defaultHeader} style={{ padding: headerPadding }}>
        <DefaultHeader
          title={isBlank(title) ? undefined : title}
          subtitle={isBlank(subtitle) ? undefined : subtitle}
          subtitlePlacement={subtitlePlacement}
          leading={leading}
          trailing={trailing}
          showCloseButton={showCloseButton}
          titleStyle={titleStyle}
          subtitleStyle={subtitleStyle}
        />
      </div>
    );
  }

  // An explicit value wins, even 0. Otherwise a default header without a divider gives 12, while a
  // divider, a custom header or no header gives 0, and at 0 no spacer is drawn.
  const topSpacing = bodyTopSpacing ?? (hasDefaultHeader && !showHeaderDivider ? 12 : 0);

  let bodyNode: ReactNode = scrollable ? (
    <KeyboardDismissScrollView padding={bodyPadding} style={fill}>
      {body}
    </KeyboardDismissScrollView>
  ) : (
    // An expanded body hands its whole height down, so content such as a month list can fill it.
    <div
      style={
        expandBody
          ? { ...fill, display: 'flex', flexDirection: 'column', padding: bodyPadding }
          : { padding: bodyPadding }
      }
    >
      {body}
    </div>
  );
  // Wrapped before the part builder runs, so a builder that decorates the body receives the
  // keyboard scope along with it. The flex column passes the available height on to the body
  // inside.
  if (dismissKeyboardOnTap) {
    bodyNode = (
      <KeyboardDismissScope style={{ ...fill, display: 'flex', flexDirection: 'column' }}>
        {bodyNode}
      </KeyboardDismissScope>
    );
  }

  return (
    <div
      className={expandBody ? `${styles.scaffold} ${styles.expand}` : styles.scaffold}
      style={{ background: backgroundColor, borderRadius }}
      data-testid={testId}
    >
      {showDragHandle && (
        <div className={hasHeader ? `${styles.handleArea} ${styles.handleGap}` : styles.handleArea}>
          <div className={styles.handle} />
        </div>
      )}
      {hasHeader && wrap('header', headerNode)}
      {hasHeader && showHeaderDivider && <div className={styles.divider} />}
      {topSpacing > 0 && <div style={{ height: h(topSpacing), flex: 'none' }} />}
      <div
        className={expandBody ? `${styles.body} ${styles.bodyExpand}` : styles.body}
        style={{ display: 'flex', flexDirection: 'column', overflow: scrollable ? undefined : 'auto' }}
      >
        {wrap('body', bodyNode)}
      </div>
      {footer !== undefined && (
        <>
          {showFooterDivider && <div className={styles.divider} />}
          <div className={styles.footer} style={{ padding: footerPadding }} {...bottomBarMark}>
            {wrap('footer', footer)}
          </div>
        </>
      )}
    </div>
  );
}

function DefaultHeader({
  title,
  subtitle,
  subtitlePlacement,
  leading,
  trailing,
  showCloseButton,
  titleStyle,
  subtitleStyle,
}: {
  title?: string;
  subtitle?: string;
  subtitlePlacement: BottomSheetSubtitlePlacement;
  leading?: ReactNode;
  trailing?: ReactNode;
  showCloseButton: boolean;
  titleStyle?: AppTextStyle;
  subtitleStyle?: AppTextStyle;
}) {
  // Missing outside a sheet. Inside one, its titleId goes on the heading, which lets the sheet
  // take its accessible name from the visible title.
  const sheet = useSheetScope();
  const overlay = useOverlay();
  const within = subtitlePlacement === 'withinTitleBlock';
  // Worked out once, as either placement of the subtitle uses it.
  const subtitleCss: CSSProperties | undefined = subtitleStyle ? textStyleCss(subtitleStyle) : undefined;
  return (
    <>
      <div className={styles.titleRow}>
        <div className={styles.titleBlock}>
          {title !== undefined && (
            <h2
              className={styles.title}
              id={sheet?.titleId}
              style={titleStyle ? textStyleCss(titleStyle) : undefined}
            >
              {title}
            </h2>
          )}
          {within && subtitle !== undefined && (
            <p className={`${styles.subtitle} ${styles.subtitleWithin}`} style={subtitleCss}>
              {subtitle}
            </p>
          )}
        </div>
        {leading !== undefined && <div className={styles.leading}>{leading}</div>}
        {trailing !== undefined && (
          <div className={styles.trailing} style={{ right: showCloseButton ? w(56) : 0 }}>
            {trailing}
          </div>
        )}
        {showCloseButton && (
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            data-testid="bottom_sheet_close"
            onClick={() => {
              // Only the sheet on top closes, and only as its content allows; a scaffold anywhere else does nothing.
              if (!overlay?.isTop) return;
              // The sheet's own request can be held up, for instance by a question about unsaved
              // input. An overlay without a sheet scope has no such step and closes at once
              // without a value.
              if (sheet) sheet.requestClose();
              else overlay.handle.close(undefined);
            }}
          >
            <AppIcon codePoint={AppIcons.close} size={22} color={AppColors.textStrongSecondary} />
          </button>
        )}
      </div>
      {!within && subtitle !== undefined && (
        <p className={`${styles.subtitle} ${styles.subtitleBelow}`} style={subtitleCss}>
          {subtitle}
        </p>
      )}
    </>
  );
}
