import { APP_AUTH_NETWORK_PATHS } from './app-auth-network-paths';
import { GenericAuthNetworkContract } from './auth-network-contract';

/** The application's contract, as `authNetworkContractProvider` gives it to the network layer. */
export const AppAuthNetworkContract = new GenericAuthNetworkContract(APP_AUTH_NETWORK_PATHS);
