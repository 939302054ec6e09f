/*
 * Runs the publication entries of a turtle's detail page: publish or update, share to WeChat, open
 * in WeChat and stop publishing. The state decides which entries the sheet shows, and the chosen
 * one leads to its own exported function, which checks or confirms before it calls the command
 * controller or a WeChat service. Dialogs and calls are awaited, and the page is tested for being
 * mounted afterwards, so no toast lands on a page the user has left.
 */
import { showConfirmDialog } from 'turtle-design-system';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { ActionSheet, SheetAction } from '@/core/widgets';
import type { TurtleArchive } from '@/features/turtle/archive';
import { publicationCommandControllerProvider } from '../application/publication-command-controller';
import {
  buildTurtlePublicationMedia,
  OwnerPublicationState,
  PUBLISH_ACTION,
  UNPUBLISH_ACTION,
} from '../domain/publication-models';
import {
  type MiniProgramOpenOutcome,
  type MiniProgramShareOutcome,
  miniProgramLauncherProvider,
  miniProgramShareServiceProvider,
} from '../platform/mini-program-share-service';

type PublicationArchive = Pick<TurtleArchive, 'id' | 'name' | 'code' | 'avatarAssetId'>;

type ManageAction = 'publish' | 'share' | 'openInWechat' | 'unpublish';

const SHEET_KEY = 'turtle.detail.publication.actionsSheet';

/** The public profile's title: the draft's, else the animal's name, else its code (a blank one counts). */
export function publicationDisplayTitle(state: OwnerPublicationState, archive: PublicationArchive): string {
  // `??` passes over just null and undefined, so a name of '  ' stops the search and trims to
  // nothing even when the code is 'T1'. Callers must handle an empty title.
  return (state.draft?.title ?? archive.name ?? archive.code ?? '').trim();
}

/** The entries the state allows, in the sheet's order. */
export function publicationManageActions(state: OwnerPublicationState): SheetAction<ManageAction>[] {
  const actions: SheetAction<ManageAction>[] = [];
  // The same action covers a first publication and an update; being online changes just the label.
  if (OwnerPublicationState.allows(state, PUBLISH_ACTION)) {
    actions.push(
      new SheetAction({
        value: 'publish',
        key: `${SHEET_KEY}.publish`,
        label: OwnerPublicationState.isOnline(state) ? '更新公开档案' : '公开档案',
      }),
    );
  }
  // Sharing and opening need a visible profile and an id to address it by. An id of blanks passes
  // here and is caught when the entry runs.
  if (OwnerPublicationState.isVisible(state) && state.publicId !== null) {
    actions.push(
      new SheetAction({ value: 'share', key: `${SHEET_KEY}.share`, label: '分享到微信' }),
      new SheetAction({ value: 'openInWechat', key: `${SHEET_KEY}.openInWechat`, label: '在微信中打开' }),
    );
  }
  if (OwnerPublicationState.allows(state, UNPUBLISH_ACTION)) {
    actions.push(
      new SheetAction({
        value: 'unpublish',
        key: `${SHEET_KEY}.unpublish`,
        label: '停止公开',
        destructive: true,
      }),
    );
  }
  return actions;
}

/** "公开档案" of the detail page's manage menu: offers what the state allows and runs the chosen entry. */
export async function manageTurtlePublicationFromDetail(
  page: PageContext,
  store: AppStore,
  state: OwnerPublicationState,
  archive: PublicationArchive,
): Promise<void> {
  const actions = publicationManageActions(state);
  if (actions.length === 0) {
    FailureHandler.showWarning('当前公开状态暂时没有可执行操作', page);
    return;
  }
  const chosen = await ActionSheet.show(actions, '公开档案管理', { sheetKey: SHEET_KEY });
  // Closing the sheet leaves nothing chosen, and the page may have gone while it was open; either
  // way no command may start.
  if (!chosen || !page.isMounted()) return;
  switch (chosen) {
    case 'publish':
      return publishTurtleFromDetail(page, store, state, archive);
    case 'share':
      return shareTurtleToWechat(page, store, state, archive);
    case 'openInWechat':
      return openTurtleInWechat(page, store, state);
    case 'unpublish':
      return unpublishTurtleFromDetail(page, store, state, archive);
  }
}

export async function publishTurtleFromDetail(
  page: PageContext,
  store: AppStore,
  state: OwnerPublicationState,
  archive: PublicationArchive,
): Promise<void> {
  // The picture and title checks come before the dialog, so the user is not asked to confirm a
  // publication that lacks one of them.
  const media = buildTurtlePublicationMedia(archive.avatarAssetId, state);
  if (media.length === 0) {
    FailureHandler.showWarning('请先在个体档案中上传一张图片，再公开这只龟', page);
    return;
  }
  const title = publicationDisplayTitle(state, archive);
  if (title === '') {
    FailureHandler.showWarning('请先完善个体名称或编号，再公开这只龟', page);
    return;
  }
  // Read once before the command, so the question and the success message speak of the same case,
  // update or first publication.
  const wasOnline = OwnerPublicationState.isOnline(state);
  const confirmed = await showConfirmDialog(
    wasOnline ? '确认更新' : '确认公开',
    wasOnline ? '更新公开个体？' : '公开这只龟？',
    {
      message: '将使用当前个体档案和已保存的公开图片生成访客可见内容。',
    },
  );
  if (!confirmed || !page.isMounted()) return;
  const result = await store
    .get(publicationCommandControllerProvider)
    .publishTurtle(media, state, title, archive.id, page);
  if (result && page.isMounted())
    FailureHandler.showSuccess(wasOnline ? '公开个体已更新' : '个体已公开', page);
}

/**
 * Typed as a record over the outcomes, so a new outcome without a message fails to compile.
 */
const SHARE_TOASTS: Record<MiniProgramShareOutcome, (page: PageContext) => void> = {
  shared: (page) => FailureHandler.showSuccess('已打开微信分享', page),
  cancelled: (page) => FailureHandler.showInfo('已取消分享', page),
  unavailable: (page) => FailureHandler.showWarning('当前设备暂不支持微信小程序分享', page),
  failed: (page) => FailureHandler.showError('微信分享失败，请稍后重试', page),
};

export async function shareTurtleToWechat(
  page: PageContext,
  store: AppStore,
  state: OwnerPublicationState,
  archive: PublicationArchive,
): Promise<void> {
  // Checked here as well because the function can be called without the sheet, and a blank id
  // would make a path with an empty parameter.
  const publicId = state.publicId?.trim() ?? '';
  if (publicId === '') {
    FailureHandler.showWarning('请先公开个体，再分享到微信', page);
    return;
  }
  // `||` is needed here: an empty title is not null, so `??` would send the card without one.
  const title = (publicationDisplayTitle(state, archive) || '乌龟详情').trim();
  const outcome = await store
    .get(miniProgramShareServiceProvider)
    .shareTurtle({ publicTurtleId: publicId, title });
  // The service turns channel failures into outcomes, so a failed share arrives here as a value,
  // not as an exception.
  if (page.isMounted()) SHARE_TOASTS[outcome](page);
}

const OPEN_TOASTS: Record<MiniProgramOpenOutcome, (page: PageContext) => void> = {
  returned: (page) => FailureHandler.showSuccess('已从微信返回Brindomel', page),
  cancelled: (page) => FailureHandler.showInfo('已取消打开微信小程序', page),
  unavailable: (page) => FailureHandler.showWarning('当前设备暂不支持打开微信小程序', page),
  failed: (page) => FailureHandler.showError('打开微信小程序失败，请稍后重试', page),
};

export async function openTurtleInWechat(
  page: PageContext,
  store: AppStore,
  state: OwnerPublicationState,
): Promise<void> {
  const publicId = state.publicId?.trim() ?? '';
  if (publicId === '') {
    FailureHandler.showWarning('请先公开个体，再在微信中打开', page);
    return;
  }
  // The launcher is built without a reporter, so a failed open is told to the user but not to
  // analytics.
  const result = await store.get(miniProgramLauncherProvider).openTurtle({ publicTurtleId: publicId });
  if (page.isMounted()) OPEN_TOASTS[result.outcome](page);
}

export async function unpublishTurtleFromDetail(
  page: PageContext,
  store: AppStore,
  state: OwnerPublicationState,
  archive: PublicationArchive,
): Promise<void> {
  const confirmed = await showConfirmDialog('确认下架', '下架公开个体？', {
    message: '访客将无法继续查看该个体，之后可以重新公开。',
    confirmBackgroundColor: '#92400E',
    confirmForegroundColor: '#FFFFFF',
  });
  // Declining or leaving the page ends here, before the publication is touched.
  if (!confirmed || !page.isMounted()) return;
  const result = await store
    .get(publicationCommandControllerProvider)
    .unpublishTurtle(state, archive.id, page);
  if (result && page.isMounted()) FailureHandler.showSuccess('公开个体已下架', page);
}
