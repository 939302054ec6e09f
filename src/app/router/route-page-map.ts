/*
 * Turns a route object into the React element of its page. A map built once at module load pairs
 * each route class with a builder that copies the route's fields and extra into page props, and a
 * lookup goes by the object's constructor. The start pages are a second source, asked before the
 * map when a page is built, and the yes-or-no check consults the same two sources so that both
 * answers agree. Record forms also get a creation origin, mostly rebuilt from the route's query
 * fields. A route found in neither source yields null instead of an error.
 */
import { createElement, type ReactNode } from 'react';
import type { AppRoute } from './app-route';
import { NetworkDiagnosticsPage } from './network-diagnostics-page';
import { RecordCreationOrigin } from './record-creation-origin';
import { parseInteger } from './route-codec';
import {
  AddTurtleBatchPage,
  AddTurtleCompletePage,
  AddTurtleQuickPage,
  AnimalTransferSellerPage,
  BreedingRecordDetailPage,
  BreedingRecordEntryPage,
  BreedingSpaceOverviewPage,
  ChangePasswordPage,
  ClutchCreatePage,
  ClutchRecordDetailPage,
  ContainerCreatePage,
  ContainerDetailPage,
  ContainerEditPage,
  ContainerManagementPage,
  DataExportPage,
  EditTurtlePage,
  EggRecordDetailPage,
  ForgotPasswordPage,
  GenerateInvitePage,
  GeneticsSubjectSearchPage,
  GeneticsValidationCasePage,
  GreenhouseCreatePage,
  GreenhouseDetailPage,
  GreenhouseEditPage,
  GreenhouseManagementPage,
  GrowthRecordFormPage,
  HealthIssueCreatePage,
  HealthIssueDetailPage,
  HealthIssueListPage,
  HelpFeedbackPage,
  IncubationBoxDetailPage,
  IncubationBoxListPage,
  IncubationBoxManagementPage,
  InvitationManagementPage,
  InviteCodeDetailPage,
  type MarkdownDocumentKind,
  MarkdownPage,
  MatingCreatePage,
  MatingDetailPage,
  MatingPlanListPage,
  MatingResultPage,
  MerchantQrConfirmPage,
  MerchantQrScanPage,
  NewExportPage,
  NfcBindingPage,
  NfcResolvePage,
  NfcTagDetailPage,
  NfcTagListPage,
  NotificationCenterPage,
  OfficialIdentifierCapturePage,
  OfficialIdentifierDetailPage,
  PendingBoxEggPage,
  ReproductionHubPage,
  ResetPasswordPage,
  SettingsPage,
  TurtleClutchHistoryPage,
  TurtleDetailPage,
  TurtleGalleryPage,
  TurtleMatingHistoryPage,
  TurtleSearchPage,
  VerifyCodePage,
  VocDetailPage,
  VocEntryPage,
  VocSubmitPage,
  WorkItemListPage,
  WorkspaceManagementPage,
  WorkspaceSelectionPage,
} from './route-pages';
import type { LegalDocumentPreviewRoutePayload } from './route-payloads';
import {
  AboutUsRoute,
  ChangePasswordRoute,
  DataExportRoute,
  ForgotPasswordRoute,
  GenerateInvitationRoute,
  HelpFeedbackRoute,
  InvitationDetailRoute,
  InvitationManagementRoute,
  MerchantQrConfirmRoute,
  MerchantQrScanRoute,
  NetworkDiagnosticsRoute,
  NewExportRoute,
  NotificationCenterRoute,
  OpenSourceLicensesRoute,
  PrivacyPolicyRoute,
  ResetPasswordRoute,
  SettingsRoute,
  UserAgreementRoute,
  VerifyCodeRoute,
  VocDetailRoute,
  VocEntryRoute,
  VocSubmitRoute,
  WorkbenchPendingQueueRoute,
  WorkspaceManagementRoute,
  WorkspaceSelectionRoute,
} from './routes/account-routes';
import {
  AddTurtleBatchRoute,
  AddTurtleCompleteRoute,
  AddTurtleQuickRoute,
  AnimalTransferSellerRoute,
  archiveOrNull,
  BreedingRecordCreateRoute,
  BreedingRecordDetailRoute,
  BreedingRecordFormRoute,
  BreedingRecordTimelineRoute,
  BreedingSpaceRoute,
  ContainerCreateRoute,
  ContainerDetailRoute,
  ContainerEditRoute,
  ContainerHealthIssuesRoute,
  ContainerManagementRoute,
  EditTurtleRoute,
  GeneticsSubjectSearchRoute,
  GeneticsValidationCaseRoute,
  GreenhouseCreateRoute,
  GreenhouseDetailRoute,
  GreenhouseEditRoute,
  GreenhouseManagementRoute,
  GrowthRecordScanRoute,
  HealthIssueCreateRoute,
  HealthIssueDetailRoute,
  IncubationBoxManagementRoute,
  OfficialIdentifierCaptureRoute,
  OfficialIdentifierDetailRoute,
  profileKindOf,
  TurtleClutchHistoryRoute,
  TurtleDetailRoute,
  TurtleGalleryRoute,
  TurtleHealthIssuesRoute,
  TurtleMatingHistoryRoute,
  TurtleSearchRoute,
} from './routes/animal-routes';
import {
  ClutchRecordDetailRoute,
  CreateClutchRoute,
  CreateMatingRoute,
  EggRecordDetailRoute,
  IncubationBoxDetailRoute,
  IncubationBoxListRoute,
  isDamArchive,
  isSireArchive,
  MatingDetailRoute,
  MatingPlanListRoute,
  MatingResultRoute,
  NfcBindingCreateRoute,
  NfcLegacyTagResolveRoute,
  NfcResolveRoute,
  NfcTagDetailRoute,
  NfcTagResolveRoute,
  NfcTagsRoute,
  PendingBoxEggRoute,
  ReproductionHubRoute,
} from './routes/reproduction-routes';
import { buildStartPage, hasStartPage } from './start-pages';

/*
 * The page map: which page each route builds, with the arguments it passes. Only the router's page host reads
 * it; the route classes (the contract features navigate with) know no page, so no feature import reaches the
 * pages through them.
 */

type PageBuilder = (route: AppRoute) => ReactNode;

/**
 * Makes one map entry while keeping the class and its builder in step. R is inferred from the
 * class's instance type, so a builder that reads a field its route lacks fails type checking;
 * entries written as bare pairs would lose that check. The constructor type takes never[] as its
 * arguments, which lets classes with different constructor parameters through, and abstract admits
 * abstract classes too. The key is typed unknown because it serves only as an identity to compare
 * with route.constructor, never to construct a route.
 */
function page<R extends AppRoute>(
  routeClass: abstract new (...args: never[]) => R,
  build: (route: R) => ReactNode,
): readonly [unknown, PageBuilder] {
  // The cast drops R, since a builder that wants one particular route is not a function over every
  // AppRoute. It holds only because lookups use the route's own constructor, so a builder receives
  // instances of the class it was registered with. Calling a builder with some other route would
  // compile, but the fields it reads would be undefined at run time.
  return [routeClass, build as PageBuilder];
}

/** With a payload the page shows its text as given; without, it loads the current document. */
function legalDocumentPage(document: MarkdownDocumentKind, payload: LegalDocumentPreviewRoutePayload | null) {
  // Absent texts are passed as null, never undefined, so the page has a single "nothing given"
  // value to test. Because ?? replaces only null and undefined, an empty title or markdown in a
  // payload is kept as given. The selectable flag follows the payload when there is one: a payload
  // with false yields false, while no payload yields true. The "about us" and licences entries
  // pass a null payload, so they always take the second path.
  return createElement(MarkdownPage, {
    document,
    title: payload?.title ?? null,
    markdown: payload?.markdown ?? null,
    selectable: payload ? payload.selectable : true,
  });
}

/**
 * Keys are compared by identity, so entry order does not matter, but a second entry for the same
 * class would silently replace the first. A subclass of a listed route is not found through its
 * parent and needs its own entry. Several routes share a page and differ only in props: the growth
 * record form serves three, and the scan route's animal id is text there, so "12" becomes 12 while
 * "abc" becomes null. A merchant confirmation without its extra builds the scan page, because
 * there is no request to confirm.
 */
const pages = new Map<unknown, PageBuilder>([
  page(WorkspaceSelectionRoute, (route) => createElement(WorkspaceSelectionPage, { challenge: route.extra })),
  page(ForgotPasswordRoute, () => createElement(ForgotPasswordPage)),
  page(VerifyCodeRoute, (route) => createElement(VerifyCodePage, { mobile: route.extra.mobile })),
  page(ResetPasswordRoute, (route) =>
    createElement(ResetPasswordPage, { mobile: route.extra.mobile, code: route.extra.code }),
  ),
  page(UserAgreementRoute, (route) => legalDocumentPage('userAgreement', route.extra)),
  page(PrivacyPolicyRoute, (route) => legalDocumentPage('privacyPolicy', route.extra)),
  page(AboutUsRoute, () => legalDocumentPage('aboutUs', null)),
  page(OpenSourceLicensesRoute, () => legalDocumentPage('openSourceLicenses', null)),
  page(SettingsRoute, () => createElement(SettingsPage)),
  page(WorkspaceManagementRoute, () => createElement(WorkspaceManagementPage)),
  page(NetworkDiagnosticsRoute, () => createElement(NetworkDiagnosticsPage)),
  page(MerchantQrScanRoute, () => createElement(MerchantQrScanPage)),
  page(MerchantQrConfirmRoute, (route) =>
    route.extra
      ? createElement(MerchantQrConfirmPage, { preview: route.extra })
      : createElement(MerchantQrScanPage),
  ),
  page(HelpFeedbackRoute, (route) =>
    createElement(HelpFeedbackPage, { source: route.source, keyword: route.keyword }),
  ),
  page(NotificationCenterRoute, () => createElement(NotificationCenterPage)),
  page(VocEntryRoute, () => createElement(VocEntryPage)),
  page(VocSubmitRoute, (route) =>
    createElement(VocSubmitPage, {
      initialType: route.initialType,
      initialContent: route.initialContent,
      sourceContext: route.extra,
    }),
  ),
  page(VocDetailRoute, (route) => createElement(VocDetailPage, { feedbackId: route.feedbackId })),
  page(WorkbenchPendingQueueRoute, () => createElement(WorkItemListPage)),
  page(ChangePasswordRoute, () => createElement(ChangePasswordPage)),
  page(DataExportRoute, () => createElement(DataExportPage)),
  page(NewExportRoute, () => createElement(NewExportPage)),
  page(InvitationManagementRoute, () => createElement(InvitationManagementPage)),
  page(GenerateInvitationRoute, () => createElement(GenerateInvitePage)),
  page(InvitationDetailRoute, (route) => createElement(InviteCodeDetailPage, { invitationId: route.id })),
  page(BreedingSpaceRoute, () => createElement(BreedingSpaceOverviewPage)),
  page(GreenhouseManagementRoute, () => createElement(GreenhouseManagementPage)),
  page(GreenhouseCreateRoute, () => createElement(GreenhouseCreatePage)),
  page(GreenhouseDetailRoute, (route) => createElement(GreenhouseDetailPage, { greenhouseId: route.id })),
  page(GreenhouseEditRoute, (route) => createElement(GreenhouseEditPage, { greenhouseId: route.id })),
  page(ContainerManagementRoute, (route) =>
    createElement(ContainerManagementPage, { greenhouseId: route.greenhouseId }),
  ),
  page(ContainerCreateRoute, (route) =>
    createElement(ContainerCreatePage, {
      greenhouseId: route.greenhouseId,
      entrySource: route.entrySource,
      fromAction: route.fromAction,
    }),
  ),
  page(ContainerDetailRoute, (route) =>
    createElement(ContainerDetailPage, { containerId: route.id, initialAction: route.initialAction }),
  ),
  page(ContainerHealthIssuesRoute, (route) =>
    createElement(HealthIssueListPage, {
      target: 'container',
      containerId: route.containerId,
      payload: route.extra,
    }),
  ),
  page(ContainerEditRoute, (route) => createElement(ContainerEditPage, { containerId: route.id })),
  page(IncubationBoxManagementRoute, () => createElement(IncubationBoxManagementPage)),
  page(TurtleDetailRoute, (route) =>
    createElement(TurtleDetailPage, {
      turtleId: route.id,
      initialRecord: archiveOrNull(route.extra),
      initialTab: route.tab,
      fromAction: route.fromAction,
    }),
  ),
  page(AnimalTransferSellerRoute, (route) =>
    createElement(AnimalTransferSellerPage, {
      animalId: route.animalId,
      initialRecord: archiveOrNull(route.extra),
    }),
  ),
  page(OfficialIdentifierCaptureRoute, (route) =>
    createElement(OfficialIdentifierCapturePage, {
      animalId: route.animalId,
      previousPublicCaptureId: route.previousPublicCaptureId,
    }),
  ),
  page(OfficialIdentifierDetailRoute, (route) =>
    createElement(OfficialIdentifierDetailPage, {
      animalId: route.animalId,
      publicCaptureId: route.publicCaptureId,
    }),
  ),
  page(TurtleHealthIssuesRoute, (route) =>
    createElement(HealthIssueListPage, {
      target: 'turtle',
      turtleId: route.turtleId,
      payload: route.extra,
    }),
  ),
  page(EditTurtleRoute, (route) =>
    createElement(EditTurtlePage, {
      turtleId: route.turtleId,
      entrySource: route.entrySource,
      fromAction: route.fromAction,
    }),
  ),
  page(HealthIssueCreateRoute, (route) =>
    createElement(HealthIssueCreatePage, {
      payload: route.extra,
      creationOrigin: RecordCreationOrigin.fromRouteFields(route),
    }),
  ),
  page(HealthIssueDetailRoute, (route) =>
    createElement(HealthIssueDetailPage, { healthIssueId: route.healthIssueId }),
  ),
  page(TurtleClutchHistoryRoute, (route) =>
    createElement(TurtleClutchHistoryPage, { turtleId: route.turtleId }),
  ),
  page(TurtleMatingHistoryRoute, (route) =>
    createElement(TurtleMatingHistoryPage, {
      turtleId: route.turtleId,
      profileKind: profileKindOf(route.profileKind),
    }),
  ),
  page(TurtleGalleryRoute, (route) => createElement(TurtleGalleryPage, { turtleId: route.turtleId })),
  page(TurtleSearchRoute, () => createElement(TurtleSearchPage)),
  page(GeneticsSubjectSearchRoute, () => createElement(GeneticsSubjectSearchPage)),
  page(GeneticsValidationCaseRoute, (route) =>
    createElement(GeneticsValidationCasePage, { caseId: route.caseId }),
  ),
  page(AddTurtleQuickRoute, (route) =>
    createElement(AddTurtleQuickPage, {
      creationOrigin: RecordCreationOrigin.fromRouteFields(route),
      entrySource: route.entrySource,
      fromAction: route.fromAction,
    }),
  ),
  page(AddTurtleCompleteRoute, (route) =>
    createElement(AddTurtleCompletePage, {
      creationOrigin: RecordCreationOrigin.fromRouteFields(route),
    }),
  ),
  page(AddTurtleBatchRoute, (route) =>
    createElement(AddTurtleBatchPage, { creationOrigin: RecordCreationOrigin.fromRouteFields(route) }),
  ),
  page(BreedingRecordFormRoute, (route) =>
    createElement(GrowthRecordFormPage, {
      turtleId: route.turtleId,
      recordId: route.recordId,
      initialMeasureDate: route.initialMeasureDate,
      entrySource: null,
      fromAction: route.fromAction,
      creationOrigin: RecordCreationOrigin.fromRouteFields(route),
    }),
  ),
  page(BreedingRecordTimelineRoute, (route) =>
    createElement(BreedingRecordEntryPage, { turtleId: route.turtleId }),
  ),
  page(BreedingRecordCreateRoute, (route) =>
    createElement(GrowthRecordFormPage, {
      turtleId: route.turtleId,
      recordId: null,
      initialMeasureDate: route.measureDate,
      entrySource: route.entrySource,
      fromAction: route.fromAction,
      creationOrigin: RecordCreationOrigin.legacy,
    }),
  ),
  page(GrowthRecordScanRoute, (route) =>
    createElement(GrowthRecordFormPage, {
      turtleId: parseInteger(route.turtleId),
      recordId: null,
      initialMeasureDate: route.initialMeasureDate,
      entrySource: null,
      fromAction: route.fromAction,
      creationOrigin: RecordCreationOrigin.legacy,
    }),
  ),
  page(BreedingRecordDetailRoute, (route) => createElement(BreedingRecordDetailPage, { recordId: route.id })),
  page(ReproductionHubRoute, () => createElement(ReproductionHubPage)),
  page(MatingPlanListRoute, () => createElement(MatingPlanListPage)),
  page(CreateMatingRoute, (route) => {
    // The route carries at most one animal record, and nothing in the route says which parent it
    // is, so the record itself is tested for each role. A record accepted only by the dam test
    // gives initialDam the record and initialSire null. With no extra, or one that neither test
    // accepts, both are null and the form has just the prefill ids to start from. Those ids are
    // passed on unchanged, and no check is made here that they agree with the record.
    const archive = route.extra;
    // The whole route is handed to fromRouteFields, which reads only the four origin fields, so
    // these must keep their names on the route class. An originSurface of "turtle_detail" with
    // returnTurtleId 7 gives an animal-detail origin that returns to 7. With returnTurtleId 0 the
    // result is a workbench origin with a null animal id, still holding the given originRoute. The
    // navigationContextId is carried over, not generated anew, so building the page again from the
    // same route keeps the same id.
    return createElement(MatingCreatePage, {
      prefillSireId: route.prefillSireId,
      prefillDamId: route.prefillDamId,
      initialSire: archive && isSireArchive(archive) ? archive : null,
      initialDam: archive && isDamArchive(archive) ? archive : null,
      creationOrigin: RecordCreationOrigin.fromRouteFields(route),
      entrySource: route.entrySource,
      fromAction: route.fromAction,
    });
  }),
  page(CreateClutchRoute, (route) =>
    createElement(ClutchCreatePage, {
      prefillDamId: route.prefillDamId,
      prefillMatingId: route.prefillMatingId,
      prefillContainerId: route.prefillContainerId,
      creationOrigin: RecordCreationOrigin.fromRouteFields(route),
    }),
  ),
  page(IncubationBoxListRoute, () => createElement(IncubationBoxListPage)),
  page(PendingBoxEggRoute, (route) =>
    createElement(PendingBoxEggPage, {
      clutchId: route.clutchId,
      incubationId: route.incubationId,
      entrySource: route.entrySource,
      fromAction: route.fromAction,
    }),
  ),
  page(IncubationBoxDetailRoute, (route) => createElement(IncubationBoxDetailPage, { boxId: route.boxId })),
  page(ClutchRecordDetailRoute, (route) =>
    createElement(ClutchRecordDetailPage, {
      clutchId: route.clutchId,
      turtleId: route.turtleId,
      entrySource: route.entrySource,
      fromAction: route.fromAction,
      initialSection: route.initialSection,
    }),
  ),
  page(EggRecordDetailRoute, (route) =>
    createElement(EggRecordDetailPage, {
      eggId: route.eggId,
      clutchId: route.clutchId,
      turtleId: route.turtleId,
    }),
  ),
  page(MatingDetailRoute, (route) =>
    createElement(MatingDetailPage, { matingId: route.matingId, turtleId: route.turtleId }),
  ),
  page(MatingResultRoute, (route) =>
    createElement(MatingResultPage, { matingId: route.matingId, turtleId: route.turtleId }),
  ),
  page(NfcResolveRoute, () => createElement(NfcResolvePage, { tagReference: null })),
  page(NfcTagResolveRoute, (route) => createElement(NfcResolvePage, { tagReference: route.ref })),
  page(NfcLegacyTagResolveRoute, (route) => createElement(NfcResolvePage, { tagReference: route.ref })),
  page(NfcTagsRoute, () => createElement(NfcTagListPage)),
  page(NfcTagDetailRoute, (route) => createElement(NfcTagDetailPage, { item: route.extra })),
  page(NfcBindingCreateRoute, (route) =>
    createElement(NfcBindingPage, {
      subjectType: route.subjectType,
      subjectId: route.subjectId,
      templateCode: route.templateCode,
      expectedTagCode: route.expectedTagCode,
    }),
  ),
]);

/** Whether the route builds a page of its own (the shell's tabs and redirecting routes do not). */
export function hasRoutePage(route: AppRoute): boolean {
  // Answers without running a builder from the map, so no element is created for the question. The
  // route must be a real instance of its class: a spread copy such as { ...route } has Object as
  // its constructor and would not be found in the map, even with the same fields. Adding an entry
  // to the map is enough to change the answer here, as there is no separate list to update.
  return pages.has(route.constructor) || hasStartPage(route);
}

/** The page a route builds; null for a route without one. */
export function buildRoutePage(route: AppRoute): ReactNode {
  // Start pages come first, so a class known to both sources would get its start page. The ??
  // passes on null and undefined only; any other result ends the search. For a SettingsRoute that
  // the start pages answer with null, the map supplies the builder, which returns a SettingsPage
  // element. For a class with no entry, the optional call is skipped and the resulting undefined
  // becomes null. An exception thrown inside a builder is not caught here and reaches the caller.
  // Each call creates a new element from the route's current fields, with nothing cached.
  return buildStartPage(route) ?? pages.get(route.constructor)?.(route) ?? null;
}
