export {
  AnimalTransferSellerController,
  type AnimalTransferSellerState,
  animalTransferSellerControllerProvider,
  type TransferDisclosurePreparer,
} from './application/animal-transfer-seller-controller';
export { AnimalTransferApi, animalTransferApiProvider } from './data/animal-transfer-api';
export {
  type AnimalTransferRepository,
  AnimalTransferRepositoryImpl,
  animalTransferRepositoryProvider,
} from './data/animal-transfer-repository';
export {
  type AnimalTransferPreflight,
  type AnimalTransferPreflightDecision,
  resolveAnimalTransferPreflight,
} from './domain/animal-transfer-preflight';
export {
  AnimalTransferCreated,
  AnimalTransferInvitationCapability,
  AnimalTransferSenderView,
  AnimalTransferStatus,
} from './domain/animal-transfer-records';
