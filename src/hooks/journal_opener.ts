import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { loadJournal } from '../services/resources/journal';
import { useDashboardStart } from '../states/dashboard_start';

/**
 * The dashboard's press on the journal: its first load leaves with the press, handed to the
 * journal, which takes it as it appears; `open` then pushes the journal, whose code comes and
 * draws meanwhile. A load that no journal took (closed before its code came) goes once the
 * dashboard is on top again.
 */
export function useJournalOpener(open: () => void): () => void {
  const navigation = useNavigation();
  const start = useDashboardStart();
  useEffect(
    () => navigation.addListener('focus', () => start?.dropJournalLoad()),
    [navigation, start],
  );
  return useCallback(() => {
    start?.startJournalLoad(loadJournal);
    open();
  }, [open, start]);
}
