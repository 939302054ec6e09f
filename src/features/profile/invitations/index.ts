export {
  generateInviteControllerProvider,
  generateInviteFormControllerProvider,
  invitationDetailControllerProvider,
  invitationListControllerProvider,
} from './application/invitation-controllers';
export { invitationRepositoryProvider } from './data/invitation-repository';
export type { InvitationEntity, InvitationStatus } from './domain/invitation-entity';
