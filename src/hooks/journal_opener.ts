import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { loadJournal } from '../services/resources/journal';
import { useDashboardStart } from '../states/dashboard_start';

/**
 * The dashboard's press on the journal: its first load leaves with the press, handed to the
 * journal, which takes it as it appears; the journal then comes and draws meanwhile. A load
 * that no journal took (closed before its code came) goes once the dashboard is on top again.
 */
export function useJournalOpener(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const start = useDashboardStart();
  useEffect(
    () => navigation.addListener('focus', () => start?.dropJournalLoad()),
    [navigation, start],
  );
  return useCallback(() => {
    start?.startJournalLoad(loadJournal);
    navigation.navigate('Journal');
  }, [navigation, start]);
}
