// The platform's style sheet, which sets itself up as it loads, and the rest stands on.
import { StyleSheet } from 'react-native';

export const parts = [StyleSheet];
