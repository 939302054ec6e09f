export { petIdentityCardPlatformProvider } from './application/pet-identity-card-platform';
export type { CardSubjectArchive } from './application/pet-identity-card-sheet-controller';
export {
  PetIdentityCardRepository,
  petIdentityCardRepositoryProvider,
} from './data/pet-identity-card-repository';
export { PetIdentityCardShareSheet } from './presentation/sheets/pet-identity-card-share-sheet';
