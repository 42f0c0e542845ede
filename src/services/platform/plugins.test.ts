import { registerPlugins, type Plugin } from './plugins';

test('the platform plug-ins of this build register', () => {
  expect(() => registerPlugins()).not.toThrow();
});

test('a plug-in that fails prints its name, the error and the advice, and raises the error', () => {
  const error = spyOn();
  const failure = new Error('native module missing');
  const later = jest.fn();
  const list: Plugin[] = [
    {
      name: 'url-opener',
      register: () => {
        throw failure;
      },
    },
    { name: 'package-info', register: later },
  ];
  expect(() => registerPlugins(list)).toThrow(failure);
  const printed = String(error.mock.calls[0]?.[0]);
  expect(printed).toContain('url-opener');
  expect(printed).toContain('native module missing');
  expect(printed).toMatch(/may not work as expected until you remove this plugin/);
  expect(later).not.toHaveBeenCalled();
  error.mockRestore();
});

function spyOn() {
  return jest.spyOn(console, 'error').mockImplementation(() => undefined);
}
