// The navigation library's stack.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

export const parts = [createNativeStackNavigator];
