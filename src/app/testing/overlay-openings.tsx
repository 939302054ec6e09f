/*
 * Opens one overlay per call: the table holds functions, so building it shows nothing, and a
 * caller picks an entry by its path and runs it. The auth entry goes through the exported helper,
 * whose handle both drives `open` and closes the dialog, so another caller can put its own label
 * and body into the same dismissible frame. The entries take no arguments and share no state
 * between them; what they show comes from literals, small objects made on the spot, or a constant
 * such as the first photo slot. Keys are plain strings, so the compiler does not notice when a
 * source file moves and its key has to follow.
 */
import type { ReactNode } from 'react';
import { ConfirmDialog, showPopupMenu } from 'turtle-design-system';
import { localMediaFile } from '@/core/media/platform/local-media-file';
import { MediaImageSource } from '@/core/widgets/media/media-image-source';
import { MediaPreviewDialog } from '@/core/widgets/media/media-preview-dialog';
import { showSquareAvatarCrop } from '@/core/widgets/media/square-avatar-crop-page';
import { ActionSheet } from '@/core/widgets/sheets/list-sheets';
import { AuthDialogFrame, showAuthDialog } from '@/features/auth/presentation/widgets/auth-dialog';
import { BindingFlowController } from '@/features/nfc/binding/application/binding-flow-controller';
import type { BindingWriteFlow } from '@/features/nfc/binding/application/binding-write-flow';
import { AppNfcBindDialog } from '@/features/nfc/binding/presentation/nfc-bind-dialog';
import { TurtleCodeAvailability } from '@/features/turtle/archive/domain/turtle-batch';
import { showOfficialIdentifierSmartCamera } from '@/features/turtle/archive/identity/presentation/smart-capture/official-identifier-smart-camera-page';
import { PetIdentityCardCrop } from '@/features/turtle/archive/pet-identity-cards/domain/pet-identity-card-records';
import { PHOTO_SLOTS } from '@/features/turtle/archive/pet-identity-cards/presentation/sheets/card-building-blocks';
import { showPetIdentityCardCropPage } from '@/features/turtle/archive/pet-identity-cards/presentation/sheets/pet-identity-card-crop-page';
import { showCustomPeriodDialog } from '@/features/turtle/growth-tracking/presentation/growth-tracking-sheets';
import { showTurtleCodeConflictDialog } from '@/features/turtle-editor/presentation/turtle-code-conflict-dialog';
import { FailureToastNotifier, FailureToastType } from '../presentation/error';
import type { SheetOpening } from './sheet-openings';

/**
 * Returns a promise that neither resolves nor rejects, so whatever awaits it stays waiting and the
 * overlay is not carried on by a result or an error while it is being looked at. The NFC dialog
 * gets it as both `runWrite` and `confirm`, and the smart camera as its one argument; `cancelScan`
 * differs on purpose of use: it resolves at once, so a cancel that awaits it can finish.
 * `Promise<never>` is assignable to a promise of any type, which lets one helper stand in for
 * callbacks with different results. Replacing it with a resolved promise would hand those callers
 * `undefined` as an answer.
 */
const never = () => new Promise<never>(() => {});

/** An auth dialog that a tap on its barrier closes, holding `body`. */
export const showDismissibleAuthDialog = (label: string, body: ReactNode) =>
  showAuthDialog<void>((handle) => (
    <AuthDialogFrame
      open={handle.isOpen}
      onDismiss={() => handle.close()}
      dismissible
      barrier="rgba(0,0,0,0.4)"
      label={label}
    >
      {body}
    </AuthDialogFrame>
  ));

/**
 * Every overlay opened on the host but a sheet (the sheets have `sheet-openings`), by the source file that
 * opens it, each with a small fixture: the browser suite opens a question over each.
 */
export const OVERLAY_OPENINGS: Readonly<Record<string, SheetOpening>> = {
  'src/app/presentation/error/failure-toast-notifier.tsx': async () =>
    FailureToastNotifier.show('网络异常，请稍后重试', FailureToastType.error),
  'src/features/auth/presentation/widgets/auth-dialog.tsx': () =>
    showDismissibleAuthDialog('登录提示', <p>请先阅读并同意用户协议</p>),
  'src/features/nfc/binding/presentation/nfc-bind-dialog.tsx': () =>
    AppNfcBindDialog.show(
      { prompt: '将 NFC 标签贴近手机背面', runWrite: never, confirm: never, cancelScan: async () => {} },
      // The dialog only reads the flow's state.
      new BindingFlowController({} as BindingWriteFlow),
    ),
  'src/features/turtle/growth-tracking/presentation/growth-tracking-sheets.tsx': () =>
    showCustomPeriodDialog(30),
  'src/features/turtle/archive/identity/presentation/smart-capture/official-identifier-smart-camera-page.tsx':
    () => showOfficialIdentifierSmartCamera(never),
  'src/features/turtle/archive/pet-identity-cards/presentation/sheets/pet-identity-card-crop-page.tsx': () =>
    showPetIdentityCardCropPage(
      { mediaId: 1, thumbnailUrl: null, previewUrl: null, width: 800, height: 600, recordedAt: null },
      PetIdentityCardCrop.full,
      PHOTO_SLOTS[0],
    ),
  'src/core/widgets/media/media-preview-dialog.tsx': () =>
    MediaPreviewDialog.showImage(MediaImageSource.network('/favicon.svg')),
  'src/core/widgets/media/square-avatar-crop-page.tsx': () =>
    showSquareAvatarCrop(localMediaFile('overlay/a.jpg')),
  'src/core/widgets/sheets/list-sheets.tsx': () => ActionSheet.showTop(null, () => <p>筛选条件</p>),
  'packages/turtle-design-system/src/overlay/popup-menu.tsx': () =>
    showPopupMenu(new DOMRect(200, 80, 40, 40), [
      { value: 'edit', label: '编辑' },
      { value: 'remove', label: '删除', destructive: true },
    ]),
  'packages/turtle-design-system/src/dialog/confirm-dialog.tsx': () =>
    ConfirmDialog.show('删除', '删除这条记录？', { message: '删除后不可恢复。' }),
  'src/features/turtle-editor/presentation/turtle-code-conflict-dialog.tsx': () =>
    showTurtleCodeConflictDialog(new TurtleCodeAvailability('inUse', 'A0002', 7), 'A0001'),
};
