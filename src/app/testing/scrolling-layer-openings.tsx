/*
 * Builds a table from string keys to functions that each open one overlay with filler content.
 * Importing it opens nothing: an overlay shows once the demo hook looks up a key and calls its
 * function. The entries ignore the store the hook passes and return the result of the show call,
 * which the hook watches to notice an opening that failed or ended before anything showed.
 */
import { ConfirmDialog, showPopupMenu } from 'turtle-design-system';
import { MediaImageSource } from '@/core/widgets/media/media-image-source';
import { MediaPreviewDialog } from '@/core/widgets/media/media-preview-dialog';
import { MediaPreviewItem } from '@/core/widgets/media/media-preview-item';
import { ActionSheet, OptionSheet } from '@/core/widgets/sheets/list-sheets';
import { OptionSheetOption } from '@/core/widgets/sheets/sheet-list-card';
import { AuthDialogStyles } from '@/features/auth/presentation/widgets/auth-dialog';
import { showDismissibleAuthDialog } from './overlay-openings';
import type { SheetOpening } from './sheet-openings';

/**
 * Counts from 1, so labels run from 1 to `count`: `rows(3)` gives `[1, 2, 3]`, and `rows(0)` gives
 * an empty list.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * Joined without separators or line breaks, so the 40 sentences form one paragraph that has to
 * wrap. It is built once at import and shared by the confirm dialog and the auth dialog.
 */
const LONG_TEXT = rows(40)
  .map((i) => `第 ${i} 条：请确认本次操作涉及的记录与照片。`)
  .join('');

/**
 * The overlays whose content scrolls, each with content longer than the screen: the browser suite opens each
 * over a sheet and swipes it with a finger. The viewer pages by a swipe instead.
 */
export const SCROLLING_LAYER_OPENINGS: Readonly<Record<string, SheetOpening>> = {
  'packages/turtle-design-system/src/overlay/popup-menu.tsx': () =>
    showPopupMenu(
      new DOMRect(200, 80, 40, 40),
      rows(30).map((i) => ({ value: i, label: `操作 ${i}` })),
    ),
  'packages/turtle-design-system/src/dialog/confirm-dialog.tsx': () =>
    ConfirmDialog.show('知道了', '操作说明', { message: LONG_TEXT }),
  'src/features/auth/presentation/widgets/auth-dialog.tsx': () =>
    showDismissibleAuthDialog('用户协议', <div className={AuthDialogStyles.card}>{LONG_TEXT}</div>),
  'src/core/widgets/sheets/list-sheets.tsx': () =>
    ActionSheet.showTop(null, () => (
      <div style={{ maxHeight: 320, overflowY: 'auto', background: '#fff' }}>
        {rows(30).map((i) => (
          <p key={i} style={{ margin: 0, padding: 12 }}>{`筛选条件 ${i}`}</p>
        ))}
      </div>
    )),
  'src/core/widgets/sheets/list-sheets.tsx#OptionSheet': () =>
    OptionSheet.show(
      rows(40).map((i) => new OptionSheetOption({ value: i, label: `选项 ${i}`, key: `option_${i}` })),
    ),
  'src/core/widgets/media/media-preview-dialog.tsx': () =>
    MediaPreviewDialog.showGallery(
      0,
      ['/favicon.svg', '/favicon.svg'].map(
        (url) => new MediaPreviewItem({ imageSource: MediaImageSource.network(url) }),
      ),
    ),
};
