import type { DevelopmentStylesApi } from './development_styles_types';

// Android and iOS draw with their own views: no style rules to add.
export const developmentStyles = { add: () => undefined } satisfies DevelopmentStylesApi;
