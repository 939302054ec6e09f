/*
 * Renders the page on which a seller checks whether an animal can be handed over, confirms, sends
 * the card and follows the transfer. Three async sources (identity, publication and the transfer
 * controller) are folded by sellerPagePhase into one phase, which decides the body and the bottom
 * bar. An existing transfer bypasses the preflight and is drawn by transferView from its status.
 * The confirm step, the disclosure ticks and the enrolment flag are local state, while sending and
 * cancelling go through the controller. An IdentityPoll follows the identity for as long as the
 * page is mounted.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppColors, AppTextStyles, h, r, SurfaceCard, showConfirmDialog, w } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { BottomActionBar, PullToRefresh, TopBar } from '@/core/widgets';
import {
  CompactStatusSummary,
  CompactStatusSummaryTone,
  ContentEmptyStateBlock,
  DenseMetaRowsBlock,
  type DenseMetaRowsBlockItem,
  InlineNoticeBlock,
  InlineNoticeTone,
  usePageLeaveGuard,
} from '@/features/common';
import { GeneticsTransferDisclosureEntry, prepareGeneticsTransferDisclosure } from '@/features/genetics';
import {
  type MiniProgramShareOutcome,
  miniProgramShareServiceProvider,
  type OwnerPublicationState,
  toAnimalPublicationTransferFacts,
  turtlePublicationProvider,
} from '@/features/publication';
import type { TurtleArchive } from '@/features/turtle/archive';
import {
  type AnimalGlobalIdentity,
  animalGlobalIdentityProvider,
  animalIdentityCommandProvider,
  GlobalPetCodeCodec,
} from '@/features/turtle/archive/identity';
import {
  type AnimalTransferSellerState,
  animalTransferSellerControllerProvider,
} from '../application/animal-transfer-seller-controller';
import { IdentityPoll } from '../application/identity-poll';
import { disclosedRevisionIds, transferDisclosurePreparer } from '../application/transfer-disclosure';
import {
  type AnimalTransferPreflightDecision,
  resolveAnimalTransferPreflight,
} from '../domain/animal-transfer-preflight';
import { type AnimalTransferSenderView, AnimalTransferStatus } from '../domain/animal-transfer-records';

type Toast = 'success' | 'info' | 'warning' | 'error';

/**
 * Messages after sending the transfer card. A cancelled or failed share does not end the transfer,
 * so the wording speaks of waiting or sending again. The Record type makes a new share outcome a
 * compile error until it has a message.
 */
const SEND_TOASTS: Record<MiniProgramShareOutcome, [Toast, string]> = {
  shared: ['success', '已打开微信分享'],
  cancelled: ['info', '已取消分享，交接仍在等待'],
  unavailable: ['warning', '当前设备暂不支持微信小程序分享'],
  failed: ['error', '微信分享失败，可以稍后再次发送'],
};

/**
 * Sharing the public profile involves no transfer, so these messages do not mention one.
 */
const PUBLIC_SHARE_TOASTS: Record<MiniProgramShareOutcome, [Toast, string]> = {
  shared: ['success', '已打开微信分享'],
  cancelled: ['info', '已取消分享'],
  unavailable: ['warning', '当前设备暂不支持微信小程序分享'],
  failed: ['error', '微信分享失败，请稍后重试'],
};

/**
 * Each entry calls the method on FailureHandler, which keeps its receiver; storing the bare method
 * would lose it.
 */
const TOAST: Record<Toast, (message: string) => void> = {
  success: (m) => FailureHandler.showSuccess(m),
  info: (m) => FailureHandler.showInfo(m),
  warning: (m) => FailureHandler.showWarning(m),
  error: (m) => FailureHandler.showError(m),
};

const KEEP_RECORD_NOTICE = '系统会保留当前档案，不会在准备完成前创建交接。';

/**
 * With a status the page draws a compact status summary; without one it draws the centred title
 * and message.
 */
interface RecoveryView {
  title: string;
  message: string;
  tone: InlineNoticeTone;
  status?: { label: string; tone: CompactStatusSummaryTone; nodeId: string };
}

/**
 * Needs an entry for each decision except 'ready'. The Partial type does not enforce this and the
 * page casts the lookup, so a decision without an entry would compile and then break while
 * rendering.
 */
const RECOVERY: Partial<Record<AnimalTransferPreflightDecision, RecoveryView>> = {
  establishIdentity: {
    title: '建立全球宠物身份',
    message: '身份确认后，将自动继续交接。',
    tone: InlineNoticeTone.info,
    status: { label: '待建立', tone: CompactStatusSummaryTone.pending, nodeId: 'O3orD3' },
  },
  identityChecking: {
    title: '全球宠物身份',
    message: '无需重复操作，完成后会自动开放交接。',
    tone: InlineNoticeTone.info,
    status: { label: '确认中', tone: CompactStatusSummaryTone.processing, nodeId: 'Z96yx4' },
  },
  identityConflict: {
    title: '需要先核对宠物身份',
    message: '系统发现可能重复的宠物身份。请先在档案中补充身份信息。',
    tone: InlineNoticeTone.warning,
  },
  mergedAnimal: {
    title: '这份档案已归并',
    message: '请返回新的主档案继续操作。',
    tone: InlineNoticeTone.warning,
  },
  publishAnimal: {
    title: '先公开这只宠物',
    message: '买家需要在接收前看到最小必要档案，私有饲养信息不会公开。',
    tone: InlineNoticeTone.info,
  },
  publicationBlocked: {
    title: '公开信息暂不可用',
    message: '请先回到档案处理公开状态，再发起交接。',
    tone: InlineNoticeTone.warning,
  },
  unavailable: {
    title: '暂时无法交接',
    message: '系统还不能确认这份档案满足交接条件，请稍后重试。',
    tone: InlineNoticeTone.warning,
  },
};

/**
 * A status listed here gets the view that says the animal is still the seller's. COMPLETED must
 * stay out, because there the animal has changed hands; transferView treats it separately.
 */
const TERMINAL: Partial<Record<AnimalTransferStatus, string>> = {
  [AnimalTransferStatus.cancelled]: '交接已取消',
  [AnimalTransferStatus.declined]: '买家没有接收档案',
  [AnimalTransferStatus.expired]: '交接卡已过期',
};

/**
 * 7 gives '07'; 12 stays '12'.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm"; "—" without a time. */
export function formatTransferTime(time: Date | null): string {
  if (!time) return '—';
  // getMonth counts from 0, hence the + 1: 5 January 2026, 7:03 gives '2026-01-05 07:03'.
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

export function transferDisplayName(archive: TurtleArchive | null): string {
  // The || operator lets a blank name fall through, which ?? would not: name ' ' with code ' T1 '
  // gives 'T1'. The result is therefore never empty.
  return archive?.name?.trim() || archive?.code?.trim() || '这只宠物';
}

export function identityLine(identity: AnimalGlobalIdentity | undefined): string {
  switch (identity?.globalIdentityState) {
    case undefined:
      return '全球宠物身份暂不可用';
    case 'GLOBAL_ACTIVE':
      // An active identity with a malformed code reads as unavailable, in line with the preflight,
      // which refuses a transfer in that case.
      return GlobalPetCodeCodec.isValid(identity.globalPetCode)
        ? GlobalPetCodeCodec.display(identity.globalPetCode as string)
        : '全球宠物身份暂不可用';
    case 'LOCAL_ONLY':
      return '尚未建立全球宠物身份';
    case 'CHECKING':
      return '全球宠物编码确认中';
    case 'CONFLICT':
      return '全球宠物身份待核对';
    case 'MERGED':
      return '宠物档案已归并';
    default:
      return '全球宠物身份暂不可用';
  }
}

function Cover({ url, name }: { url: string | null; name: string }) {
  // One load error switches to the letter tile for as long as this component stays mounted.
  const [failed, setFailed] = useState(false);
  const size = { width: w(72), height: w(72), borderRadius: r(8), flex: 'none' } as const;
  if (url && !failed) {
    return (
      <img
        src={url}
        alt=""
        style={{ ...size, objectFit: 'cover' }}
        loading="lazy"
        onError={() => setFailed(true)}
      />
    );
  }
  // Both branches share the same size, so the card keeps its layout when the image gives way to
  // the letter.
  return (
    <span
      data-testid="animal.transfer.cover_letter"
      style={{
        ...size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#E5E7EB',
        ...AppTextStyles.textTitleSm,
        color: AppColors.textSecondary,
      }}
    >
      {name.charAt(0) || '宠'}
    </span>
  );
}

function SummaryCard({
  archive,
  name,
  identity,
}: {
  archive: TurtleArchive | null;
  name: string;
  identity: AnimalGlobalIdentity | undefined;
}) {
  // Cuts long text with an ellipsis. It relies on minWidth: 0 on the surrounding column, because a
  // flex item otherwise refuses to shrink below the width of its text.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <SurfaceCard radius={12} testId="animal.transfer.animal_summary">
      <div style={{ display: 'flex', gap: w(12), alignItems: 'center' }}>
        <Cover url={archive?.avatarUrl ?? null} name={name} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
          <span style={{ ...line, ...AppTextStyles.textTitleSm, color: AppColors.textPrimary }}>{name}</span>
          <span style={{ ...line, ...AppTextStyles.textAssist, color: AppColors.textSecondary }}>
            {archive?.taxonomyName?.trim() || '宠物档案'}
          </span>
          <span
            style={{
              ...line,
              ...AppTextStyles.textCaption,
              color: '#374151',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {identityLine(identity)}
          </span>
        </div>
      </div>
    </SurfaceCard>
  );
}

function CentredState({ title, message, testId }: { title: string; message: string; testId?: string }) {
  return <ContentEmptyStateBlock title={title} message={message} testId={testId} />;
}

/**
 * Gives the fact tables of the entry, confirm, waiting and completed views the same white card
 * look; the title and test id are optional.
 */
const rowsBlock = (items: DenseMetaRowsBlockItem[], testId?: string, title?: string) => (
  <DenseMetaRowsBlock
    title={title}
    items={items}
    testId={testId}
    backgroundColor="#FFFFFF"
    radius={12}
    padding={`${h(12)} ${w(12)}`}
  />
);

function EntryRow({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  subtitle: string;
  /**
   * Leaving this out disables the button and fades it, so callers need no separate enabled flag.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: h(4),
        width: '100%',
        padding: `${h(12)} ${w(12)}`,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        opacity: onTap ? 1 : 0.45,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ ...AppTextStyles.textBody, fontWeight: 500, color: AppColors.textPrimary }}>
        {title}
      </span>
      <span style={{ ...AppTextStyles.textAssist, color: AppColors.textSecondary }}>{subtitle}</span>
    </button>
  );
}

/**
 * Only the 'decision' kind carries a preflight result; the other three are settled before the
 * preflight is asked.
 */
export type SellerPagePhase =
  | { kind: 'transfer' }
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'decision'; decision: AnimalTransferPreflightDecision };

/** What the body shows: a transfer wins over everything; else loading, then any failure, then the preflight. */
export function sellerPagePhase(
  identity: AsyncValue<AnimalGlobalIdentity>,
  publication: AsyncValue<OwnerPublicationState>,
  seller: AsyncValue<AnimalTransferSellerState>,
): SellerPagePhase {
  // Wins even if identity or publication failed, so a running transfer stays visible and can still
  // be followed.
  if (seller.value?.transfer) return { kind: 'transfer' };
  // A source that reloads but keeps its earlier value is not pending. Without the value check,
  // each refresh would replace the page with the loading text.
  const pending = (source: AsyncValue<unknown>) => source.status === 'loading' && source.value === undefined;
  const failedWithout = (source: AsyncValue<unknown>) =>
    source.status === 'error' && source.value === undefined;
  // Loading is tested before failure: with identity pending and publication failed, the page shows
  // 'loading' until identity settles. A controller without a value counts as loading whatever its
  // status.
  if (pending(identity) || pending(publication) || seller.value === undefined) return { kind: 'loading' };
  // An error that still has an earlier value is tolerated for identity and publication. The
  // controller is judged by the failure inside its value, which counts even though a value exists.
  if (failedWithout(identity) || failedWithout(publication) || seller.value.failure) return { kind: 'error' };
  // Null facts make the preflight answer 'unavailable' for an active identity.
  const facts = publication.value ? toAnimalPublicationTransferFacts(publication.value) : null;
  return { kind: 'decision', decision: resolveAnimalTransferPreflight(identity.value, facts).decision };
}

export interface AnimalTransferSellerPageProps {
  animalId: number;
  initialRecord: TurtleArchive | null;
}

/**
 * touched tells a selection the seller has not used from one the seller has emptied; the ids are
 * empty in both cases.
 */
const NO_SELECTION: { touched: boolean; ids: ReadonlySet<string> } = { touched: false, ids: new Set() };
/**
 * Kept outside the component so that each render passes the same array.
 */
const NOTHING_DISCLOSED: readonly string[] = [];

/** "/animals/:animalId/transfer": the seller checks the preconditions, sends the card and follows the transfer. */
export function AnimalTransferSellerPage({ animalId, initialRecord }: AnimalTransferSellerPageProps) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [identity, identityReader] = useNotifier(animalGlobalIdentityProvider(animalId));
  const [publication, publicationReader] = useNotifier(turtlePublicationProvider(animalId));
  const [seller, controller] = useNotifier(animalTransferSellerControllerProvider(animalId));
  const [confirming, setConfirming] = useState(false);
  const [establishing, setEstablishing] = useState(false);
  const [selection, setSelection] = useState<{ touched: boolean; ids: ReadonlySet<string> }>(NO_SELECTION);
  // Mirrors the selection on each render, so send reads the ticks that are current when it runs,
  // not those of an older closure.
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  // Locks establish at once. The establishing state drives the button, but it changes only with
  // the next render, too late to stop a quick second tap.
  const establishingRef = useRef(false);
  // Lets the poll's callbacks, created once per effect run, reach the reader of the latest render.
  const readerRef = useRef(identityReader);
  readerRef.current = identityReader;
  const pollRef = useRef<IdentityPoll | null>(null);
  // Limits the page view event to one per mounted page, even if the effect runs again.
  const viewed = useRef(false);

  const archive = initialRecord;
  const name = transferDisplayName(archive);

  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    void store
      .get(productAnalyticsServiceProvider)
      .trackPageViewed('animal_transfer_seller', '/animals/:animalId/transfer', {
        entrySource: 'turtle_detail',
      });
  }, [store]);

  // Identity values that arrive while the page is shown drive the poll; closing the page stops it.
  useEffect(() => {
    // Includes a value kept through a reload or an error; null means that no identity has been
    // read yet.
    const codeOf = () => {
      const state = readerRef.current.state;
      return state.value?.globalIdentityState ?? null;
    };
    // Reloads the identity and reports its state only if the reload ended in data. After a failed
    // reload an older value may remain, and null keeps it from passing as a fresh answer.
    const poll = new IdentityPoll(async () => {
      const reader = readerRef.current;
      await reader.reload();
      return reader.state.status === 'data' ? reader.state.value.globalIdentityState : null;
    }, codeOf);
    pollRef.current = poll;
    // An identity that is already loaded goes to the poll at once, without waiting for a change.
    if (identityReader.state.status === 'data') poll.step(codeOf());
    const stop = identityReader.subscribe((next) => {
      // Loading and error states are skipped, even if they carry an older value.
      if (next.status === 'data') poll.step(next.value.globalIdentityState);
    });
    return () => {
      stop();
      poll.dispose();
      // Clears the ref only if it still points to this poll, so this cleanup cannot drop a newer
      // one.
      if (pollRef.current === poll) pollRef.current = null;
    };
  }, [identityReader]);

  // Each new failure of the controller is shown once.
  useEffect(
    () =>
      controller.subscribe((next, previous) => {
        // Compares by reference: a state change that carries the same failure object along, such
        // as a new isSubmitting, stays quiet, while a new failure object is reported again even if
        // its text is equal.
        const failure = next.value?.failure ?? null;
        if (failure && failure !== (previous.value?.failure ?? null)) FailureHandler.handle(failure, page);
      }),
    [controller, page],
  );

  const refresh = async () => {
    const poll = pollRef.current;
    poll?.restart();
    // The three reads run side by side. A rejected publication reload is swallowed so that it
    // cannot reject the whole refresh; sellerPagePhase reads how it ended from the source's own
    // state.
    await Promise.all([poll?.refresh(), publicationReader.reload().catch(() => {}), controller.refresh()]);
  };

  const send = async () => {
    // The transfer id arrives as a callback argument, because on a first send the page does not
    // have one yet. The ticks are taken from the ref when the send starts.
    const preparer = transferDisclosurePreparer(selectionRef.current, (publicTransferId, ids) =>
      prepareGeneticsTransferDisclosure(store, String(animalId), publicTransferId, ids),
    );
    const outcome = await controller.sendToWechat(name, preparer);
    // No outcome means there is no share result to report. Once the page is gone, the toast is
    // dropped too.
    if (!outcome || !page.isMounted()) return;
    const [tone, text] = SEND_TOASTS[outcome];
    TOAST[tone](text);
  };

  // Goes straight to the share service and bypasses the controller, so sharing the public profile
  // starts no transfer.
  const sharePublic = async (publicId: string) => {
    const outcome = await store
      .get(miniProgramShareServiceProvider)
      .shareTurtle({ publicTurtleId: publicId, title: `查看「${name}」的公开档案` });
    if (!page.isMounted()) return;
    const [tone, text] = PUBLIC_SHARE_TOASTS[outcome];
    TOAST[tone](text);
  };

  const cancel = async () => {
    const confirmed = await showConfirmDialog('确认取消', '取消这次交接？', {
      message: '买家将无法再使用这张交接卡，档案仍保留在你名下。',
      cancelText: '取消',
    });
    // The dialog can outlive the page, so the mounted check comes before the cancellation is
    // requested.
    if (!confirmed || !page.isMounted()) return;
    // The page may also close during this request, hence the second check. Without success nothing
    // is shown here; a failure that the controller puts in its state is reported by the
    // subscription above.
    if ((await controller.cancel()) && page.isMounted()) FailureHandler.showSuccess('交接已取消');
  };

  const establish = async () => {
    // A second call during a running enrolment ends here, before a request is made.
    if (establishingRef.current) return;
    establishingRef.current = true;
    setEstablishing(true);
    try {
      // Intent and scope identify the operation per animal: animalId 42 gives the scope
      // 'animal:42'.
      const result = await runGuardedMutation(store, {
        intent: 'animal.global_identity.enroll',
        scope: `animal:${animalId}`,
        changes: [RecordKind.identity],
        payload: { animalId },
        // The mutation context has to travel with the request, so it is converted into network
        // extras for the command.
        action: (context) =>
          store
            .get(animalIdentityCommandProvider)
            .requestGlobalIdentity(animalId, MutationNetworkExtras.forContext(context)),
      });
      // Without a result there is neither a success nor a failure to show; the finally block still
      // releases the lock.
      if (!result || !page.isMounted()) return;
      if (result.isSuccess) {
        // Refreshes through the poll because the page draws the identity from its provider, not
        // from this result. It is not awaited, so the toast appears at once.
        void pollRef.current?.refresh();
        // An accepted request need not mean a finished identity: a state other than GLOBAL_ACTIVE
        // gets the "being confirmed" message.
        FailureHandler.showSuccess(
          result.data.globalIdentityState === 'GLOBAL_ACTIVE' ? '全球身份已建立' : '系统正在确认全球身份',
        );
      } else {
        FailureHandler.handle(result.failure, page);
      }
    } finally {
      // Runs on the early return and on an exception as well. The ref is released in any case, the
      // state only while the page is mounted.
      establishingRef.current = false;
      if (page.isMounted()) setEstablishing(false);
    }
  };

  const state = seller.value;
  const transfer = state?.transfer ?? null;
  // Joins the controller's submissions with the page's own enrolment, so either one marks the page
  // as busy.
  const busy = (state?.isSubmitting ?? false) || establishing;
  // What a send would disclose is a draft until the transfer carries it; the order of the ticks is none of it.
  const disclosed = [...disclosedRevisionIds(selection)].sort();
  // Before a transfer exists, the draft is compared with an empty start, so any disclosed id is an
  // unsaved change. Afterwards start equals draft, and the selection no longer counts as unsaved.
  const leave = usePageLeaveGuard({
    draft: disclosed,
    start: transfer === null ? NOTHING_DISCLOSED : disclosed,
    busy,
    leave: () => navigator.pop(),
  });
  const back = () => void leave();

  const phase = sellerPagePhase(identity, publication, seller);
  // Null outside the decision phase, so the branches that test it cannot match while loading,
  // after a failure or during a transfer.
  const decision = phase.kind === 'decision' ? phase.decision : null;
  const loading = phase.kind === 'loading';
  const failed = phase.kind === 'error';

  const summary = <SummaryCard archive={archive} name={name} identity={identity.value} />;
  let body: ReactNode;
  let bar: ReactNode = null;
  // Builds the primary button props. The spinner is opt-in: buttons that only navigate or open the
  // confirm step leave the last argument out and show none while the page is busy.
  const primary = (label: string, key: string, onPrimary: () => void, loadingWhileBusy = false) => ({
    primaryLabel: label,
    primaryKey: key,
    onPrimary,
    primaryLoading: loadingWhileBusy && busy,
  });

  if (transfer) {
    ({ body, bar } = transferView(transfer, summary, {
      busy,
      send: () => void send(),
      cancel: () => void cancel(),
      refresh: () => void refresh(),
      back,
    }));
  } else if (loading) {
    body = <CentredState title="正在确认交接条件" message="很快就好，无需填写任何信息。" />;
  } else if (failed) {
    body = <CentredState title="暂时无法读取交接状态" message="档案没有发生变化，请稍后重试。" />;
    bar = (
      <BottomActionBar
        {...primary('重新加载', 'animal.transfer.seller.error.bottom.primary', () => void refresh(), true)}
      />
    );
  } else if (decision === 'ready' && !confirming) {
    // Null leaves onTap undefined below, which disables the public share row.
    const publicId = publication.value?.publicId ?? null;
    body = (
      <div data-testid="animal.transfer.seller.entry" style={column}>
        {summary}
        {rowsBlock(
          [
            { label: '全球身份', value: '可交接' },
            { label: '公开档案', value: '已公开' },
            { label: '血统信息', value: '按公开范围披露' },
          ],
          'animal.transfer.seller.readiness',
        )}
        <SurfaceCard radius={12} padding="0">
          <EntryRow
            testId="animal.transfer.seller.public_share"
            title="分享到微信"
            subtitle="好友只能查看公开档案"
            onTap={publicId ? () => void sharePublic(publicId) : undefined}
          />
          <EntryRow
            testId="animal.transfer.seller.transfer_action"
            title="交接档案"
            subtitle="对方确认后成为当前持有人"
            onTap={() => setConfirming(true)}
          />
        </SurfaceCard>
      </div>
    );
    // Does the same as the transfer row above: it opens the confirm step and sends nothing yet.
    bar = (
      <BottomActionBar
        {...primary('交接档案', 'animal.transfer.seller.entry.bottom.primary', () => setConfirming(true))}
      />
    );
  } else if (decision === 'ready') {
    // Shown only while the decision is still 'ready'. If a refresh changes it, a recovery view
    // takes over, but confirming stays set, so this step returns as soon as the decision is
    // 'ready' again.
    body = (
      <div data-testid="animal.transfer.seller.confirm" style={column}>
        {summary}
        {rowsBlock(
          [
            { label: '宠物身份', value: '同一 Animal 与全球宠物编码' },
            { label: '当前档案', value: '买家确认后建立新的持有档案' },
            { label: '血统信息', value: '只披露已公开的血统事实' },
            { label: '私有信息', value: '本地编号、位置、成本和备注不转交' },
          ],
          'animal.transfer.seller.confirm.facts',
          '本次交接',
        )}
        <GeneticsTransferDisclosureEntry
          animalId={String(animalId)}
          selectedRevisionIds={selection.ids}
          onChanged={(ids) => setSelection({ touched: true, ids })}
        />
        <InlineNoticeBlock
          tone={InlineNoticeTone.warning}
          message="交接卡可以转发。请只发给准备接收档案的人；第一个完成认领的人将成为接收人。"
        />
      </div>
    );
    // Going back resets only confirming; the ticks are kept for the next visit to this step.
    bar = (
      <BottomActionBar
        {...primary('发送到微信', 'animal.transfer.seller.confirm.bottom.primary', () => void send(), true)}
        secondaryLabel="返回"
        secondaryKey="animal.transfer.seller.confirm.bottom.secondary"
        onSecondary={() => setConfirming(false)}
      />
    );
  } else if (decision) {
    // The two branches above have dealt with 'ready', so the decision here is one of the keys of
    // RECOVERY.
    const view = RECOVERY[decision] as RecoveryView;
    body = (
      <div data-testid="animal.transfer.seller.preflight" data-decision={decision} style={column}>
        {summary}
        {view.status ? (
          <CompactStatusSummary
            nodeId={view.status.nodeId}
            title={view.title}
            statusLabel={view.status.label}
            statusTone={view.status.tone}
            message={view.message}
          />
        ) : (
          <CentredState title={view.title} message={view.message} />
        )}
        <InlineNoticeBlock tone={view.tone} message={KEEP_RECORD_NOTICE} />
      </div>
    );
    const key = 'animal.transfer.seller.preflight.bottom.primary';
    // Enrolment and status refresh are done on this page. The remaining decisions need work in the
    // archive, so their button goes back, through the leave guard like the top bar's arrow.
    bar =
      decision === 'establishIdentity' ? (
        <BottomActionBar {...primary('建立全球宠物身份', key, () => void establish(), true)} />
      ) : decision === 'identityChecking' ? (
        <BottomActionBar {...primary('刷新状态', key, () => void refresh(), true)} />
      ) : decision === 'publishAnimal' ? (
        <BottomActionBar {...primary('返回档案去公开', key, back)} />
      ) : (
        <BottomActionBar {...primary('返回档案', key, back)} />
      );
  }

  // Cancelled, declined and expired transfers fall to the last title, the same as the entry step.
  // With a transfer present decision is null, so a leftover confirming flag cannot change the
  // title.
  const title =
    transfer?.status === AnimalTransferStatus.completed
      ? '交接完成'
      : transfer?.status === AnimalTransferStatus.awaitingClaim ||
          transfer?.status === AnimalTransferStatus.awaitingAcceptance
        ? '档案交接'
        : confirming && decision === 'ready'
          ? '确认交接'
          : '交接档案';

  return (
    <div
      data-testid="animal.transfer.seller.page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppColors.pageBackground,
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <TopBar title={title} showSeparator onBack={back} />
      <PullToRefresh onRefresh={refresh}>
        <div style={{ padding: `${h(12)} ${w(16)} ${h(24)}` }}>{body}</div>
      </PullToRefresh>
      {bar}
    </div>
  );
}

/**
 * Declared below the component that uses it; this works because it is read during rendering, after
 * the module has been evaluated.
 */
const column = { display: 'flex', flexDirection: 'column', gap: h(12) } as const;

/**
 * Maps a transfer's status to a body and a bar: first the endings without a handover, then
 * completion, then the two waiting statuses. It holds no state and reaches the page only through
 * the given actions.
 */
function transferView(
  transfer: AnimalTransferSenderView,
  summary: ReactNode,
  actions: { busy: boolean; send: () => void; cancel: () => void; refresh: () => void; back: () => void },
): { body: ReactNode; bar: ReactNode } {
  const { busy } = actions;
  // Undefined for the completed and the two waiting statuses, which are handled further down.
  const terminal = TERMINAL[transfer.status];
  if (terminal) {
    return {
      body: <CentredState title={terminal} message="档案仍在你名下，没有发生转移。" />,
      bar: (
        <BottomActionBar
          primaryLabel="返回档案"
          primaryKey="animal.transfer.seller.terminal.bottom.primary"
          onPrimary={actions.back}
        />
      ),
    };
  }
  // Completion has its own view because its message is the opposite of the terminal one: the
  // seller no longer holds the animal. Its only action leads back.
  if (transfer.status === AnimalTransferStatus.completed) {
    return {
      body: (
        <div data-testid="animal.transfer.seller.completed" style={column}>
          <CentredState
            title="档案已完成交接"
            message="新主人已经接收档案。你的历史持有记录会被保留，但不再拥有当前档案。"
          />
          {summary}
          {rowsBlock([
            { label: '完成时间', value: formatTransferTime(transfer.completedAt), numeric: true },
            { label: '你的当前档案', value: '已结束持有' },
            { label: '新的公开档案', value: '默认不公开' },
          ])}
          <InlineNoticeBlock
            tone={InlineNoticeTone.success}
            message="Animal 与全球宠物编码没有改变，历史持有记录也已完整保留。"
          />
        </div>
      ),
      bar: (
        <BottomActionBar
          primaryLabel="查看交接记录"
          primaryKey="animal.transfer.seller.completed.bottom.primary"
          onPrimary={actions.back}
        />
      ),
    };
  }
  // Only AWAITING_CLAIM and AWAITING_ACCEPTANCE get this far, so one flag is enough to choose
  // between their texts and actions.
  const claim = transfer.status === AnimalTransferStatus.awaitingClaim;
  // Until a buyer has claimed the transfer, the main button sends the card again; after that it
  // only refreshes, as the next step is the buyer's. Cancelling is offered in both statuses but
  // disabled while busy, so it cannot overlap a running send.
  return {
    body: (
      <div data-testid="animal.transfer.seller.waiting" data-status={transfer.status} style={column}>
        <CentredState
          title={claim ? '等待买家打开' : '等待买家确认'}
          message={
            claim
              ? '交接卡已准备好，把它发送给准备接收档案的人。'
              : '买家确认接收后，系统会自动完成档案交接。'
          }
        />
        {summary}
        {rowsBlock([
          { label: '当前状态', value: claim ? '等待买家打开' : '买家已打开，等待确认' },
          { label: '有效期限', value: formatTransferTime(transfer.expiresAt), numeric: true },
          { label: '全球身份', value: '交接完成后保持不变' },
        ])}
        <span style={{ ...AppTextStyles.textCaption, color: AppColors.textSecondary }}>
          微信是否成功发送，不会改变当前交接状态。
        </span>
      </div>
    ),
    bar: (
      <BottomActionBar
        primaryLabel={claim ? '再次发送' : '刷新状态'}
        primaryKey="animal.transfer.seller.waiting.bottom.primary"
        onPrimary={claim ? actions.send : actions.refresh}
        primaryLoading={busy}
        secondaryLabel="撤销交接"
        secondaryKey="animal.transfer.seller.waiting.bottom.secondary"
        onSecondary={actions.cancel}
        secondaryEnabled={!busy}
      />
    ),
  };
}
