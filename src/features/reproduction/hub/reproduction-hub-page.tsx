/*
 * Shows the breeding hub, a static menu whose entries lead to creating a mating, the mating plan
 * list and creating a clutch. A constant table holds the text, icon and destination of each entry;
 * the page maps it to cards and, on a tap, builds the route and pushes it on the app navigator.
 * Nothing is fetched or kept in state here, so adding an entry means adding a table row.
 */
import type { ReactNode } from 'react';
import {
  AppTextStyles,
  BasicListItem,
  h,
  IconTile,
  SurfaceCard,
  scrollColumnClassName,
  textStyleCss,
  w,
} from 'turtle-design-system';
import {
  type AppRoute,
  CreateClutchRoute,
  CreateMatingRoute,
  MatingPlanListRoute,
  useAppNavigator,
} from '@/app/navigation';
import { TopBar } from '@/core/widgets/top-bar/top-bar';

/**
 * One menu row as plain data, kept free of navigator and component references so the table can
 * live at module level.
 */
interface HubAction {
  title: string;
  subtitle: string;
  icon: number;
  iconColor: string;
  /**
   * A factory rather than a route instance, so a new route object is built on each tap and none is
   * created when the module loads.
   */
  route: () => AppRoute;
  /**
   * Also serves as the React key in the page's list, so it must be unique within the table.
   */
  testId: string;
}

/**
 * Array order is the order on screen.
 */
const HUB_ACTIONS: readonly HubAction[] = [
  {
    title: '新增交配记录',
    subtitle: '记录父本、母本、交配时间和现场照片',
    icon: 0xe87e,
    iconColor: '#FED904',
    route: () => new CreateMatingRoute(),
    testId: 'reproduction_hub_create_mating',
  },
  {
    title: '配对提醒',
    subtitle: '查看待处理、已安排和暂停中的母龟提醒',
    icon: 0xe7f7,
    iconColor: '#92400E',
    route: () => new MatingPlanListRoute(),
    testId: 'reproduction_hub_mating_plans',
  },
  {
    title: '新增产蛋记录',
    subtitle: '记录母本、来源交配、蛋数和现场照片',
    icon: 0xeac8,
    iconColor: '#047857',
    route: () => new CreateClutchRoute(),
    testId: 'reproduction_hub_create_clutch',
  },
];

/**
 * Card padding is zero because the list item brings its own 16 of horizontal padding, which lets
 * the tappable row reach the card's edges. The item knows nothing of routes; the tap handler comes
 * from the page.
 */
function HubActionItem({ action, onTap }: { action: HubAction; onTap: () => void }): ReactNode {
  return (
    <SurfaceCard
      padding="0"
      color="#FFFFFF"
      radius={12}
      border="0.5px solid #E5E7EB"
      clipBehavior="antiAlias"
    >
      <BasicListItem
        testId={action.testId}
        title={action.title}
        subtitle={action.subtitle}
        leading={<IconTile icon={action.icon} iconColor={action.iconColor} backgroundColor="#F9FAFB" />}
        showChevron
        horizontalPadding={16}
        onTap={onTap}
      />
    </SurfaceCard>
  );
}

/** "繁殖记录": the three ways into the breeding records. */
export function ReproductionHubPage() {
  // A hook, so it is called here at the top of the component and the tap closures below share its
  // result. They discard what push returns with void, so the page doesn't wait for the pushed
  // screen or use a result from it.
  const navigator = useAppNavigator();
  return (
    <div
      data-testid="reproduction_hub_page"
      style={{
        minHeight: '100%',
        background: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <TopBar title="繁殖记录" showSeparator />
      <div
        className={scrollColumnClassName}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${h(16)} ${w(16)} ${h(24)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <p style={{ margin: 0, ...textStyleCss({ ...AppTextStyles.textBody, color: '#6B7280' }) }}>
          选择要记录的繁殖事实，进入后补充个体、时间和现场照片。
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), marginTop: h(16) }}>
          {HUB_ACTIONS.map((action) => (
            <HubActionItem
              key={action.testId}
              action={action}
              onTap={() => void navigator.push(action.route())}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
