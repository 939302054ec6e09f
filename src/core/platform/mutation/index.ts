export { MutationNetworkExtras } from './mutation-network-extras';
export { MutationRunContext } from './mutation-run-context';
