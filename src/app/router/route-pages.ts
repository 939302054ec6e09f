/*
 * Gives the router a single module to take its pages from, with the arguments of each page fixed
 * by a type. Each lazyPage call runs once, when this module is first evaluated, and receives a
 * props type, a page name and an async loader; the feature module is imported only when that
 * loader is called. AuthPage and LaunchGatePage take another path: they are re-exported
 * statically, so start-pages loads together with this module. The other imports are type-only and
 * vanish at compile time, so the payload types shared with the routes add no runtime dependency.
 */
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

/**
 * A property of this type is nullable but still required: a route with no value has to pass null,
 * because leaving the key out does not compile. That makes a forgotten argument visible at the
 * route. An empty string is a different value from null.
 */
type Text = string | null;
/**
 * Like Text, this marks a required property that may be null. The type also admits 0, so a test
 * for a missing id should compare with null rather than rely on truthiness. All ids share the
 * plain number type, so the compiler cannot notice a clutch id passed where a turtle id belongs.
 */
type Id = number | null;

// Start-up, sign-in, account and legal documents
export { AuthPage, type AuthPresetMode, LaunchGatePage } from './start-pages';
/**
 * The page takes the whole challenge object, not an id, so a route must already hold one before it
 * can build the page. In the loader, the parentheses around the awaited import matter: they make
 * the export be read from the resolved module, where without them it would be read from the
 * promise.
 */
export const WorkspaceSelectionPage = lazyPage<{ challenge: WorkspaceSelectionChallenge }>(
  'WorkspaceSelectionPage',
  async () =>
    (await import('../../features/auth/presentation/workspace/workspace-selection-page'))
      .WorkspaceSelectionPage,
);
/**
 * The recovery pages ask for more at each stage: nothing here, a mobile for VerifyCodePage, then a
 * mobile and a code for ResetPasswordPage.
 */
export const ForgotPasswordPage = lazyPage<NoArgs>(
  'ForgotPasswordPage',
  async () =>
    (await import('../../features/auth/presentation/recovery/forgot-password-page')).ForgotPasswordPage,
);
export const VerifyCodePage = lazyPage<{ mobile: string }>(
  'VerifyCodePage',
  async () => (await import('../../features/auth/presentation/recovery/verify-code-page')).VerifyCodePage,
);
/**
 * Both values are non-null strings, so a route that lacks either one has to go elsewhere instead
 * of building this page. The type does not rule out empty strings.
 */
export const ResetPasswordPage = lazyPage<{ mobile: string; code: string }>(
  'ResetPasswordPage',
  async () =>
    (await import('../../features/auth/presentation/recovery/reset-password-page')).ResetPasswordPage,
);
/**
 * A closed set of literals: a misspelt kind fails to compile. A kind that arrives as a plain
 * string, for example from a URL, has to be narrowed before it can be passed on.
 */
export type MarkdownDocumentKind = 'userAgreement' | 'privacyPolicy' | 'aboutUs' | 'openSourceLicenses';
export interface MarkdownPageProps {
  /**
   * Required even when markdown is supplied, so a caller with its own text still has to name a
   * kind.
   */
  readonly document: MarkdownDocumentKind;
  /** Shown as it is, without a download; null loads the current document of its kind. */
  readonly title: Text;
  /**
   * Nullable independently of title, so a title with null markdown is a valid combination, and so
   * is the reverse.
   */
  readonly markdown: Text;
  readonly selectable: boolean;
}
export const MarkdownPage = lazyPage<MarkdownPageProps>(
  'MarkdownPage',
  async () => (await import('../../features/agreement/presentation/markdown-page')).MarkdownPage,
);
export const SettingsPage = lazyPage<NoArgs>(
  'SettingsPage',
  async () => (await import('../../features/profile/presentation/settings-page')).SettingsPage,
);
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
/**
 * The export read here is MerchantQrConfirmRoutePage, not the name used for the constant, so a
 * rename in the feature has to keep this line in step. It comes from the same merchant-qr module
 * as MerchantQrScanPage, so loading either page loads the code of both.
 */
export const MerchantQrConfirmPage = lazyPage<{ preview: MerchantQrLoginPreview }>(
  'MerchantQrConfirmPage',
  async () => (await import('../../features/auth/merchant-qr')).MerchantQrConfirmRoutePage,
);
export const HelpFeedbackPage = lazyPage<{ source: Text; keyword: Text }>(
  'HelpFeedbackPage',
  async () => (await import('../../features/help-feedback/presentation/help-feedback-page')).HelpFeedbackPage,
);
export const NotificationCenterPage = lazyPage<NoArgs>(
  'NotificationCenterPage',
  async () =>
    (await import('../../features/notification/presentation/notification-center-page'))
      .NotificationCenterPage,
);
export const VocEntryPage = lazyPage<NoArgs>(
  'VocEntryPage',
  async () => (await import('../../features/voc/presentation/voc-entry-page')).VocEntryPage,
);
export const VocSubmitPage = lazyPage<{
  /**
   * A plain nullable string, so the compiler does not check it against any set of feedback types.
   */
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
export const ChangePasswordPage = lazyPage<NoArgs>(
  'ChangePasswordPage',
  async () => (await import('../../features/profile/presentation/change-password-page')).ChangePasswordPage,
);
export const DataExportPage = lazyPage<NoArgs>(
  'DataExportPage',
  async () =>
    (await import('../../features/profile/data-export/presentation/data-export-page')).DataExportPage,
);
/**
 * Shares its module with DataExportPage. The module is evaluated once, so whichever of the two
 * loads second gets the copy already in memory.
 */
export const NewExportPage = lazyPage<NoArgs>(
  'NewExportPage',
  async () =>
    (await import('../../features/profile/data-export/presentation/data-export-page')).NewExportPage,
);
export const InvitationManagementPage = lazyPage<NoArgs>(
  'InvitationManagementPage',
  async () =>
    (await import('../../features/profile/invitations/presentation/invitation-management-page'))
      .InvitationManagementPage,
);
export const GenerateInvitePage = lazyPage<NoArgs>(
  'GenerateInvitePage',
  async () =>
    (await import('../../features/profile/invitations/presentation/generate-invite-page')).GenerateInvitePage,
);
/**
 * The id is a string here, unlike the numeric ids of most detail pages, so a route passes it on
 * without converting it to a number.
 */
export const InviteCodeDetailPage = lazyPage<{ invitationId: string }>(
  'InviteCodeDetailPage',
  async () =>
    (await import('../../features/profile/invitations/presentation/invite-code-detail-page'))
      .InviteCodeDetailPage,
);

// The main shell's tabs
export const WorkbenchPage = lazyPage<NoArgs>(
  'WorkbenchPage',
  async () => (await import('../../features/workbench/presentation/workbench-page')).WorkbenchPage,
);
export const BreedingManagementPage = lazyPage<NoArgs>(
  'BreedingManagementPage',
  async () =>
    (await import('../../features/breeding-management/presentation/breeding-management-page'))
      .BreedingManagementPage,
);
export const ProfilePage = lazyPage<NoArgs>(
  'ProfilePage',
  async () => (await import('../../features/profile/presentation/profile-page')).ProfilePage,
);
export const WorkItemListPage = lazyPage<NoArgs>(
  'WorkItemListPage',
  async () => (await import('../../features/work-item/presentation/work-item-list-page')).WorkItemListPage,
);

// Breeding spaces and containers
export const BreedingSpaceOverviewPage = lazyPage<NoArgs>(
  'BreedingSpaceOverviewPage',
  async () =>
    (await import('../../features/breeding-space/presentation/overview/breeding-space-overview-page'))
      .BreedingSpaceOverviewPage,
);
export const GreenhouseManagementPage = lazyPage<NoArgs>(
  'GreenhouseManagementPage',
  async () =>
    (await import('../../features/breeding-space/presentation/greenhouse/greenhouse-management-page'))
      .GreenhouseManagementPage,
);
/**
 * Create and edit are separate exports of one form module. Only GreenhouseEditPage takes an id,
 * and there it cannot be null.
 */
export const GreenhouseCreatePage = lazyPage<NoArgs>(
  'GreenhouseCreatePage',
  async () =>
    (await import('../../features/breeding-space/presentation/greenhouse/greenhouse-form-page'))
      .GreenhouseCreatePage,
);
export const GreenhouseDetailPage = lazyPage<{ greenhouseId: number }>(
  'GreenhouseDetailPage',
  async () =>
    (await import('../../features/breeding-space/presentation/greenhouse/greenhouse-detail-page'))
      .GreenhouseDetailPage,
);
export const GreenhouseEditPage = lazyPage<{ greenhouseId: number }>(
  'GreenhouseEditPage',
  async () =>
    (await import('../../features/breeding-space/presentation/greenhouse/greenhouse-form-page'))
      .GreenhouseEditPage,
);
/**
 * A null greenhouseId is allowed, so the page can be opened without naming a greenhouse. The
 * container pages span two features: this one, create and edit come from breeding-management,
 * while ContainerDetailPage comes from breeding-space.
 */
export const ContainerManagementPage = lazyPage<{ greenhouseId: Id }>(
  'ContainerManagementPage',
  async () =>
    (await import('../../features/breeding-management/presentation/container-management-page'))
      .ContainerManagementPage,
);
export const ContainerCreatePage = lazyPage<{ greenhouseId: Id; entrySource: Text; fromAction: Text }>(
  'ContainerCreatePage',
  async () =>
    (await import('../../features/breeding-management/presentation/container-form-page')).ContainerCreatePage,
);
export const ContainerDetailPage = lazyPage<{ containerId: number; initialAction: Text }>(
  'ContainerDetailPage',
  async () =>
    (await import('../../features/breeding-space/presentation/container/container-detail-page'))
      .ContainerDetailPage,
);
export const ContainerEditPage = lazyPage<{ containerId: number }>(
  'ContainerEditPage',
  async () =>
    (await import('../../features/breeding-management/presentation/container-form-page')).ContainerEditPage,
);
/**
 * Not interchangeable with IncubationBoxListPage further down, which is loaded from the
 * reproduction feature instead.
 */
export const IncubationBoxManagementPage = lazyPage<NoArgs>(
  'IncubationBoxManagementPage',
  async () =>
    (await import('../../features/breeding-space/presentation/incubation-box/incubation-box-management-page'))
      .IncubationBoxManagementPage,
);

// Health
export type HealthIssueListPageProps =
  | {
      /**
       * The literal target decides the shape of the rest: once code has checked for 'container',
       * TypeScript knows that containerId exists and that payload has the container form. Passing
       * 'container' with a turtleId in its place does not compile.
       */
      readonly target: 'container';
      readonly containerId: number;
      /**
       * May be null while the id may not, so the page can still tell whose issues to list when a
       * route arrives without a payload.
       */
      readonly payload: ContainerHealthIssuesRoutePayload | null;
    }
  | {
      readonly target: 'turtle';
      readonly turtleId: number;
      readonly payload: TurtleHealthIssuesRoutePayload | null;
    };
export const HealthIssueListPage = lazyPage<HealthIssueListPageProps>(
  'HealthIssueListPage',
  async () => (await import('../../features/health/presentation/health-issue-list-page')).HealthIssueListPage,
);
/**
 * Unlike the list page, this one needs a non-null payload, so a route has to obtain or build one
 * first.
 */
export const HealthIssueCreatePage = lazyPage<{
  payload: HealthIssueCreateRoutePayload;
  creationOrigin: RecordCreationOrigin;
}>(
  'HealthIssueCreatePage',
  async () =>
    (await import('../../features/health/presentation/health-issue-create-page')).HealthIssueCreatePage,
);
export const HealthIssueDetailPage = lazyPage<{ healthIssueId: number }>(
  'HealthIssueDetailPage',
  async () =>
    (await import('../../features/health/presentation/health-issue-detail-page')).HealthIssueDetailPage,
);

// Animals
export const TurtleDetailPage = lazyPage<{
  turtleId: number;
  /**
   * An optional head start beside the required id: turtleId 7 with a null record is valid. Nothing
   * in the type ties the two together, so a caller that passes a record must make sure it belongs
   * to the same turtle.
   */
  initialRecord: TurtleArchive | null;
  initialTab: Text;
  fromAction: Text;
}>(
  'TurtleDetailPage',
  async () => (await import('@/features/turtle-detail/presentation/turtle-detail-page')).TurtleDetailPage,
);
/**
 * The '@/' specifier resolves through a path alias, which the compiler and the bundler both have
 * to know; relative imports elsewhere in the module do not need it. The key is animalId here,
 * although the record has the same type as on TurtleDetailPage.
 */
export const AnimalTransferSellerPage = lazyPage<{
  animalId: number;
  initialRecord: TurtleArchive | null;
}>(
  'AnimalTransferSellerPage',
  async () =>
    (await import('@/features/animal-transfer/presentation/animal-transfer-seller-page'))
      .AnimalTransferSellerPage,
);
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
export const EditTurtlePage = lazyPage<{ turtleId: number; entrySource: Text; fromAction: Text }>(
  'EditTurtlePage',
  async () =>
    (await import('../../features/turtle-editor/presentation/complete/edit-turtle-page')).EditTurtlePage,
);
export const TurtleClutchHistoryPage = lazyPage<{ turtleId: number }>(
  'TurtleClutchHistoryPage',
  async () =>
    (
      await import(
        '../../features/reproduction/clutch-record/history/presentation/turtle-clutch-history-page'
      )
    ).TurtleClutchHistoryPage,
);
/**
 * profileKind is required and not nullable, so the route has to settle the kind before it opens
 * the history.
 */
export const TurtleMatingHistoryPage = lazyPage<{
  turtleId: number;
  profileKind: TurtleDetailProfileKind;
}>(
  'TurtleMatingHistoryPage',
  async () =>
    (await import('../../features/reproduction/mating-record/presentation/turtle-mating-history-page'))
      .TurtleMatingHistoryPage,
);
export const TurtleGalleryPage = lazyPage<{ turtleId: number }>(
  'TurtleGalleryPage',
  async () =>
    (await import('@/features/turtle-detail/presentation/gallery/turtle-gallery-page')).TurtleGalleryPage,
);
export const TurtleSearchPage = lazyPage<NoArgs>(
  'TurtleSearchPage',
  async () => (await import('../../features/turtle/archive/search/turtle-search-page')).TurtleSearchPage,
);
/**
 * Of the three add pages, this is the one that also takes entrySource and fromAction; the complete
 * and batch pages take only creationOrigin.
 */
export const AddTurtleQuickPage = lazyPage<{
  creationOrigin: RecordCreationOrigin;
  entrySource: Text;
  fromAction: Text;
}>(
  'AddTurtleQuickPage',
  async () =>
    (await import('../../features/turtle-editor/presentation/quick/add-turtle-quick-page'))
      .AddTurtleQuickPage,
);
export const AddTurtleCompletePage = lazyPage<{ creationOrigin: RecordCreationOrigin }>(
  'AddTurtleCompletePage',
  async () =>
    (await import('../../features/turtle-editor/presentation/complete/add-turtle-complete-page'))
      .AddTurtleCompletePage,
);
export const AddTurtleBatchPage = lazyPage<{ creationOrigin: RecordCreationOrigin }>(
  'AddTurtleBatchPage',
  async () =>
    (await import('../../features/turtle-editor/presentation/batch/add-turtle-batch-page'))
      .AddTurtleBatchPage,
);

// Genetics
export const GeneticsSubjectSearchPage = lazyPage<NoArgs>(
  'GeneticsSubjectSearchPage',
  async () =>
    (await import('../../features/genetics/presentation/pages/genetics-subject-search-page'))
      .GeneticsSubjectSearchPage,
);
export const GeneticsValidationCasePage = lazyPage<{ caseId: string }>(
  'GeneticsValidationCasePage',
  async () =>
    (await import('../../features/genetics/presentation/pages/genetics-validation-case-page'))
      .GeneticsValidationCasePage,
);

// Growth records
export interface GrowthRecordFormPageProps {
  /**
   * turtleId and recordId are nullable separately, so all four combinations compile, including
   * both null. The page, not the type, has to tell them apart.
   */
  readonly turtleId: Id;
  readonly recordId: Id;
  /**
   * Text rather than a Date, so neither its format nor its validity is checked by the type.
   */
  readonly initialMeasureDate: Text;
  readonly entrySource: Text;
  readonly fromAction: Text;
  readonly creationOrigin: RecordCreationOrigin;
}
export const GrowthRecordFormPage = lazyPage<GrowthRecordFormPageProps>(
  'GrowthRecordFormPage',
  async () =>
    (await import('../../features/turtle/morphology-record/form/presentation/growth-record-form-page'))
      .GrowthRecordFormPage,
);
/**
 * Its module lives under morphology-record, next to the growth record form, and not in the
 * reproduction feature. This page is keyed by turtle, while BreedingRecordDetailPage is keyed by
 * record.
 */
export const BreedingRecordEntryPage = lazyPage<{ turtleId: number }>(
  'BreedingRecordEntryPage',
  async () =>
    (await import('../../features/turtle/morphology-record/entry/breeding-record-entry-page'))
      .BreedingRecordEntryPage,
);
export const BreedingRecordDetailPage = lazyPage<{ recordId: number }>(
  'BreedingRecordDetailPage',
  async () =>
    (await import('../../features/turtle/morphology-record/detail/breeding-record-detail-page'))
      .BreedingRecordDetailPage,
);

// Reproduction
export const ReproductionHubPage = lazyPage<NoArgs>(
  'ReproductionHubPage',
  async () => (await import('../../features/reproduction/hub/reproduction-hub-page')).ReproductionHubPage,
);
export const MatingPlanListPage = lazyPage<NoArgs>(
  'MatingPlanListPage',
  async () =>
    (await import('../../features/reproduction/mating-plan/presentation/mating-plan-list-page'))
      .MatingPlanListPage,
);
export const MatingCreatePage = lazyPage<{
  /**
   * Ids and records are independent for each parent: prefillSireId 12 with a null initialSire is
   * valid. Sire and dam have identical types, so a swap between them compiles without complaint.
   */
  prefillSireId: Id;
  prefillDamId: Id;
  initialSire: TurtleArchive | null;
  initialDam: TurtleArchive | null;
  creationOrigin: RecordCreationOrigin;
  entrySource: Text;
  fromAction: Text;
}>(
  'MatingCreatePage',
  async () =>
    (await import('../../features/reproduction/mating-record/presentation/mating-create-page'))
      .MatingCreatePage,
);
export const ClutchCreatePage = lazyPage<{
  prefillDamId: Id;
  prefillMatingId: Id;
  prefillContainerId: Id;
  creationOrigin: RecordCreationOrigin;
}>(
  'ClutchCreatePage',
  async () =>
    (await import('../../features/reproduction/clutch-record/create/presentation/clutch-create-page'))
      .ClutchCreatePage,
);
export const IncubationBoxListPage = lazyPage<NoArgs>(
  'IncubationBoxListPage',
  async () =>
    (await import('../../features/reproduction/incubation-box/presentation/pages/incubation-box-list-page'))
      .IncubationBoxListPage,
);
export const PendingBoxEggPage = lazyPage<{
  clutchId: Id;
  incubationId: Id;
  entrySource: Text;
  fromAction: Text;
}>(
  'PendingBoxEggPage',
  async () =>
    (await import('../../features/reproduction/incubation-box/presentation/pages/pending-box-egg-page'))
      .PendingBoxEggPage,
);
export const IncubationBoxDetailPage = lazyPage<{ boxId: number }>(
  'IncubationBoxDetailPage',
  async () =>
    (await import('../../features/reproduction/incubation-box/presentation/pages/incubation-box-detail-page'))
      .IncubationBoxDetailPage,
);
export const ClutchRecordDetailPage = lazyPage<{
  clutchId: number;
  /**
   * Null when the page is opened without a turtle as context; the clutch itself is always
   * required.
   */
  turtleId: Id;
  entrySource: Text;
  fromAction: Text;
  initialSection: Text;
}>(
  'ClutchRecordDetailPage',
  async () =>
    (await import('../../features/reproduction/clutch-record/detail/presentation/clutch-record-detail-page'))
      .ClutchRecordDetailPage,
);
/**
 * The loader reads the module's default export, where the other loaders here read a named one.
 * Removing that default export would break this page even if a named export remained.
 */
export const EggRecordDetailPage = lazyPage<{ eggId: number; clutchId: Id; turtleId: Id }>(
  'EggRecordDetailPage',
  async () => (await import('../../features/reproduction/egg/presentation/egg-record-detail-page')).default,
);
export const MatingDetailPage = lazyPage<{ matingId: number; turtleId: Id }>(
  'MatingDetailPage',
  async () =>
    (await import('../../features/reproduction/mating-record/presentation/mating-detail-page'))
      .MatingDetailPage,
);
export const MatingResultPage = lazyPage<{ matingId: number; turtleId: Id }>(
  'MatingResultPage',
  async () =>
    (await import('../../features/reproduction/mating-record/presentation/mating-result-page'))
      .MatingResultPage,
);

// NFC
export const NfcResolvePage = lazyPage<{ tagReference: Text }>(
  'NfcResolvePage',
  async () => (await import('../../features/nfc/presentation/pages/nfc-resolve-page')).NfcResolvePage,
);
export const NfcTagListPage = lazyPage<NoArgs>(
  'NfcTagListPage',
  async () => (await import('../../features/nfc/binding/presentation/nfc-tag-list-page')).NfcTagListPage,
);
/**
 * Takes the tag item itself, with no separate id, so null leaves the page with nothing that
 * identifies a tag.
 */
export const NfcTagDetailPage = lazyPage<{ item: NfcBindingTagItem | null }>(
  'NfcTagDetailPage',
  async () => (await import('../../features/nfc/binding/presentation/nfc-tag-detail-page')).NfcTagDetailPage,
);
export const NfcBindingPage = lazyPage<{
  /**
   * Forms a pair with subjectId in meaning only: the type accepts a subject type with a null id,
   * and an id with a null type.
   */
  subjectType: Text;
  subjectId: Id;
  templateCode: Text;
  expectedTagCode: Text;
}>(
  'NfcBindingPage',
  async () => (await import('../../features/nfc/binding/presentation/nfc-binding-page')).NfcBindingPage,
);
