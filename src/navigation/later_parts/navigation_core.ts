// The navigation library's container and its state.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';

export const parts = [DefaultTheme, NavigationContainer];
