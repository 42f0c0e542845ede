import { withinTime } from './time_limit';

const late = () => new Error('Too late.');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('an answer in time comes through, its failure too, and the timer goes', async () => {
  await expect(withinTime(Promise.resolve(7), 100, late)).resolves.toBe(7);
  await expect(withinTime(Promise.reject(new Error('No.')), 100, late)).rejects.toThrow('No.');
  expect(jest.getTimerCount()).toBe(0);
});

test('no answer within the time: the late error, once, at the limit and not before', async () => {
  const onLate = jest.fn(late);
  let settle: (value: number) => void = () => undefined;
  const waited = withinTime(new Promise<number>((resolve) => (settle = resolve)), 100, onLate);
  const outcome = waited.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  jest.advanceTimersByTime(99);
  expect(onLate).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  // A late answer changes nothing.
  settle(7);
  expect(await outcome).toEqual({ error: new Error('Too late.') });
  expect(onLate).toHaveBeenCalledTimes(1);
});
