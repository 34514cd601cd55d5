import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppModels } from '../../model/app-models';
import type { AppStateModel } from '../../model/app-state-model';
import type { ChangeNotifier } from '../../model/change-notifier';
import type { CycleRecord } from '../../model/cycle-record';
import type { FeatureHints } from '../../model/feature-hints';

const AppStateContext = createContext<AppModels | null>(null);

export function AppStateProvider({ models, children }: { models: AppModels; children: ReactNode }) {
  return <AppStateContext.Provider value={models}>{children}</AppStateContext.Provider>;
}

/** The app's state objects, without following their changes. */
export function useAppModels(): AppModels {
  const models = useContext(AppStateContext);
  if (models === null) throw new Error('useAppState outside AppStateProvider');
  return models;
}

/** The event store, without following its changes (pages that redraw only on their own). */
export function useAppStateModel(): AppStateModel {
  return useAppModels().events;
}

/** The calling component redraws whenever `notifier` notifies a change. */
function useNotified<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

/** The event store; the calling component redraws whenever it notifies a change. */
export function useAppState(): AppStateModel {
  return useNotified(useAppStateModel());
}

/** The cycle record, followed as `useAppState` follows the events. */
export function useCycle(): CycleRecord {
  return useNotified(useAppModels().cycle);
}

/** The feature hints, followed as `useAppState` follows the events. */
export function useHints(): FeatureHints {
  return useNotified(useAppModels().hints);
}
