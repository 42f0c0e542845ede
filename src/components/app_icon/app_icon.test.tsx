import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { AppIcon } from './app_icon';
import { iconPaths } from './app_icon_paths';

test.each<[string, string, string | undefined]>([
  ['a name of the set draws its path', 'eye-off', iconPaths['eye-off']],
  ['another one', 'calendar', iconPaths.calendar],
  ['an unknown name draws an empty box of the same size', 'no-such-icon', undefined],
])('%s', (_case, name, path) => {
  render(<AppIcon name={name} size={20} color="#123456" testID="icon" />);
  // Decorative: screen readers skip it, so only a query that includes hidden parts finds it.
  expect(screen.queryByTestId('icon')).toBeNull();
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon).toHaveProp('width', 20);
  expect(icon).toHaveProp('height', 20);
  const drawn = screen.UNSAFE_queryAllByType(Path);
  expect(drawn.map((part) => [part.props.d, part.props.fill])).toEqual(
    path === undefined ? [] : [[path, '#123456']],
  );
});
