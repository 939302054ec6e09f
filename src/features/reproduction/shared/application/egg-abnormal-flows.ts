/*
 * Hands out the abnormal-egg flows as an object whose methods first wait for the dynamically
 * imported implementation and then forward their arguments to it. The methods share one loading
 * promise, so the implementation is built once for the store and the calls reach the same
 * instance. Nothing is imported until a flow is first called.
 */
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import type { EggAbnormalFlows } from './egg-abnormal-flow-contract';

// The flows' shapes live apart, so that the flows, loaded here on first use, import them and not this file.
export * from './egg-abnormal-flow-contract';

/** The abnormal-egg feature, loaded on first use. */
function loadedEggAbnormalFlows(store: AppStore): EggAbnormalFlows {
  let loading: Promise<EggAbnormalFlows> | null = null;
  const real = () => {
    // The promise is kept rather than its result, so calls made while the import still runs join
    // it instead of building a second instance.
    loading ??= import('../../egg-abnormal/application/egg-abnormal-flows-impl').then(
      (module) => new module.EggAbnormalFlowsImpl(store),
    );
    return loading;
  };
  return {
    showInitialEditor: async (args) => (await real()).showInitialEditor(args),
    startRecord: async (args) => (await real()).startRecord(args),
    showEntry: async (args) => (await real()).showEntry(args),
    warmUpConfig: async () => (await real()).warmUpConfig(),
    showHistory: async (args) => (await real()).showHistory(args),
    showRecordActions: async (args) => (await real()).showRecordActions(args),
    openCaseSheet: async (args) => (await real()).openCaseSheet(args),
    onConcurrentUpdate(listener) {
      let off: (() => void) | null = null;
      // The caller gets its unsubscribe before the flows are loaded. Called early, it sets this
      // flag and the listener is never attached; called later, it runs the real unsubscribe held
      // in off.
      let cancelled = false;
      void real().then((flows) => {
        if (!cancelled) off = flows.onConcurrentUpdate(listener);
      });
      return () => {
        cancelled = true;
        off?.();
      };
    },
    showConcurrentUpdate: async (args) => (await real()).showConcurrentUpdate(args),
    runCaseAction: async (args) => (await real()).runCaseAction(args),
  };
}

export const eggAbnormalFlowsProvider = provider<EggAbnormalFlows>(
  (get) => loadedEggAbnormalFlows(readStore(get)),
  'eggAbnormalFlows',
);
