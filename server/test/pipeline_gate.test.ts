/*
 * Runs the gate without a network: a fake socket records pause, resume and end as flags, and bare
 * emitters take the place of responses. pipelined() wraps a handler that notes which requests were
 * started. A test sends requests in order, then emits close on an answer to let the gate move on,
 * and compares what has started and how the socket stands.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { test } from 'node:test';

import { PipelineGate } from '../limits/pipeline_gate';

// The gate at its boundary: a connection that pauses, resumes and ends, and answers that close.

class FakeSocket extends EventEmitter {
  paused = false;
  ended = false;
  destroyed = false;
  pause() {
    this.paused = true;
  }
  resume() {
    this.paused = false;
  }
  end() {
    this.ended = true;
  }
}

function pipelined(maxWaiting: number) {
  const started: string[] = [];
  const answers = new Map<string, EventEmitter>();
  const gate = new PipelineGate(maxWaiting).wrap((request) => {
    started.push((request as IncomingMessage & { name: string }).name);
  });
  // The response emits nothing by itself, so a request counts as under way until answer() is
  // called with its name.
  const send = (socket: FakeSocket, name: string) => {
    const response = new EventEmitter();
    answers.set(name, response);
    gate({ socket, name } as unknown as IncomingMessage, response as unknown as ServerResponse);
  };
  const answer = (name: string) => answers.get(name)?.emit('close');
  return { started, send, answer };
}

test('one at a time; those sent ahead wait with the socket paused, and it reads on once they are done', () => {
  const { started, send, answer } = pipelined(2);
  const socket = new FakeSocket();
  send(socket, 'a');
  assert.equal(socket.paused, false);
  send(socket, 'b');
  send(socket, 'c');
  assert.deepEqual(started, ['a']);
  assert.equal(socket.paused, true);
  answer('a');
  // With a done, b starts while c still waits, so the socket stays paused; it resumes when c
  // starts and nothing is left waiting.
  assert.deepEqual(started, ['a', 'b']);
  assert.equal(socket.paused, true);
  answer('b');
  assert.deepEqual(started, ['a', 'b', 'c']);
  assert.equal(socket.paused, false);
  answer('c');
  assert.equal(socket.ended, false);
});

test('one more than the limit ahead: what was taken is answered, the rest never starts, then the connection ends', () => {
  const { started, send, answer } = pipelined(2);
  const socket = new FakeSocket();
  // Here a runs, b and c fill the two waiting places, and d is one too many. Then e comes after
  // the limit was passed and must not start either.
  for (const name of ['a', 'b', 'c', 'd', 'e']) send(socket, name);
  assert.deepEqual(started, ['a']);
  answer('a');
  answer('b');
  assert.equal(socket.ended, false);
  answer('c');
  assert.deepEqual(started, ['a', 'b', 'c']);
  assert.equal(socket.ended, true);
});

test('each connection has its own lane', () => {
  // A limit of 0 still lets one request run on each connection; had the two shared a lane, b would
  // not have started.
  const { started, send } = pipelined(0);
  const first = new FakeSocket();
  const second = new FakeSocket();
  send(first, 'a');
  send(second, 'b');
  assert.deepEqual(started, ['a', 'b']);
  assert.equal(first.paused || second.paused, false);
});

test('a connection gone before its answer drops those waiting behind it', () => {
  const { started, send, answer } = pipelined(2);
  const socket = new FakeSocket();
  send(socket, 'a');
  send(socket, 'b');
  // Set before the close event, since that event is when the gate has to see that nobody is left
  // to answer.
  socket.destroyed = true;
  answer('a');
  assert.deepEqual(started, ['a']);
});
