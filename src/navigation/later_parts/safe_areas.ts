// The safe areas' provider and views.
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

export const parts = [SafeAreaProvider, SafeAreaView];
