import { MessageQueue } from './message_queue';

test('order, and waiting ones keep their places', () => {
  const queue = new MessageQueue();
  queue.show('a', false);
  queue.show('b', false);
  queue.show('c', true);
  expect(queue.getSnapshot()).toMatchObject({ current: { text: 'a' }, leaving: true });
  expect(queue.waiting).toEqual(['b', 'c']);
  queue.left();
  expect(queue.getSnapshot()).toMatchObject({ current: { text: 'b' }, leaving: false });
});

test('an outcome marks the waiting messages of its own action only', () => {
  const queue = new MessageQueue();
  const first = queue.newAction();
  const second = queue.newAction();
  queue.show('Authenticating...', false, first);
  queue.show('Username or password incorrect.', true, first);
  queue.left();
  queue.show('Authenticating...', false, second);
  queue.show('Other', false);
  queue.show('Authenticated.', true, second);
  expect(queue.getSnapshot()).toMatchObject({
    current: { text: 'Username or password incorrect.' },
    leaving: true,
  });
  queue.show('Something went wrong: x', true, second);
  expect(queue.waiting).toEqual([
    'Authenticating...',
    'Other',
    'Authenticated.',
    'Something went wrong: x',
  ]);
  expect(queue.cutShort).toEqual(['Authenticating...', 'Authenticated.']);
});
