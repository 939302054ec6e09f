export {
  animalGlobalIdentityProvider,
  type CaptureKey,
  latestOfficialIdentifierCaptureProvider,
  officialIdentifierCaptureProvider,
  privateOfficialIdentifierEvidenceProvider,
} from './application/animal-identity-providers';
export { AnimalIdentityApi, animalIdentityApiProvider } from './data/animal-identity-api';
export {
  AnimalIdentityCommand,
  AnimalIdentityRepository,
  animalIdentityCommandProvider,
  animalIdentityRepositoryProvider,
} from './data/animal-identity-repository';
export {
  AnimalGlobalIdentity,
  ESTABLISH_IDENTITY,
  OFFICIAL_IDENTIFIER_SCHEME,
  OfficialIdentifierArtifactCustody,
  OfficialIdentifierCapability,
  OfficialIdentifierCapture,
} from './domain/animal-identity-records';
export { GlobalPetCodeCodec } from './domain/global-pet-code-codec';
export {
  GlobalPetIdentitySummary,
  type GlobalPetIdentitySummaryProps,
} from './presentation/global-pet-identity-summary';
