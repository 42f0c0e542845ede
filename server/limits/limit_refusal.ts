import type { FastifyReply } from 'fastify';

/** "Try again in ..." for a wait of `ms`: seconds under a minute, else whole minutes. */
export function retryText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** 429 with the wait in whole seconds, as Retry-After and in words. */
export function refuseFor(reply: FastifyReply, waitMs: number, message: string): FastifyReply {
  return reply
    .status(429)
    .header('Retry-After', Math.max(1, Math.ceil(waitMs / 1000)))
    .send({ message });
}
