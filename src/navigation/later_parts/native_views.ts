// The platform's views, which the rest of the later code stands on.
import { Dimensions, I18nManager, Image, PixelRatio, Platform, Text, View } from 'react-native';

export const parts = [Dimensions, I18nManager, Image, PixelRatio, Platform, Text, View];
