import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WindowStore } from '../window_store';

function counter(store: WindowStore, max = 5) {
  return (key: string): { current: number; ttl: number } => {
    let result = { current: -1, ttl: -1 };
    store.incr(key, (_error, value) => (result = value ?? result), 1000, max);
    return result;
  };
}

describe('the sign-in limits store', () => {
  test('counts each key through its window, then starts it afresh', () => {
    let now = 0;
    const count = counter(new WindowStore(undefined, 10, () => now));
    assert.deepEqual(
      [count('a'), count('a'), count('b')].map((r) => r.current),
      [1, 2, 1],
    );
    now = 400;
    assert.deepEqual(count('a'), { current: 3, ttl: 600 });
    now = 1000;
    assert.deepEqual(count('a'), { current: 1, ttl: 1000 });
  });

  test('when full, refuses new keys and never forgets a live one', () => {
    let now = 0;
    const store = new WindowStore(undefined, 3, () => now);
    const count = counter(store);
    for (const key of ['a', 'b', 'c']) count(key);
    const refused = count('d');
    assert.ok(refused.current > 5, 'a new key is over the limit');
    assert.equal(refused.ttl, 1000);
    assert.equal(count('a').current, 2, 'the count of "a" is still there');
    now = 500;
    assert.equal(count('e').current, 6);
    now = 1000;
    assert.equal(count('e').current, 1, 'room once the first windows ended');
    assert.equal(store.size, 1);
  });

  test('gives each limit a store of its own', () => {
    const store = new WindowStore(undefined, 10);
    const child = store.child();
    counter(store)('a');
    assert.equal(counter(child)('a').current, 1);
  });
});
