import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

// Requests one connection may send ahead of the answer under way; beyond them it is closed.
export const MAX_AHEAD = 16;

/** One connection's requests: the one being answered, and those sent ahead behind it. */
interface Lane {
  busy: boolean;
  waiting: [IncomingMessage, ServerResponse][];
  /** Sent too far ahead: what is due is answered, nothing more is, then the connection ends. */
  closing: boolean;
}

/**
 * Requests pipelined on one connection are answered one at a time. Node starts every request
 * it has read at once, each with its file or its answer in memory, though it can send only
 * one answer at a time: a client that writes thousands and reads nothing would hold that many
 * files. Here the next starts when the answer before it is done; those behind wait, the socket
 * is not read meanwhile, and a connection that sends more ahead than `maxWaiting` is closed
 * (no browser pipelines at all), once the answer under way and the `maxWaiting` behind it
 * have been written: a request taken is answered, never cut off. An answer its peer does not read holds its connection until
 * the connection timeout ends it, as any silent connection.
 */
export class PipelineGate {
  private readonly lanes = new WeakMap<Socket, Lane>();

  constructor(private readonly maxWaiting: number) {}

  wrap(handler: Handler): Handler {
    return (request, response) => {
      const socket = request.socket;
      let lane = this.lanes.get(socket);
      if (lane === undefined) {
        lane = { busy: false, waiting: [], closing: false };
        this.lanes.set(socket, lane);
      }
      if (lane.closing) {
        // Read with the ones before it, in the same buffer: never started, never answered.
        return;
      }
      if (!lane.busy) {
        this.start(lane, socket, handler, request, response);
      } else if (lane.waiting.length >= this.maxWaiting) {
        lane.closing = true;
        socket.pause();
      } else {
        lane.waiting.push([request, response]);
        socket.pause();
      }
    };
  }

  private start(
    lane: Lane,
    socket: Socket,
    handler: Handler,
    request: IncomingMessage,
    response: ServerResponse,
  ): void {
    lane.busy = true;
    // After the answer is sent, or when the connection ends before it.
    response.once('close', () => {
      lane.busy = false;
      const next = lane.waiting.shift();
      if (next === undefined || socket.destroyed) {
        lane.waiting = [];
        // After what was written: end() sends it first.
        if (lane.closing) socket.end();
        return;
      }
      if (lane.waiting.length === 0 && !lane.closing) socket.resume();
      this.start(lane, socket, handler, ...next);
    });
    handler(request, response);
  }
}
