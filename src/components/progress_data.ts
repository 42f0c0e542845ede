import { useCallback, useEffect, useState } from 'react';
import { AppState as RNAppState } from 'react-native';

import { useMounted } from '../hooks/mounted';
import type { JsonValue } from '../services/json';
import { loadComponents } from '../services/resources/components';

/** One load of the list; null unless the answer held one. */
async function fetchProgressList(): Promise<JsonValue[] | null> {
  const outcome = await loadComponents();
  return outcome.ok ? outcome.value : null;
}

export type ProgressData = {
  /** The first load, started with the tiles; 'done' once it has come back, whatever it held. */
  initProgressData: 'running' | 'done';
  /** The list of the last load that brought one; null until one has. */
  progressList: JsonValue[] | null;
  refreshing: boolean;
  /** A pull: one more load, with the spinner on until it ends. */
  onRefresh: () => void;
};

/**
 * The tiles' component list: loaded when they appear, on a pull, and whenever the app
 * comes back to the foreground. A failed load keeps the list on show.
 */
export function useProgressData(): ProgressData {
  const [initProgressData, setInitProgressData] = useState<'running' | 'done'>('running');
  const [progressList, setProgressList] = useState<JsonValue[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useMounted();
  // Started with the state, during the first draw: the request is under way while the
  // screen is still being built, not only once it is on show.
  const [initLoad] = useState(fetchProgressList);

  // One load; whichever completes last is the list on show. Gone tiles store nothing.
  const refreshProgress = useCallback(async (): Promise<void> => {
    const list = await fetchProgressList();
    if (alive() && list !== null) setProgressList(list);
  }, [alive]);

  useEffect(() => {
    void initLoad.then((list) => {
      if (!alive()) return;
      if (list !== null) setProgressList(list);
      setInitProgressData('done');
    });
    // Back from the course site (or any other app): show the progress made there.
    const subscription = RNAppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshProgress();
    });
    return () => subscription.remove();
  }, [alive, initLoad, refreshProgress]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshProgress().finally(() => {
      if (alive()) setRefreshing(false);
    });
  }, [alive, refreshProgress]);

  return { initProgressData, progressList, refreshing, onRefresh };
}
