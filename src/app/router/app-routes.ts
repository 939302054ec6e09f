import type { AppRoute, RouteClass } from './app-route';
import { type LocationMatch, matchLocationIn } from './route-matching';
import * as account from './routes/account-routes';
import * as animals from './routes/animal-routes';
import * as reproduction from './routes/reproduction-routes';

/** The main tab shell: one entry whose children are the three tab locations. */
export interface ShellEntry {
  readonly kind: 'shell';
  readonly children: readonly RouteClass[];
}

export type RouteEntry = RouteClass | ShellEntry;

export function isShellEntry(entry: RouteEntry): entry is ShellEntry {
  return (entry as ShellEntry).kind === 'shell';
}

export const appShellRoute: ShellEntry = {
  kind: 'shell',
  children: [account.HomeRoute, account.TurtleListRoute, account.ProfileRoute],
};

/** The ordered route table: 81 entries (80 routes and the shell with three children); the first match wins. */
export const $appRoutes: readonly RouteEntry[] = [
  account.LaunchRoute,
  account.AuthRoute,
  account.WorkspaceSelectionRoute,
  account.LoginRoute,
  account.RegisterRoute,
  account.ForgotPasswordRoute,
  account.VerifyCodeRoute,
  account.ResetPasswordRoute,
  account.UserAgreementRoute,
  account.PrivacyPolicyRoute,
  account.AboutUsRoute,
  account.OpenSourceLicensesRoute,
  account.SettingsRoute,
  account.WorkspaceManagementRoute,
  account.NetworkDiagnosticsRoute,
  account.MerchantQrScanRoute,
  account.MerchantQrConfirmRoute,
  account.HelpFeedbackRoute,
  account.NotificationCenterRoute,
  account.VocEntryRoute,
  account.VocSubmitRoute,
  account.VocDetailRoute,
  appShellRoute,
  account.WorkbenchPendingQueueRoute,
  animals.BreedingSpaceRoute,
  animals.GreenhouseManagementRoute,
  animals.GreenhouseCreateRoute,
  animals.GreenhouseDetailRoute,
  animals.GreenhouseEditRoute,
  animals.ContainerManagementRoute,
  animals.ContainerCreateRoute,
  animals.ContainerDetailRoute,
  animals.ContainerHealthIssuesRoute,
  animals.ContainerEditRoute,
  animals.IncubationBoxManagementRoute,
  account.ChangePasswordRoute,
  animals.TurtleDetailRoute,
  animals.AnimalTransferSellerRoute,
  animals.OfficialIdentifierCaptureRoute,
  animals.OfficialIdentifierDetailRoute,
  animals.TurtleHealthIssuesRoute,
  animals.EditTurtleRoute,
  animals.HealthIssueCreateRoute,
  animals.HealthIssueDetailRoute,
  animals.TurtleClutchHistoryRoute,
  animals.TurtleMatingHistoryRoute,
  animals.TurtleGalleryRoute,
  animals.TurtleSearchRoute,
  animals.GeneticsSubjectSearchRoute,
  animals.GeneticsValidationCaseRoute,
  animals.AddTurtleQuickRoute,
  animals.AddTurtleCompleteRoute,
  animals.AddTurtleBatchRoute,
  animals.BreedingRecordEntryRoute,
  animals.BreedingRecordFormRoute,
  animals.BreedingRecordTimelineRoute,
  animals.BreedingRecordCreateRoute,
  reproduction.ReproductionHubRoute,
  reproduction.MatingPlanListRoute,
  reproduction.CreateMatingRoute,
  reproduction.CreateClutchRoute,
  reproduction.IncubationBoxListRoute,
  reproduction.PendingBoxEggRoute,
  reproduction.IncubationBoxDetailRoute,
  reproduction.ClutchRecordDetailRoute,
  reproduction.EggRecordDetailRoute,
  reproduction.MatingDetailRoute,
  reproduction.MatingResultRoute,
  animals.GrowthRecordScanRoute,
  animals.BreedingRecordDetailRoute,
  reproduction.NfcResolveRoute,
  reproduction.NfcTagResolveRoute,
  reproduction.NfcLegacyTagResolveRoute,
  reproduction.NfcTagsRoute,
  reproduction.NfcTagDetailRoute,
  reproduction.NfcBindingCreateRoute,
  account.DataExportRoute,
  account.NewExportRoute,
  account.InvitationManagementRoute,
  account.GenerateInvitationRoute,
  account.InvitationDetailRoute,
];

/** Every route class in table order, the shell's children in its place. */
export const allRouteClasses: readonly RouteClass[] = $appRoutes.flatMap((entry) =>
  isShellEntry(entry) ? entry.children : [entry],
);

export { isRedirectingRoute, type RedirectingRoute } from './redirect-chain';

export function isShellRoute(route: AppRoute): boolean {
  return appShellRoute.children.some((child) => route instanceof child);
}

/** The shell's tab for a path: 1 under "/turtle-list", 2 under "/profile", otherwise 0. */
export function shellTabIndexFor(path: string): number {
  if (path.startsWith('/turtle-list')) return 1;
  if (path.startsWith('/profile')) return 2;
  return 0;
}

export type { LocationMatch } from './route-matching';

/** First entry whose pattern matches the path; the location's query and the extra go to its parser. */
export function matchLocation(location: string, extra?: unknown): LocationMatch {
  return matchLocationIn(allRouteClasses, location, extra);
}

export interface RouteMatch {
  readonly route: AppRoute;
  /** The location rebuilt from the route's typed fields: the only text that is navigated to. */
  readonly href: string;
}

/**
 * Matches location text from outside (a deep link, a push payload, a query value) against the table. Only
 * in-app paths are accepted; the result is rebuilt from typed fields, so unknown keys and odd encodings never
 * reach the router. Returns null for anything the table does not know or cannot read.
 */
export function matchRoute(text: string | null | undefined, extra?: unknown): RouteMatch | null {
  if (typeof text !== 'string') return null;
  const location = text.trim();
  if (!location.startsWith('/') || location.startsWith('//') || location.includes('\\')) return null;
  const match = matchLocation(location, extra);
  return match.kind === 'route' ? { route: match.route, href: match.route.href } : null;
}
