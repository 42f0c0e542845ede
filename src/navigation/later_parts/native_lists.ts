// The platform's scrolling and virtualised lists.
import { FlatList, RefreshControl, ScrollView } from 'react-native';

export const parts = [FlatList, RefreshControl, ScrollView];
