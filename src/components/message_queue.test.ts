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
