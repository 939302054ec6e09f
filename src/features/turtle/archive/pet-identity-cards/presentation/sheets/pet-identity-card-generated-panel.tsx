/*
 * Turns a created card into a status header, optional code and failure lines, and a row of
 * buttons. Two pure functions make the decisions: one maps the card to title, text and colours,
 * the other maps the card plus busy flags to a list of button descriptions. The component renders
 * both results and holds no state, so progress arrives through the props and taps leave through
 * the callbacks.
 */
import { AppIcon, AppTextStyles, CircularSpinner, h, textStyleCss, w } from 'turtle-design-system';
import {
  CompactActionButton,
  CompactActionButtonVariant,
} from '@/features/common/widgets/actions/compact-action-buttons';
import { PetIdentityCard } from '../../domain/pet-identity-card-records';
import { IdentitySectionCard } from './card-building-blocks';

/**
 * The three looks are spread into the result of cardStatusPresentation; color tints the icon,
 * background fills the square behind it, and icon is the code point handed to AppIcon.
 */
const GREEN = { color: '#047857', background: '#ECFDF5', icon: 58984 };
const RED = { color: '#B91C1C', background: '#FEF2F2', icon: 63670 };
const AMBER = { color: '#92400E', background: '#FEF3C7', icon: 59995 };

/** Title, explanation and badge of a card's status; the first matching row wins. */
export function cardStatusPresentation(card: PetIdentityCard) {
  if (PetIdentityCard.isActive(card)) {
    // The title is the same whether or not the poster is ready; posterReady changes just the
    // explanation below it.
    return {
      title: '标识卡已生成',
      description: card.posterReady
        ? '可以分享图片，也可以复制公开核验链接。'
        : '公开链接可用，图片或 PDF 暂不可分享。',
      ...GREEN,
    };
  }
  if (PetIdentityCard.isFailed(card)) {
    return { title: '图片生成失败', description: '公开链接仍可访问，可重新提交图片生成。', ...RED };
  }
  // Shares the red look with a failed render, so the two states differ by text, and by the retry
  // button that panelActions adds for a failure.
  if (PetIdentityCard.isUnavailable(card))
    return { title: '标识卡已失效', description: '公开核验链接已不可用。', ...RED };
  // Catches whatever the three checks above let through, so a draft or an unfamiliar status reads
  // as still being generated instead of leaving the header blank.
  return { title: '标识卡生成中', description: '公开链接已创建，图片完成后会显示分享入口。', ...AMBER };
}

/**
 * Plain data for one button, with no JSX, so the choice of buttons can be tested without
 * rendering.
 */
export interface PanelAction {
  /**
   * Serves as the React key and as the end of the button's test id, so it has to be unique within
   * one list.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Replaces label while busy is true. Some actions repeat the same text here, so their progress
   * shows through the loading state alone.
   */
  readonly busyLabel: string;
  readonly icon: number;
  readonly primary: boolean;
  readonly busy: boolean;
  /**
   * Undefined means the action is listed but has nothing to run; the link buttons use this when
   * the card has no public link.
   */
  readonly onTap?: () => void;
}

/**
 * The flags and callbacks are supplied by the parent. The panel never changes a flag itself, so a
 * parent that starts work must also raise and lower the matching flag.
 */
export interface GeneratedPanelProps {
  card: PetIdentityCard;
  isRefreshing: boolean;
  isRetrying: boolean;
  isSharingPoster: boolean;
  isSavingPoster: boolean;
  isOpeningPdf: boolean;
  isSharingPdf: boolean;
  onRefresh: () => void;
  onRetryRender: () => void;
  onSharePoster: () => void;
  onSavePoster: () => void;
  onOpenPdf: () => void;
  onSharePdf: () => void;
  onCopyLink: () => void;
  onShareLink: () => void;
}

/** The actions a card's status allows, in display order. */
export function panelActions(p: GeneratedPanelProps): PanelAction[] {
  // Gates both the poster and the PDF buttons: a ready file on a card that is not active offers
  // neither.
  const active = PetIdentityCard.isActive(p.card);
  // Treats a null link and an empty one alike, as no link.
  const hasLink = Boolean(p.card.publicUrl);
  const actions: PanelAction[] = [];
  // Poster and PDF are tested separately, so an active card can show either pair, both or neither.
  // With both ready the list has six entries: two poster, two PDF and two link actions.
  if (active && p.card.posterReady) {
    actions.push(
      {
        key: 'share_poster',
        label: '分享图片',
        busyLabel: '分享图片',
        icon: 0xe80d,
        primary: true,
        busy: p.isSharingPoster,
        onTap: p.onSharePoster,
      },
      {
        key: 'save_poster',
        label: '保存图片',
        busyLabel: '保存中',
        icon: 0xf090,
        primary: false,
        busy: p.isSavingPoster,
        onTap: p.onSavePoster,
      },
    );
  }
  if (active && p.card.pdfReady) {
    actions.push(
      {
        key: 'open_pdf',
        label: '下载PDF',
        busyLabel: '打开中',
        icon: 0xe415,
        primary: false,
        busy: p.isOpeningPdf,
        onTap: p.onOpenPdf,
      },
      {
        key: 'share_pdf',
        label: '分享PDF',
        busyLabel: '分享中',
        icon: 0xe80d,
        primary: false,
        busy: p.isSharingPdf,
        onTap: p.onSharePdf,
      },
    );
  }
  // A failed card with a link gets three buttons: retry first and highlighted, then copy and share
  // link.
  if (PetIdentityCard.isFailed(p.card)) {
    actions.push({
      key: 'retry',
      label: '重试生成',
      busyLabel: '提交中',
      icon: 0xe5d5,
      primary: true,
      busy: p.isRetrying,
      onTap: p.onRetryRender,
    });
  }
  // Pushed without a status check, so the list is never empty and these two close it. Their busy
  // value is fixed at false because the props carry no progress flag for link actions.
  actions.push(
    {
      key: 'copy_link',
      label: '复制链接',
      busyLabel: '复制链接',
      icon: 0xe157,
      primary: false,
      busy: false,
      onTap: hasLink ? p.onCopyLink : undefined,
    },
    {
      key: 'share_link',
      label: '分享链接',
      busyLabel: '分享链接',
      icon: 0xe80d,
      primary: false,
      busy: false,
      onTap: hasLink ? p.onShareLink : undefined,
    },
  );
  return actions;
}

/** The created card's status and what may be done with it; the sheet owns the work. */
export function PetIdentityCardGeneratedPanel(props: GeneratedPanelProps) {
  const { card } = props;
  // Computed on each render from the card alone, so a refreshed card changes the header without
  // any state to reset here.
  const look = cardStatusPresentation(card);
  // The certificate number steps in when displayCode is null or undefined. If neither is set, the
  // code line below is left out altogether.
  const code = card.displayCode ?? card.certificateNo;
  // The refresh button appears just while the card is rendering and is disabled during a refresh,
  // which stops a second tap from starting another one. The failure message depends on its own
  // field and not on the status, so it shows whenever the card carries one.
  return (
    <IdentitySectionCard testId="pet_identity_card_generated_panel">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 12,
            background: look.background,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <AppIcon codePoint={look.icon} size={20} color={look.color} />
        </span>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span
            data-testid="pet_identity_card_status_title"
            style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 700, color: '#111827' }}
          >
            {look.title}
          </span>
          <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280', lineHeight: 1.35 }}>
            {look.description}
          </span>
        </div>
        {PetIdentityCard.isRendering(card) ? (
          <button
            type="button"
            title="刷新状态"
            aria-label="刷新状态"
            data-testid="pet_identity_card_refresh"
            disabled={props.isRefreshing}
            onClick={props.onRefresh}
            style={{
              all: 'unset',
              width: 44,
              height: 44,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {props.isRefreshing ? (
              <CircularSpinner size={18} strokeWidth={2} color="#FED904" />
            ) : (
              <AppIcon codePoint={0xe5d5} size={20} color="#6B7280" />
            )}
          </button>
        ) : null}
      </div>
      {code ? (
        <div style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280', marginTop: h(8) }}>
          {code}
        </div>
      ) : null}
      {card.renderFailureMessage ? (
        <div
          style={{
            ...textStyleCss(AppTextStyles.textCaption),
            color: '#B91C1C',
            lineHeight: 1.35,
            marginTop: h(8),
          }}
        >
          {card.renderFailureMessage}
        </div>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(4)} ${w(8)}`, marginTop: h(10) }}>
        {panelActions(props).map((action) => (
          <CompactActionButton
            key={action.key}
            testId={`pet_identity_card_action_${action.key}`}
            label={action.busy ? action.busyLabel : action.label}
            icon={action.icon}
            variant={
              action.primary ? CompactActionButtonVariant.primary : CompactActionButtonVariant.secondary
            }
            isLoading={action.busy}
            onTap={action.onTap}
            height={36}
            minWidth={104}
            radius={8}
          />
        ))}
      </div>
    </IdentitySectionCard>
  );
}
