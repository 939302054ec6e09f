/*
 * Draws the management view of one container: its data, the animals in it and the actions on it.
 * Stock and NFC binding arrive as props and actions leave through callbacks, while the list of
 * animals is read here from containerTurtlesProvider. Stock and list therefore load and fail
 * independently, and one can be shown while the other is still syncing. A failed read gets its own
 * text, so it is not mistaken for an empty or unbound container.
 */
import { AppColors, AppIcon, AppTextStyles, h, r, w } from 'turtle-design-system';
import { TurtleDetailRoute, useAppNavigator } from '@/app/navigation';
import { useNotifier } from '@/core/foundation/state';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { FallbackImage } from '@/features/common';
import type { TurtleArchive } from '@/features/turtle/archive';
import type { BreedingSpaceContainer } from '../../domain/breeding-space-models';
import type { BreedingSpaceStockDetail } from '../../domain/stock-models';
import {
  BreedingSpaceDenseInfoRow,
  BreedingSpaceSectionHeader,
  BreedingSpaceTextAction,
  cardStyle,
  Gap,
  oneLine,
  SPACE_BROWN,
  SpaceGlyphs,
  text,
} from '../widgets/breeding-space-page-kit';
import { lastValue } from './container-overview';
import { containerTurtlesProvider } from './container-record-action-launcher';
import { joinNonEmpty } from './container-record-logic';

/** The binding as the page reads it: still loading, failed, or the code (null when unbound). */
export type BindingState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'known'; readonly code: string | null };

/**
 * The error status is checked first, so an error that still carries an older code reads as failed.
 * A value present during a reload counts as known, which keeps the code on screen meanwhile.
 */
export function bindingStateOf(value: AsyncValue<string | null>): BindingState {
  if (value.status === 'error') return { kind: 'failed' };
  // The comparison must be with undefined exactly: null is a real answer meaning unbound, and a
  // plain falsy test would leave an unbound container showing as loading.
  if (value.value === undefined) return { kind: 'loading' };
  return { kind: 'known', code: value.value };
}

/** "容器 NFC": unsupported, syncing, failed (neither bind nor unbind offered), unbound or the code. */
export function nfcRowText(showNfc: boolean, binding: BindingState): string {
  // Device support outranks the binding: with showNfc false, even a known code "B-1" gives the
  // unsupported text.
  if (!showNfc) return '当前设备暂不支持';
  if (binding.kind === 'failed') return 'NFC 状态同步失败';
  if (binding.kind === 'loading') return '同步中';
  // Only null means unbound. A code of nothing but spaces trims to '' and falls back to '已绑定', so
  // the row is not left blank for a bound container.
  return binding.code === null ? '未绑定' : binding.code.trim() || '已绑定';
}

/**
 * Animals come before the flag: a count of 2 gives the warning whether the container is enabled or
 * not, and a count of 0 lets the flag decide. This sets the text only; what a tap does is left to
 * onToggle.
 */
export function toggleTileDescription(container: BreedingSpaceContainer): string {
  if (container.turtleCount >= 1) return '删除或移动前，请先处理这里的在养乌龟。';
  return container.enabled ? '当前可以正常使用。' : '启用后即可继续使用。';
}

export interface ContainerManagementPanelProps {
  container: BreedingSpaceContainer;
  stock: AsyncValue<BreedingSpaceStockDetail>;
  showNfc: boolean;
  binding: BindingState;
  /**
   * While true, the enable/disable tile does not react, so a second tap cannot start another
   * switch during the first.
   */
  toggling: boolean;
  onEdit: () => void;
  onToggle: () => void;
  onBindNfc: () => void;
  onUnbindNfc: () => void;
  onUpgrade: () => void;
  /**
   * Called from the retry action in the individuals card, which appears when the stock read has
   * failed.
   */
  onRetryStock: () => void;
}

export function ContainerManagementPanel(props: ContainerManagementPanelProps) {
  const { container, stock, showNfc, binding, toggling } = props;
  const detail = lastValue(stock);
  // Loading and failed both give false here, the same as unbound. The NFC tile therefore also
  // requires kind 'known' before it appears; without that check it would offer binding while the
  // real state is unclear.
  const bound = binding.kind === 'known' && binding.code !== null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <div style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <BreedingSpaceSectionHeader title="容器资料" />
        <BreedingSpaceDenseInfoRow label="类型" value={container.type.label} />
        <BreedingSpaceDenseInfoRow label="温室" value={container.greenhouseName.trim() || '未设置'} />
        <BreedingSpaceDenseInfoRow label="规格" value={container.specCompactLabel} />
        <BreedingSpaceDenseInfoRow label="水体" value={container.volumeLabel} />
        <BreedingSpaceDenseInfoRow label="容器 NFC" value={nfcRowText(showNfc, binding)} multiline={bound} />
        {detail ? (
          <BreedingSpaceDenseInfoRow
            label="建档状态"
            value={`已建档 ${detail.registeredQty} · 未建档 ${detail.unregisteredQty}`}
          />
        ) : null}
      </div>
      <ContainerIndividualsPanel
        container={container}
        stock={stock}
        onUpgrade={props.onUpgrade}
        onRetry={props.onRetryStock}
      />
      <div style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <BreedingSpaceSectionHeader title="管理动作" />
        <ActionTile
          icon={SpaceGlyphs.edit}
          title="编辑资料"
          description="名称、类型、温室和规格"
          enabled
          onTap={props.onEdit}
          testId="container_manage_edit"
        />
        <ActionTile
          icon={SpaceGlyphs.state}
          title={container.enabled ? '停用容器' : '启用容器'}
          description={toggleTileDescription(container)}
          enabled={!toggling}
          onTap={props.onToggle}
          testId="container_manage_toggle"
        />
        {showNfc && binding.kind === 'known' ? (
          <ActionTile
            icon={0xe1bb}
            title={bound ? '解除 NFC 绑定' : '绑定 NFC'}
            description={bound ? `当前已绑定 ${binding.code ?? ''}` : '将 NFC 标签绑定到当前容器'}
            enabled
            onTap={bound ? props.onUnbindNfc : props.onBindNfc}
            testId="container_manage_nfc"
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The enabled flag works on three levels: the button's disabled attribute, the missing click
 * handler and the paler colours. The chevron looks the same in both states.
 */
function ActionTile({
  icon,
  title,
  description,
  enabled,
  onTap,
  testId,
}: {
  icon: number;
  title: string;
  description: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  const color = enabled ? AppColors.textPrimary : AppColors.textTertiary;
  // minWidth 0 on the text column lets it shrink below its content width, so a long description
  // wraps and is cut after two lines instead of pushing the chevron out.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(8)} 0`,
        border: 0,
        background: 'none',
        textAlign: 'left',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <RowIcon icon={icon} color={color} />
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <span style={{ display: 'block', ...text(AppTextStyles.textBody, { fontWeight: 500, color }) }}>
          {title}
        </span>
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...text(AppTextStyles.textCaption, {
              color: enabled ? AppColors.textSecondary : AppColors.textTertiary,
            }),
          }}
        >
          {description}
        </span>
      </span>
      <AppIcon codePoint={SpaceGlyphs.chevron} size={16} color={AppColors.textTertiary} />
    </button>
  );
}

/**
 * A fixed square with flex 'none', so long text beside it cannot squeeze the icon.
 */
function RowIcon({ icon, color }: { icon: number; color: string }) {
  return (
    <span
      style={{
        width: w(34),
        height: w(34),
        flex: 'none',
        borderRadius: r(10),
        border: `0.5px solid ${AppColors.border}`,
        background: AppColors.white,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon codePoint={icon} size={18} color={color} />
    </span>
  );
}

/**
 * Works from the raw status and value rather than lastValue, so a failed refresh is reported even
 * if older figures exist. With 3 registered and 5 unregistered it gives "已建档 3 · 未建档 5".
 */
export function individualSubtitle(stock: AsyncValue<BreedingSpaceStockDetail>): string {
  if (stock.status === 'error') return '建档状态同步失败';
  const detail = stock.value;
  if (!detail) return '正在同步建档状态';
  return `已建档 ${detail.registeredQty} · 未建档 ${detail.unregisteredQty}`;
}

/**
 * Joins two separate reads: stock supplies the subtitle, the retry action and the row for
 * unregistered animals, and the provider supplies the list below them.
 */
function ContainerIndividualsPanel({
  container,
  stock,
  onUpgrade,
  onRetry,
}: {
  container: BreedingSpaceContainer;
  stock: AsyncValue<BreedingSpaceStockDetail>;
  onUpgrade: () => void;
  onRetry: () => void;
}) {
  // The provider is chosen by container id, so the list follows the container passed in.
  const [turtles] = useNotifier(containerTurtlesProvider(container.id));
  const detail = lastValue(stock);
  let list: React.ReactNode;
  // A value that is present during a reload keeps the list on screen instead of the syncing
  // caption. An empty array is a finished answer and gets its own text, unlike undefined.
  if (turtles.value !== undefined && turtles.status !== 'error') {
    list =
      turtles.value.length === 0 ? (
        <Caption text="暂无已建档个体" />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          {turtles.value.map((t) => (
            <TurtleRow key={t.id} turtle={t} />
          ))}
        </div>
      );
  } else if (turtles.status === 'error') {
    // Reached on an error status even when older animals are still held, so an outdated list is
    // not shown as current.
    list = <Caption text="个体列表同步失败" testId="container_turtles_failed" />;
  } else {
    list = <Caption text="正在同步已建档个体" />;
  }
  // The row for unregistered animals, with its entry to onUpgrade, needs a stock detail and a
  // count above 0. At 0 the whole row is left out, not disabled.
  return (
    <div style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <BreedingSpaceSectionHeader
        title="在养个体"
        subtitle={individualSubtitle(stock)}
        trailing={
          stock.status === 'error' ? (
            <BreedingSpaceTextAction label="重试" color={SPACE_BROWN} onTap={onRetry} />
          ) : undefined
        }
      />
      {detail && detail.unregisteredQty > 0 ? (
        <div
          data-testid="container_unregistered_row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            background: '#FFFBEB',
            border: '0.5px solid #F5C518',
            borderRadius: r(12),
            padding: `${h(10)} ${w(12)}`,
          }}
        >
          <RowIcon icon={SpaceGlyphs.container} color={SPACE_BROWN} />
          <span style={{ flex: '1 1 auto' }}>
            <span style={{ display: 'block', ...text(AppTextStyles.textBody, { fontWeight: 500 }) }}>
              未建档库存
            </span>
            <span style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>
              {`${detail.unregisteredQty} 只可建立个体档案`}
            </span>
          </span>
          <BreedingSpaceTextAction
            label="建档"
            color={SPACE_BROWN}
            onTap={onUpgrade}
            testId="container_upgrade"
          />
        </div>
      ) : null}
      <Gap size={2} />
      {list}
    </div>
  );
}

/**
 * The text prop is renamed to value because text is also the imported style helper called below;
 * without the rename the string would shadow it and the call would fail.
 */
function Caption({ text: value, testId }: { text: string; testId?: string }) {
  return (
    <span data-testid={testId} style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>
      {value}
    </span>
  );
}

/**
 * One shared element serves both uses in TurtleRow: no avatar address at all, and the fallback
 * handed to FallbackImage. React elements are immutable, so many rows can reuse it.
 */
const avatarPlaceholder = <AppIcon codePoint={0xe6a3} size={20} color={AppColors.textTertiary} />;

/** One animal of the container; a missing or failed avatar shows the placeholder glyph. */
export function TurtleRow({ turtle }: { turtle: TurtleArchive }) {
  const navigator = useAppNavigator();
  const name = turtle.name?.trim() ?? '';
  const code = turtle.code?.trim() ?? '';
  // The code stands alone when the name is missing or blank; code "A12" with name "Momo" gives
  // "A12 · Momo".
  const title = name === '' ? code : `${code} · ${name}`;
  const subtitle = joinNonEmpty([turtle.taxonomyName, turtle.genderDescription]);
  // A blank address trims to '' and counts as missing, so the placeholder is drawn directly
  // without an image request.
  const avatar = turtle.avatarUrl?.trim() ?? '';
  return (
    <button
      type="button"
      data-testid={`container_turtle_${turtle.id}`}
      onClick={() => void navigator.push(new TurtleDetailRoute({ id: turtle.id }))}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        background: AppColors.subtleFill,
        border: 0,
        borderRadius: r(12),
        padding: `${h(8)} ${w(10)}`,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: w(40),
          height: w(40),
          borderRadius: r(10),
          overflow: 'hidden',
          flex: 'none',
          background: AppColors.neutralFill,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        {avatar ? (
          <FallbackImage
            src={avatar}
            decodeSize={40}
            fallback={avatarPlaceholder}
            testId={`container_turtle_avatar_${turtle.id}`}
          />
        ) : (
          avatarPlaceholder
        )}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <span style={{ display: 'block', ...oneLine, ...text(AppTextStyles.textBody, { fontWeight: 500 }) }}>
          {title}
        </span>
        <span style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>{subtitle}</span>
      </span>
      <AppIcon codePoint={SpaceGlyphs.chevron} size={16} color={AppColors.textTertiary} />
    </button>
  );
}
