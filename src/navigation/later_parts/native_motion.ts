// The platform's animation and press handling.
import { Animated, Easing, Pressable } from 'react-native';

export const parts = [Animated, Easing, Pressable];
