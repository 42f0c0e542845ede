import { MD3LightTheme } from 'react-native-paper';

import { scheme, theme } from './constants';

// Written out so that the first screen loads none of the library: it must not drift from it.
test("the theme is the library's light Material 3 theme on our colours, app bars at 4", () => {
  expect(theme).toEqual({
    ...MD3LightTheme,
    colors: scheme,
    appBar: { elevation: 4, shadowColor: scheme.shadow },
  });
});
