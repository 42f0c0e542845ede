import type { DimensionValue } from 'react-native';

/** A length that is `share` of the window's width, kept up to date as the window changes. */
export type WindowShare = (share: number) => DimensionValue;
