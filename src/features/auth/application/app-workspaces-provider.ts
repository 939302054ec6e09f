import { type Atom, atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { type AppStore, sessionEpochAtom } from '@/core/foundation/state';
import { authRepositoryProvider } from '../data/simple-auth-repository-impl';
import type { AppWorkspace } from '../domain/app-workspace';
import { ResultException } from '../domain/result-exception';
import { workspaceListVersionAtom } from './session-collaborators';

/**
 * The account's workspaces in server order, always from the network; a failure rejects with a
 * `ResultException`. Bumping the version reloads its watchers, and so does another session.
 */
export const appWorkspacesProvider: Atom<Promise<AppWorkspace[]>> = atom(async (get) => {
  get(sessionEpochAtom);
  get(workspaceListVersionAtom);
  const result = await get(authRepositoryProvider).listWorkspaces();
  if (result.isFailure) throw new ResultException(result.failure);
  return result.data;
});
appWorkspacesProvider.debugLabel = 'appWorkspacesProvider';

/** The list as loading, data or error, for pages that show each state themselves. */
export const appWorkspacesLoadableProvider = loadable(appWorkspacesProvider);

export function invalidateAppWorkspaces(store: AppStore): void {
  store.set(workspaceListVersionAtom, (version) => version + 1);
}
