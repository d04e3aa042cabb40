import type { IncomingMessage } from 'node:http';

/** How much of a refused body the server still reads, so that the client gets to read the answer. */
export const maxDrainBytes = 16 * 1024 * 1024;

/**
 * Reads the rest of a request body and drops it. A server that answers while the client is still
 * sending and then closes makes the client fail on a broken pipe instead of reading the answer.
 * Resolves false when the body is larger than `maxBytes` or broke off: the answer then closes the
 * connection.
 */
export function drainBody(raw: IncomingMessage, maxBytes = maxDrainBytes): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true);
  if (Number(raw.headers['content-length'] ?? 0) > maxBytes) return Promise.resolve(false);
  return new Promise((resolve) => {
    let seen = 0;
    const finish = (isDrained: boolean): void => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('close', onClose);
      resolve(isDrained);
    };
    const onData = (chunk: Buffer): void => {
      seen += chunk.length;
      if (seen > maxBytes) finish(false);
    };
    const onEnd = (): void => finish(true);
    const onClose = (): void => finish(raw.complete);
    raw.on('data', onData);
    raw.once('end', onEnd);
    raw.once('close', onClose);
    raw.resume();
  });
}
