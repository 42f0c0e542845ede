import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { storeCapacity, WindowStore } from '../limits/window_store';

const MAX = 5;

function counter(store: WindowStore, max = MAX) {
  return (key: string): { current: number; ttl: number } => {
    let result = { current: -1, ttl: -1 };
    store.incr(key, (_error, value) => (result = value ?? result), 1000, max);
    return result;
  };
}

describe('the limits store', () => {
  test('counts each key through its window, then starts it afresh', () => {
    let now = 0;
    const count = counter(new WindowStore(10, 1, () => now));
    assert.deepEqual(
      [count('a'), count('a'), count('b')].map((r) => r.current),
      [1, 2, 1],
    );
    now = 400;
    assert.deepEqual(count('a'), { current: 3, ttl: 600 });
    now = 1000;
    assert.deepEqual(count('a'), { current: 1, ttl: 1000 });
  });

  test('when full, drops the key under its limit that ends first, never one at its limit', () => {
    let now = 0;
    const store = new WindowStore(3, 1, () => now);
    const count = counter(store);
    for (let i = 0; i < MAX; i += 1) count('guesser');
    now = 100;
    count('student');
    now = 200;
    count('other');
    // A flood of new keys, each let in, cycles through the room the guesser does not hold.
    now = 300;
    for (let i = 0; i < 50; i += 1) assert.equal(count(`flood-${i}`).current, 1, `flood-${i}`);
    assert.equal(store.size, 3);
    assert.deepEqual(count('guesser'), { current: MAX + 1, ttl: 700 }, 'still over its limit');
    assert.equal(count('student').current, 1, 'dropped under its limit, so it starts afresh');
    now = 1000;
    assert.equal(count('guesser').current, 1, 'its window ended as any other');
  });

  test('refuses a new key only while every key is at its limit', () => {
    let now = 0;
    const count = counter(new WindowStore(2, 1, () => now));
    for (const key of ['a', 'b']) for (let i = 0; i < MAX; i += 1) count(key);
    now = 300;
    assert.deepEqual(count('c'), { current: MAX + 1, ttl: 700 }, 'until the first window ends');
    now = 1000;
    assert.equal(count('c').current, 1);
  });

  test('ends windows in order through long runs of new keys', () => {
    let now = 0;
    const store = new WindowStore(5000, 1, () => now);
    const count = counter(store);
    // One new key a millisecond: once the first windows end, one ends for each key added.
    for (let i = 0; i < 4000; i += 1) {
      now = i;
      count(`k${i}`);
    }
    assert.equal(store.size, 1000);
    assert.equal(count('k3999').current, 2, 'the newest window is still open');
    assert.equal(count('k2999').current, 1, 'one that ended starts afresh');
  });

  test('is sized for every key that can reach its limit within a window', () => {
    const cases: [number, number, number, number][] = [
      // peak requests/s, window ms, max, keys
      [20_000, 60_000, 300, 4_000],
      [20_000, 60_000, 10, 120_000],
      [20_000, 300_000, 10, 250_000],
      [20_000, 60_000, 1_000_000, 1_000],
      [20_000, 3_600_000, 1, 250_000],
    ];
    for (const [rate, window, max, keys] of cases) {
      assert.equal(storeCapacity(rate, window, max), keys, `${rate} ${window} ${max}`);
    }
  });

  test('gives each limit a store of its own, sized from its window and max', () => {
    const Root = WindowStore.forPeakRate(100);
    const store = new Root({ timeWindow: 60_000, max: 1000 });
    assert.ok(store instanceof WindowStore);
    assert.equal(store.capacity, 1000, 'no fewer than the least');
    const child = store.child({ timeWindow: 60_000, max: 2 });
    assert.equal(child.capacity, 3000);
    counter(child)('a');
    assert.equal(counter(store.child({ timeWindow: 60_000, max: 2 }))('a').current, 1);
  });
});
