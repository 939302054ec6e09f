import { placeholderPage } from '../placeholder-page';
import { lazyPage } from './lazy-page';
import type { RecordCreationOrigin } from './record-creation-origin';
import type {
  HealthIssueCreateRoutePayload,
  MerchantQrLoginPreview,
  NfcBindingTagItem,
  TurtleArchive,
  TurtleDetailProfileKind,
  VocSubmitSourceContext,
  WorkspaceSelectionChallenge,
} from './route-foreign-types';
import type { ContainerHealthIssuesRoutePayload, TurtleHealthIssuesRoutePayload } from './route-payloads';

/*
 * The page constructors that the routes build, with the arguments each route passes. Pages that other parts
 * of the app provide are placeholders until then; each owner replaces its line with its page, loaded lazily
 * (`lazy(() => import(...))`) so that start-up and sign-in load no feature page's code.
 */

type NoArgs = Record<string, never>;

type Text = string | null;
type Id = number | null;

// Start-up, sign-in, account and legal documents
export const LaunchGatePage = lazyPage<NoArgs>(
  'LaunchGatePage',
  async () => (await import('../../features/auth/presentation/launch-gate-page')).LaunchGatePage,
);
export type AuthPresetMode = 'password' | 'sms' | null;
export const AuthPage = lazyPage<{ presetMode: AuthPresetMode }>('AuthPage', async () => {
  return (await import('../../features/auth/presentation/login/auth-page')).AuthPage;
});
/** Starts loading the sign-in screen's code, so it is there when the bootstrap decides to show it. */
export const preloadSignInPage = (): Promise<unknown> => AuthPage.preload();
export const WorkspaceSelectionPage = lazyPage<{ challenge: WorkspaceSelectionChallenge }>(
  'WorkspaceSelectionPage',
  async () =>
    (await import('../../features/auth/presentation/workspace/workspace-selection-page'))
      .WorkspaceSelectionPage,
);
export const ForgotPasswordPage = lazyPage<NoArgs>(
  'ForgotPasswordPage',
  async () =>
    (await import('../../features/auth/presentation/recovery/forgot-password-page')).ForgotPasswordPage,
);
export const VerifyCodePage = lazyPage<{ mobile: string }>(
  'VerifyCodePage',
  async () => (await import('../../features/auth/presentation/recovery/verify-code-page')).VerifyCodePage,
);
export const ResetPasswordPage = lazyPage<{ mobile: string; code: string }>(
  'ResetPasswordPage',
  async () =>
    (await import('../../features/auth/presentation/recovery/reset-password-page')).ResetPasswordPage,
);
export type MarkdownDocumentKind = 'userAgreement' | 'privacyPolicy' | 'aboutUs' | 'openSourceLicenses';
export interface MarkdownPageProps {
  readonly document: MarkdownDocumentKind;
  /** Shown as it is, without a download; null loads the current document of its kind. */
  readonly title: Text;
  readonly markdown: Text;
  readonly selectable: boolean;
}
export const MarkdownPage = lazyPage<MarkdownPageProps>(
  'MarkdownPage',
  async () => (await import('../../features/agreement/presentation/markdown-page')).MarkdownPage,
);
export const SettingsPage = placeholderPage<NoArgs>('SettingsPage', '设置');
export const WorkspaceManagementPage = lazyPage<NoArgs>(
  'WorkspaceManagementPage',
  async () =>
    (await import('../../features/auth/presentation/workspace/workspace-management-page'))
      .WorkspaceManagementPage,
);
export const MerchantQrScanPage = lazyPage<NoArgs>(
  'MerchantQrScanPage',
  async () => (await import('../../features/auth/merchant-qr')).MerchantQrScanPage,
);
export const MerchantQrConfirmPage = lazyPage<{ preview: MerchantQrLoginPreview }>(
  'MerchantQrConfirmPage',
  async () => (await import('../../features/auth/merchant-qr')).MerchantQrConfirmRoutePage,
);
export const HelpFeedbackPage = lazyPage<{ source: Text; keyword: Text }>(
  'HelpFeedbackPage',
  async () => (await import('../../features/help-feedback/presentation/help-feedback-page')).HelpFeedbackPage,
);
export const NotificationCenterPage = placeholderPage<NoArgs>('NotificationCenterPage', '消息通知');
export const VocEntryPage = lazyPage<NoArgs>(
  'VocEntryPage',
  async () => (await import('../../features/voc/presentation/voc-entry-page')).VocEntryPage,
);
export const VocSubmitPage = lazyPage<{
  initialType: Text;
  initialContent: Text;
  sourceContext: VocSubmitSourceContext | null;
}>(
  'VocSubmitPage',
  async () => (await import('../../features/voc/presentation/voc-submit-page')).VocSubmitPage,
);
export const VocDetailPage = lazyPage<{ feedbackId: number }>(
  'VocDetailPage',
  async () => (await import('../../features/voc/presentation/voc-detail-page')).VocDetailPage,
);
export const ChangePasswordPage = placeholderPage<NoArgs>('ChangePasswordPage', '修改密码');
export const DataExportPage = lazyPage<NoArgs>(
  'DataExportPage',
  async () =>
    (await import('../../features/profile/data-export/presentation/data-export-page')).DataExportPage,
);
export const NewExportPage = placeholderPage<NoArgs>('NewExportPage', '新建导出');
export const InvitationManagementPage = placeholderPage<NoArgs>('InvitationManagementPage', '邀请管理');
export const GenerateInvitePage = placeholderPage<NoArgs>('GenerateInvitePage', '生成邀请码');
export const InviteCodeDetailPage = placeholderPage<{ invitationId: string }>(
  'InviteCodeDetailPage',
  '邀请码详情',
);

// The main shell's tabs
export const WorkbenchPage = placeholderPage<NoArgs>('WorkbenchPage', '工作台');
// Hosts the animal list until the breeding-management tab is built around it.
export const BreedingManagementPage = lazyPage<NoArgs>(
  'BreedingManagementPage',
  async () =>
    (await import('../../features/turtle/archive/list/presentation/turtle-list-page')).TurtleListPage,
);
export const ProfilePage = placeholderPage<NoArgs>('ProfilePage', '我的');
export const WorkItemListPage = placeholderPage<NoArgs>('WorkItemListPage', '待办事项');

// Breeding spaces and containers
export const BreedingSpaceOverviewPage = placeholderPage<NoArgs>('BreedingSpaceOverviewPage', '养殖空间');
export const GreenhouseManagementPage = placeholderPage<NoArgs>('GreenhouseManagementPage', '温室管理');
export const GreenhouseCreatePage = placeholderPage<NoArgs>('GreenhouseCreatePage', '新建温室');
export const GreenhouseDetailPage = placeholderPage<{ greenhouseId: number }>(
  'GreenhouseDetailPage',
  '温室详情',
);
export const GreenhouseEditPage = placeholderPage<{ greenhouseId: number }>('GreenhouseEditPage', '编辑温室');
export const ContainerManagementPage = placeholderPage<{ greenhouseId: Id }>(
  'ContainerManagementPage',
  '容器管理',
);
export const ContainerCreatePage = placeholderPage<{ greenhouseId: Id; entrySource: Text; fromAction: Text }>(
  'ContainerCreatePage',
  '新建容器',
);
export const ContainerDetailPage = placeholderPage<{ containerId: number; initialAction: Text }>(
  'ContainerDetailPage',
  '容器详情',
);
export const ContainerEditPage = placeholderPage<{ containerId: number }>('ContainerEditPage', '编辑容器');
export const IncubationBoxManagementPage = placeholderPage<NoArgs>(
  'IncubationBoxManagementPage',
  '孵化箱管理',
);

// Health
export type HealthIssueListPageProps =
  | {
      readonly target: 'container';
      readonly containerId: number;
      readonly payload: ContainerHealthIssuesRoutePayload | null;
    }
  | {
      readonly target: 'turtle';
      readonly turtleId: number;
      readonly payload: TurtleHealthIssuesRoutePayload | null;
    };
export const HealthIssueListPage = placeholderPage<HealthIssueListPageProps>(
  'HealthIssueListPage',
  '健康记录',
);
export const HealthIssueCreatePage = placeholderPage<{
  payload: HealthIssueCreateRoutePayload;
  creationOrigin: RecordCreationOrigin;
}>('HealthIssueCreatePage', '记录健康异常');
export const HealthIssueDetailPage = placeholderPage<{ healthIssueId: number }>(
  'HealthIssueDetailPage',
  '健康异常详情',
);

// Animals
export const TurtleDetailPage = placeholderPage<{
  turtleId: number;
  initialRecord: TurtleArchive | null;
  initialTab: Text;
  fromAction: Text;
}>('TurtleDetailPage', '乌龟详情');
export const AnimalTransferSellerPage = placeholderPage<{
  animalId: number;
  initialRecord: TurtleArchive | null;
}>('AnimalTransferSellerPage', '转让');
export const OfficialIdentifierCapturePage = lazyPage<{
  animalId: number;
  previousPublicCaptureId: Text;
}>(
  'OfficialIdentifierCapturePage',
  async () =>
    (await import('@/features/turtle/archive/identity/presentation/official-identifier-capture-page'))
      .OfficialIdentifierCapturePage,
);
export const OfficialIdentifierDetailPage = lazyPage<{ animalId: number; publicCaptureId: Text }>(
  'OfficialIdentifierDetailPage',
  async () =>
    (await import('@/features/turtle/archive/identity/presentation/official-identifier-detail-page'))
      .OfficialIdentifierDetailPage,
);
export const EditTurtlePage = placeholderPage<{ turtleId: number; entrySource: Text; fromAction: Text }>(
  'EditTurtlePage',
  '编辑乌龟',
);
export const TurtleClutchHistoryPage = placeholderPage<{ turtleId: number }>(
  'TurtleClutchHistoryPage',
  '产蛋记录',
);
export const TurtleMatingHistoryPage = placeholderPage<{
  turtleId: number;
  profileKind: TurtleDetailProfileKind;
}>('TurtleMatingHistoryPage', '交配记录');
export const TurtleGalleryPage = placeholderPage<{ turtleId: number }>('TurtleGalleryPage', '相册');
export const TurtleSearchPage = lazyPage<NoArgs>(
  'TurtleSearchPage',
  async () => (await import('../../features/turtle/archive/search/turtle-search-page')).TurtleSearchPage,
);
export const AddTurtleQuickPage = placeholderPage<{
  creationOrigin: RecordCreationOrigin;
  entrySource: Text;
  fromAction: Text;
}>('AddTurtleQuickPage', '快速添加');
export const AddTurtleCompletePage = placeholderPage<{ creationOrigin: RecordCreationOrigin }>(
  'AddTurtleCompletePage',
  '完整添加',
);
export const AddTurtleBatchPage = placeholderPage<{ creationOrigin: RecordCreationOrigin }>(
  'AddTurtleBatchPage',
  '批量添加',
);

// Genetics
export const GeneticsSubjectSearchPage = placeholderPage<NoArgs>('GeneticsSubjectSearchPage', '遗传档案');
export const GeneticsValidationCasePage = placeholderPage<{ caseId: string }>(
  'GeneticsValidationCasePage',
  '验证案例',
);

// Growth records
export interface GrowthRecordFormPageProps {
  readonly turtleId: Id;
  readonly recordId: Id;
  readonly initialMeasureDate: Text;
  readonly entrySource: Text;
  readonly fromAction: Text;
  readonly creationOrigin: RecordCreationOrigin;
}
export const GrowthRecordFormPage = placeholderPage<GrowthRecordFormPageProps>(
  'GrowthRecordFormPage',
  '成长记录',
);
export const BreedingRecordEntryPage = placeholderPage<{ turtleId: number }>(
  'BreedingRecordEntryPage',
  '成长档案',
);
export const BreedingRecordDetailPage = placeholderPage<{ recordId: number }>(
  'BreedingRecordDetailPage',
  '记录详情',
);

// Reproduction
export const ReproductionHubPage = lazyPage<NoArgs>(
  'ReproductionHubPage',
  async () => (await import('../../features/reproduction/hub/reproduction-hub-page')).ReproductionHubPage,
);
export const MatingPlanListPage = placeholderPage<NoArgs>('MatingPlanListPage', '交配计划');
export const MatingCreatePage = placeholderPage<{
  prefillSireId: Id;
  prefillDamId: Id;
  initialSire: TurtleArchive | null;
  initialDam: TurtleArchive | null;
  creationOrigin: RecordCreationOrigin;
  entrySource: Text;
  fromAction: Text;
}>('MatingCreatePage', '新建交配');
export const ClutchCreatePage = placeholderPage<{
  prefillDamId: Id;
  prefillMatingId: Id;
  prefillContainerId: Id;
  creationOrigin: RecordCreationOrigin;
}>('ClutchCreatePage', '新建产蛋');
export const IncubationBoxListPage = placeholderPage<NoArgs>('IncubationBoxListPage', '孵化箱');
export const PendingBoxEggPage = placeholderPage<{
  clutchId: Id;
  incubationId: Id;
  entrySource: Text;
  fromAction: Text;
}>('PendingBoxEggPage', '待入箱');
export const IncubationBoxDetailPage = placeholderPage<{ boxId: number }>(
  'IncubationBoxDetailPage',
  '孵化箱详情',
);
export const ClutchRecordDetailPage = placeholderPage<{
  clutchId: number;
  turtleId: Id;
  entrySource: Text;
  fromAction: Text;
  initialSection: Text;
}>('ClutchRecordDetailPage', '产蛋详情');
export const EggRecordDetailPage = placeholderPage<{ eggId: number; clutchId: Id; turtleId: Id }>(
  'EggRecordDetailPage',
  '蛋详情',
);
export const MatingDetailPage = placeholderPage<{ matingId: number; turtleId: Id }>(
  'MatingDetailPage',
  '交配详情',
);
export const MatingResultPage = placeholderPage<{ matingId: number; turtleId: Id }>(
  'MatingResultPage',
  '交配结果',
);

// NFC
export const NfcResolvePage = lazyPage<{ tagReference: Text }>(
  'NfcResolvePage',
  async () => (await import('../../features/nfc/presentation/pages/nfc-resolve-page')).NfcResolvePage,
);
export const NfcTagListPage = placeholderPage<NoArgs>('NfcTagListPage', 'NFC 标签');
export const NfcTagDetailPage = placeholderPage<{ item: NfcBindingTagItem | null }>(
  'NfcTagDetailPage',
  '标签详情',
);
export const NfcBindingPage = placeholderPage<{
  subjectType: Text;
  subjectId: Id;
  templateCode: Text;
  expectedTagCode: Text;
}>('NfcBindingPage', '绑定标签');
