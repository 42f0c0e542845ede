import { act, render, screen } from '@testing-library/react-native';

import type { PackageInfo } from '../../services/platform/package_info_types';
import { AppVersion } from './app_version';

const template = 'Version {version} (build: {build})';

function deferred() {
  let resolve!: (info: PackageInfo) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<PackageInfo>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const line = () => screen.queryByTestId('app-version');

test.each<[string, PackageInfo, string]>([
  [
    'a release',
    { name: 'Quintara Orvalis', version: '1.4.0', buildNumber: '12' },
    'Version 1.4.0 (build: 12)',
  ],
  [
    'a pre-release',
    { name: 'Q', version: '2.0.0+beta.1', buildNumber: '7' },
    'Version 2.0.0+beta.1 (build: 7)',
  ],
  [
    'a name with a placeholder',
    { name: '{version}', version: '3', buildNumber: '{name}' },
    'Version 3 (build: {name})',
  ],
])(
  '%s: nothing until the package information is there, then one line',
  async (_name, info, shown) => {
    const request = deferred();
    render(<AppVersion template={template} appInfo={request.promise} />);
    expect(line()).toBeNull();
    await act(async () => request.resolve(info));
    expect(line()).toHaveTextContent(shown, { exact: true });
  },
);

test('the name is there for a template that asks for it', async () => {
  render(
    <AppVersion
      template="{name} {version}"
      appInfo={Promise.resolve({ name: 'Quintara Orvalis', version: '1.0.0', buildNumber: '1' })}
    />,
  );
  expect(await screen.findByText('Quintara Orvalis 1.0.0')).toBeOnTheScreen();
});

test('a failed request leaves the line empty', async () => {
  const request = deferred();
  render(<AppVersion template={template} appInfo={request.promise} />);
  await act(async () => request.reject(new Error('not available')));
  expect(line()).toBeNull();
});

test('the line follows the newest request, whatever order the answers come in', async () => {
  const older = deferred();
  const newer = deferred();
  const { rerender } = render(<AppVersion template={template} appInfo={older.promise} />);
  rerender(<AppVersion template={template} appInfo={newer.promise} />);
  await act(async () => newer.resolve({ name: 'n', version: '2.0.0', buildNumber: '2' }));
  await act(async () => older.resolve({ name: 'n', version: '1.0.0', buildNumber: '1' }));
  expect(line()).toHaveTextContent('Version 2.0.0 (build: 2)', { exact: true });
});
