import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppStateModel } from '../../model/app-state-model';

const AppStateContext = createContext<AppStateModel | null>(null);

export function AppStateProvider({
  model,
  children,
}: {
  model: AppStateModel;
  children: ReactNode;
}) {
  return <AppStateContext.Provider value={model}>{children}</AppStateContext.Provider>;
}

/** The one app state, without following its changes (pages that redraw only on their own). */
export function useAppStateModel(): AppStateModel {
  const model = useContext(AppStateContext);
  if (model === null) throw new Error('useAppState outside AppStateProvider');
  return model;
}

/** The one app state; the calling component redraws whenever the model notifies a change. */
export function useAppState(): AppStateModel {
  const model = useAppStateModel();
  const subscribe = useCallback(
    (listener: () => void) => {
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}
