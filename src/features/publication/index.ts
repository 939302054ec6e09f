export {
  PUBLISH_INTENT,
  PublicationCommandController,
  publicationCommandControllerProvider,
  turtlePublicationProvider,
  UNPUBLISH_INTENT,
} from './application/publication-command-controller';
export {
  animalIdSegment,
  networkOnlyDisplayRead,
  PublicationApi,
  publicationApiProvider,
  requestIdHeaders,
} from './data/publication-api';
export {
  PublicationRepository,
  publicationRepositoryProvider,
  readObjectAnswer,
} from './data/publication-repository';
export {
  type AnimalPublicationTransferFacts,
  asText,
  buildTurtlePublicationMedia,
  buildTurtlePublicationPayload,
  isPublicationVersionConflict,
  OwnerPublicationDraftMedia,
  OwnerPublicationState,
  PUBLISH_ACTION,
  PublicationCommandResult,
  readPublicationInt,
  toAnimalPublicationTransferFacts,
  UNPUBLISH_ACTION,
} from './domain/publication-models';
export { FakeMiniProgramShare } from './platform/fake-mini-program-share';
export { MINI_PROGRAM_SHARE_CHANNEL } from './platform/mini-program-share-plugin';
export {
  type AnimalTransferShareRequest,
  MethodChannelMiniProgramShareService,
  type MiniProgramLauncher,
  type MiniProgramOpenOutcome,
  type MiniProgramOpenRequest,
  type MiniProgramOpenResult,
  type MiniProgramShareFailure,
  type MiniProgramShareOutcome,
  type MiniProgramShareRequest,
  type MiniProgramShareService,
  miniProgramLauncherProvider,
  miniProgramSharePluginProvider,
  miniProgramShareServiceProvider,
  transferCardTitle,
} from './platform/mini-program-share-service';
export {
  manageTurtlePublicationFromDetail,
  openTurtleInWechat,
  publicationDisplayTitle,
  publicationManageActions,
  publishTurtleFromDetail,
  shareTurtleToWechat,
  unpublishTurtleFromDetail,
} from './presentation/turtle-publication-actions';
