/*
 * Renders the archive section for an animal's global identity. The exported component picks one of
 * four bodies from the identity and the loading flag: a skeleton, a placeholder, the copyable
 * code, or a description of the current state. One check, hasActiveCode, drives both the visible
 * body and the spoken title, so the two agree on whether a code is established. The section keeps
 * no state of its own: taps and messages go out through the callbacks in its props, and a new
 * identity arrives only from the parent.
 */
import { useStore } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, AppTextStyles, DesignNode, h, SkeletonLine, textStyleCss, w } from 'turtle-design-system';
import { appClipboardProvider } from '@/core/platform/clipboard/app-clipboard';
import {
  CompactActionButton,
  CompactActionButtonVariant,
} from '@/features/common/widgets/actions/compact-action-buttons';
import { AnimalGlobalIdentity, ESTABLISH_IDENTITY } from '../domain/animal-identity-records';
import { GlobalPetCodeCodec } from '../domain/global-pet-code-codec';

const LABEL = 'Brindomel全球宠物编码';
const GREY = '#6B7280';
const INK = '#374151';
const COPY_GLYPH = 0xe14d;
const CHEVRON_GLYPH = 0xe5cc;

export interface GlobalPetIdentitySummaryProps {
  /**
   * Null means there is no identity to show; isLoading then decides between the skeleton and the
   * placeholder text.
   */
  identity: AnimalGlobalIdentity | null;
  isLoading: boolean;
  /**
   * Optional: without it, the LOCAL_ONLY row has neither a chevron nor a button.
   */
  onEstablish?: () => void;
  onMessage: (text: string) => void;
  onCopyTap: () => void;
}

/**
 * Both halves must hold. A GLOBAL_ACTIVE identity whose code the codec rejects is treated as not
 * established: its title becomes 身份信息暂不可用 and the state content is shown instead of a broken code.
 */
const hasActiveCode = (identity: AnimalGlobalIdentity) =>
  identity.globalIdentityState === 'GLOBAL_ACTIVE' && GlobalPetCodeCodec.isValid(identity.globalPetCode);

export function globalIdentityStateTitle(identity: AnimalGlobalIdentity): string {
  switch (identity.globalIdentityState) {
    case 'LOCAL_ONLY':
      return '尚未建立全球身份';
    case 'CHECKING':
      return '全球身份确认中';
    case 'CONFLICT':
      // A conflict has two phases, told apart by requiredUserAction: set means the user has to
      // confirm something, null means the review is still running. stateDescription makes the same
      // split, so change both together.
      return identity.requiredUserAction !== null ? '请确认身份信息' : '身份信息复核中';
    case 'MERGED':
      return '该档案已合并';
    default:
      // Also catches states not listed above, so an unknown state reads as unavailable unless it
      // passes hasActiveCode.
      return hasActiveCode(identity) ? '全球身份已建立' : '身份信息暂不可用';
  }
}

/**
 * Called only from the last branch of IdentityStateContent, so LOCAL_ONLY and CHECKING do not
 * reach it. The final return therefore serves GLOBAL_ACTIVE without a valid code and unknown
 * states.
 */
function stateDescription(identity: AnimalGlobalIdentity): string {
  if (identity.globalIdentityState === 'CONFLICT') {
    return identity.requiredUserAction !== null
      ? '发现可能关联的历史身份，需要你确认。'
      : '档案仍可正常使用，复核完成后会更新结果。';
  }
  if (identity.globalIdentityState === 'MERGED') return '请从当前有效档案继续查看。';
  return '请稍后刷新，不影响其他档案功能。';
}

const labelStyle: CSSProperties = {
  ...textStyleCss(AppTextStyles.textCaption),
  color: GREY,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function Label({ grow }: { grow?: boolean }) {
  // A flex item does not shrink below its text width by default; minWidth 0 lifts that limit so
  // the ellipsis can appear. With grow, the label takes the spare width and pushes its neighbour
  // to the right edge.
  return <span style={{ ...labelStyle, flex: grow ? '1 1 auto' : undefined, minWidth: 0 }}>{LABEL}</span>;
}

function ActiveGlobalPetCode({
  code,
  onCopyTap,
  onMessage,
}: {
  code: string;
  onCopyTap: () => void;
  onMessage: (text: string) => void;
}) {
  const store = useStore();
  // Falls back to the code as received when normalize returns nothing, so there is always
  // something to write.
  const copy = async () => {
    // Reported before the write starts, so it counts the tap and not the outcome.
    onCopyTap();
    // The canonical code, so a pasted code never carries the server's spacing or case.
    await store.get(appClipboardProvider).writeText(GlobalPetCodeCodec.normalize(code) ?? code);
    // Follows the awaited write, so a rejected write does not announce a copy.
    onMessage('编码已复制');
  };
  // The whole block is one button. Its rows fill the height exactly in design units: 20 for the
  // label, 6 of margin and 22 for the code make 48, so changing one means changing the others.
  return (
    <DesignNode id="turtle.detail.archive.globalPetCode.copy">
      <button
        type="button"
        onClick={() => void copy()}
        style={{ all: 'unset', display: 'block', width: '100%', height: h(48), cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: h(20), gap: w(8) }}>
          <Label grow />
          <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#047857', fontWeight: 500 }}>
            已建立
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: h(22), marginTop: h(6), gap: w(8) }}>
          <span
            data-testid="global_pet_code_value"
            style={{
              // The body size, not the inherited one: the whole 26-character code fits a phone's width.
              ...textStyleCss(AppTextStyles.textBody),
              fontFamily: 'Inter, sans-serif',
              fontWeight: 500,
              color: INK,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {GlobalPetCodeCodec.display(code)}
          </span>
          <AppIcon codePoint={COPY_GLYPH} size={18} color={INK} />
        </div>
      </button>
    </DesignNode>
  );
}

function CompactIdentityStateRow({
  value,
  color,
  onTap,
}: {
  value: string;
  color: string;
  onTap?: () => void;
}) {
  // A touch target tall whether or not it takes taps, so the row does not move when that changes.
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
      <Label grow />
      <span
        style={{
          ...textStyleCss(AppTextStyles.textBody),
          color,
          fontWeight: 500,
          marginLeft: w(8),
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      {onTap ? (
        <DesignNode id="turtle.detail.archive.globalPetCode.establish">
          <span style={{ marginLeft: w(4), position: 'relative', top: 1, display: 'inline-flex' }}>
            <AppIcon codePoint={CHEVRON_GLYPH} size={18} color="#9CA3AF" />
          </span>
        </DesignNode>
      ) : null}
    </div>
  );
  // Without a handler the row stays a plain div, so it takes no keyboard focus and is not
  // announced as a button.
  if (!onTap) return row;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
    >
      {row}
    </button>
  );
}

function IdentityStateContent({
  identity,
  onEstablish,
}: {
  identity: AnimalGlobalIdentity;
  onEstablish?: () => void;
}) {
  const allowed = AnimalGlobalIdentity.allows(identity, ESTABLISH_IDENTITY);
  if (identity.globalIdentityState === 'LOCAL_ONLY') {
    // Passing undefined when the action is not allowed removes both the chevron and the button,
    // leaving plain text.
    return <CompactIdentityStateRow value="未建立" color={INK} onTap={allowed ? onEstablish : undefined} />;
  }
  if (identity.globalIdentityState === 'CHECKING')
    return <CompactIdentityStateRow value="确认中" color="#1D4ED8" />;
  // Conflict, merged, unavailable and unknown states share this taller layout, with a title, an
  // explanation and, if the identity allows it, an establish button.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Label />
      <span
        style={{
          ...textStyleCss(AppTextStyles.textBody),
          color: '#111827',
          fontWeight: 500,
          marginTop: h(6),
        }}
      >
        {globalIdentityStateTitle(identity)}
      </span>
      <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: INK, marginTop: h(3) }}>
        {stateDescription(identity)}
      </span>
      {allowed ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(8) }}>
          <DesignNode id="turtle.detail.archive.globalPetCode.establish">
            <CompactActionButton
              label="建立全球身份"
              variant={CompactActionButtonVariant.secondary}
              onTap={onEstablish}
              height={44}
              minWidth={96}
              radius={8}
            />
          </DesignNode>
        </div>
      ) : null}
    </div>
  );
}

/** The animal's global identity in the detail page: the code once established, else its state. */
export function GlobalPetIdentitySummary(props: GlobalPetIdentitySummaryProps) {
  const { identity, isLoading } = props;
  let content: ReactNode;
  let semantic: string;
  // Loading matters only while there is nothing to show; a refresh over an existing identity keeps
  // the current content in place instead of flashing the skeleton.
  if (isLoading && !identity) {
    semantic = '读取中';
    content = (
      <div
        style={{
          height: h(48),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: h(6),
        }}
      >
        <Label />
        <SkeletonLine width={w(236)} height={18} />
      </div>
    );
  } else if (!identity) {
    semantic = '暂不可用';
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <Label />
        <span style={{ ...textStyleCss(AppTextStyles.textBody), color: INK }}>身份信息待刷新</span>
      </div>
    );
  } else {
    semantic = globalIdentityStateTitle(identity);
    // hasActiveCode returns a plain boolean and does not narrow the type, hence the fallback on
    // the code below.
    content = hasActiveCode(identity) ? (
      <ActiveGlobalPetCode
        code={identity.globalPetCode ?? ''}
        onCopyTap={props.onCopyTap}
        onMessage={props.onMessage}
      />
    ) : (
      <IdentityStateContent identity={identity} onEstablish={props.onEstablish} />
    );
  }
  return (
    <DesignNode id="turtle.detail.archive.globalPetCode">
      <section aria-label={`${LABEL}，${semantic}`}>{content}</section>
    </DesignNode>
  );
}
