/*
 * Shows the animals a turtle was mated with in a bottom sheet and resolves with the one tapped.
 * The exported show call opens the sheet and passes its handle to the view, which reads the
 * counterpart page from a provider keyed by turtle id. That state picks one of four bodies: error,
 * loading, empty or list. A tap on a row closes the sheet with that row's item, and this is how
 * the value gets back to the caller. The list, the message block and the loading rows hold no
 * state of their own.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  AppColors,
  AppIcon,
  type AppTextStyle,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  type OverlayHandle,
  PrimaryButton,
  r,
  SkeletonBox,
  SkeletonScope,
  SkeletonShimmer,
  scrollColumnClassName,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { useNotifier } from '@/core/foundation/state';
import { TurtleIdentityAvatar } from '@/features/common';
import { ReproductionFormatters } from '@/features/reproduction';
import type { TurtleMatingCounterpartItem } from '@/features/turtle/archive';
import { turtleDetailMatingCounterpartsProvider } from '../../application/turtle-detail-mating-counterparts';
import type { TurtleDetailProfileKind } from '../../domain/turtle-detail-content-plan';
import {
  COUNTERPART_WORDING,
  counterpartLocationLabel,
  counterpartTitle,
} from '../../domain/turtle-mating-counterpart-rules';

const PAGE_GREY = '#F5F5F5';
/**
 * Shared by the summary row, the list items and the loading rows, so they keep the same padding
 * and corners. With border-box, the full width includes the padding and the border a list item
 * adds; otherwise a row would be wider than the list.
 */
const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: r(12),
  padding: `${h(10)} ${w(12)}`,
  boxSizing: 'border-box',
  width: '100%',
};

/**
 * Written as functions, so the text style is read from the design system at each render and a
 * fresh object is returned that no caller can alter for another.
 */
const metaLabelStyle = (): AppTextStyle => ({ ...AppTextStyles.textCaption, color: '#6B7484' });
/**
 * The defaults suit the location row; the date row passes a darker colour and weight 500 to stand
 * out.
 */
const metaValueStyle = (color = '#6B7280', fontWeight = 400): AppTextStyle => ({
  ...AppTextStyles.textCaption,
  color,
  fontWeight,
});

/**
 * Chooses the body from the provider's state and keeps the scaffold and title the same around it,
 * so the heading is there while the list loads or after it fails.
 */
function CounterpartSheetView({
  sheet,
  turtleId,
  profileKind,
}: {
  /**
   * Closing this handle with an item is what resolves the promise returned by show.
   */
  sheet: OverlayHandle<TurtleMatingCounterpartItem>;
  turtleId: number;
  profileKind: TurtleDetailProfileKind;
}) {
  // Keyed by the turtle alone. The profile kind affects just the wording, so it must not be
  // counted on to filter the list.
  const [state, counterparts] = useNotifier(turtleDetailMatingCounterpartsProvider(turtleId));
  const wording = COUNTERPART_WORDING[profileKind];
  const page = state.value;
  let body: ReactNode;
  // The order of these branches matters. An error takes over the sheet only while there is no
  // page; if a page is held, a failed reload falls through and the animals stay visible and
  // tappable. The next branch can then treat a missing page as still loading.
  if (!page && state.status === 'error') {
    body = (
      <CounterpartStateBlock
        icon={0xe629}
        color="#92400E"
        title="关联乌龟加载失败"
        message="网络恢复后可重新加载。"
        action={['重新加载', () => void counterparts.refresh()]}
      />
    );
  } else if (!page) {
    body = <CounterpartLoading />;
  } else if (page.list.length === 0) {
    // No action is passed here: the load succeeded, so there is nothing to retry, and the message
    // says how the list gets filled.
    body = (
      <CounterpartStateBlock
        icon={0xf8d7}
        color={AppColors.textTertiary}
        title="还没有交配记录"
        message="记录交配后，这里会显示交配过的乌龟和最近日期。"
      />
    );
  } else {
    // A page with entries. The thin bar appears when a reload runs while the old page is still
    // shown; it is placed absolutely, so the list does not jump as the bar comes and goes. The
    // column around it has a fixed height and the list has minHeight 0, which makes the list
    // scroll instead of stretching the sheet.
    body = (
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {state.status === 'loading' && (
          <div
            role="progressbar"
            data-testid="counterpart-refreshing"
            style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, background: '#FED904' }}
          />
        )}
        <div
          className={scrollColumnClassName}
          data-testid="counterpart-list"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            display: 'flex',
            flexDirection: 'column',
            gap: h(10),
            paddingBottom: h(8),
          }}
        >
          <div
            data-testid="counterpart-summary-row"
            style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 700 }}>
              共 {page.total} 只{wording.noun}
            </span>
            <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
              按最近交配排序
            </span>
          </div>
          {page.list.map((item, index) => (
            <CounterpartListItem
              // biome-ignore lint/suspicious/noArrayIndexKey: the server may list an animal twice
              key={`${item.counterpartId}-${index}`}
              item={item}
              onTap={() => sheet.close(item)}
            />
          ))}
        </div>
      </div>
    );
  }
  return (
    <BottomSheetScaffold
      title={wording.title}
      titleStyle={{ ...AppTextStyles.textTitleSm, fontWeight: 700 }}
      backgroundColor={PAGE_GREY}
      bodyTopSpacing={12}
      expandBody
      testId="turtle_mating_counterpart_sheet"
      body={body}
    />
  );
}

/**
 * One line of label and value. The label has a fixed width so values in neighbouring rows line up.
 * The minWidth of 0 on the row and on the value lets a flex child shrink below its text; without
 * it a long location would push the count and arrow aside instead of ending in an ellipsis.
 */
function MetaRow({ label, value, valueStyle }: { label: string; value: string; valueStyle: AppTextStyle }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
      <span style={{ ...textStyleCss(metaLabelStyle()), flex: 'none', width: w(50) }}>{label}</span>
      <span
        style={{
          ...textStyleCss(valueStyle),
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * A row drawn as one button, so a tap anywhere on it picks the animal. The avatar may be null and
 * is passed on as undefined, and a date the formatter cannot label is given 未记录 as its
 * placeholder. Avatar, count and arrow frame a text column that alone takes the spare width.
 */
function CounterpartListItem({ item, onTap }: { item: TurtleMatingCounterpartItem; onTap: () => void }) {
  const title = counterpartTitle(item);
  return (
    <button
      type="button"
      data-testid={`counterpart-item-${item.counterpartId}`}
      onClick={onTap}
      style={{
        ...card,
        border: `0.5px solid ${AppColors.border}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        textAlign: 'left',
      }}
    >
      <TurtleIdentityAvatar
        imageUrl={item.avatarUrl ?? undefined}
        fallbackIcon={0xe91d}
        size={32}
        radius={8}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span
          style={{
            ...textStyleCss(AppTextStyles.textBody),
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
        <MetaRow
          label="最近交配"
          value={ReproductionFormatters.dateLabel(item.latestStartedAt, { placeholder: '未记录' })}
          valueStyle={metaValueStyle('#374151', 500)}
        />
        <MetaRow label="地点" value={counterpartLocationLabel(item)} valueStyle={metaValueStyle()} />
      </div>
      <span
        style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary, flex: 'none' }}
      >
        {item.matingCount}次
      </span>
      <AppIcon codePoint={0xe5cc} size={18} color={AppColors.textTertiary} />
    </button>
  );
}

/**
 * Four placeholder rows in the same card style as the list. The avatar box repeats the 32 size and
 * 8 radius of the real one, so the content moves little when the page arrives. The number of rows
 * is fixed and says nothing about how many animals will come.
 */
function CounterpartLoading() {
  return (
    <SkeletonScope>
      <SkeletonShimmer
        baseColor="#F9FAFB"
        highlightColor="#F3F4F6"
        period={1200}
        testId="counterpart-loading"
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
          {[0, 1, 2, 3].map((i) => (
            <div key={i} style={{ ...card, display: 'flex', alignItems: 'center', gap: w(10) }}>
              <SkeletonBox width={w(32)} height={w(32)} borderRadius={r(8)} />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(6) }}>
                <div style={{ paddingRight: w(18) }}>
                  <SkeletonBox width="100%" height={h(12)} borderRadius="6px" />
                </div>
                <SkeletonBox width={w(150)} height={h(10)} borderRadius="6px" />
              </div>
            </div>
          ))}
        </div>
      </SkeletonShimmer>
    </SkeletonScope>
  );
}

/**
 * The centred message used for both the failed and the empty state; what sets them apart is the
 * icon, the texts and whether an action is given.
 */
function CounterpartStateBlock({
  icon,
  color,
  title,
  message,
  action,
}: {
  icon: number;
  color: string;
  title: string;
  message: string;
  /**
   * Button label first, then the callback. Left out, no button is drawn, and the tests rely on
   * that for the empty state.
   */
  action?: [string, () => void];
}) {
  return (
    <div
      data-testid="counterpart-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: h(8),
        padding: `${h(32)} ${w(24)}`,
      }}
    >
      <AppIcon codePoint={icon} size={24} color={color} />
      <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 700 }}>{title}</span>
      <span
        style={{
          ...textStyleCss(AppTextStyles.textCaption),
          color: AppColors.textSecondary,
          lineHeight: 1.5,
        }}
      >
        {message}
      </span>
      {action && (
        <div style={{ width: w(128), marginTop: h(8) }}>
          <PrimaryButton label={action[0]} expand onPressed={action[1]} testId="counterpart-retry" />
        </div>
      )}
    </div>
  );
}

/** The sheet of animals this one was mated with; resolves with the one tapped. */
export const TurtleMatingCounterpartSheet = {
  // The kind is that of the turtle whose page is open, and the wording answers with its partners:
  // for 'female' the title is 关联公龟, for 'unknown' the neutral 关联乌龟. The result type includes
  // undefined, so a caller has to handle a sheet that ends without a choice.
  show(
    profileKind: TurtleDetailProfileKind,
    turtleId: number,
  ): Promise<TurtleMatingCounterpartItem | undefined> {
    // The type argument ties the handle to the promise: the view can close only with a counterpart
    // item, and that same item is what the caller receives.
    return BottomSheet.show<TurtleMatingCounterpartItem>(
      (sheet) => <CounterpartSheetView sheet={sheet} turtleId={turtleId} profileKind={profileKind} />,
      { holds: 'picker', initialHeightFactor: 0.72, maxHeightFactor: 0.9, stickyFooter: true },
    );
  },
};
