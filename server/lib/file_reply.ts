import { constants } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { lstat, open } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { IntakeMeter } from './client_intake';

/** A stored file opened for a reply. */
export type OpenedFile = { readonly handle: FileHandle; readonly size: number };

/**
 * Opens `name` in the folder when it is a regular file of the server's own that lies in the folder
 * itself: a symbolic link (of the file or of the folder) is not followed, and a file with another
 * name elsewhere (a hard link) is not served. Answers nothing for anything else.
 */
export async function openStoredFile(dir: string, name: string): Promise<OpenedFile | undefined> {
  try {
    if (!(await lstat(dir)).isDirectory()) return undefined;
  } catch {
    return undefined;
  }
  let handle: FileHandle;
  try {
    // Non-blocking, so that a named pipe put there cannot hold the open; it is no regular file.
    handle = await open(join(dir, name), constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch {
    return undefined;
  }
  const stats = await handle.stat();
  const isOwn = stats.uid === process.getuid?.() || process.getuid === undefined;
  if (stats.isFile() && stats.nlink === 1 && isOwn) return { handle, size: stats.size };
  await handle.close();
  return undefined;
}

export type PaceLimits = {
  /** The client must take the reply at this rate at least, over each `rateWindowMs`. */
  readonly minBytesPerSecond: number;
  readonly rateWindowMs: number;
  /** What one reply may keep in the kernel's queue untaken: at least this… */
  readonly leastQueuedBytes: number;
  /** …what its client took in the last second, and never more than this. */
  readonly mostQueuedBytes: number;
};

// A write the kernel has not taken whole yet counts as not taken at all (Node tells no more of it),
// so a reply reads in pieces no larger than a socket's first send buffer: a client that takes a
// piece at a time is not mistaken for one that takes nothing.
const chunkBytes = 16 * 1024;

/**
 * The file as a stream for the reply on `socket`, read from disk only as fast as the client takes
 * it: what the reply keeps untaken in the kernel is bounded, and a client that takes less than the
 * minimum over a window is cut off (reset, so that the kernel drops what it holds for it at once).
 */
export function pacedFileStream(
  file: OpenedFile,
  socket: Socket,
  meter: IntakeMeter,
  limits: PaceLimits,
): Readable {
  const { handle, size } = file;
  const leastPerWindow = (limits.minBytesPerSecond * limits.rateWindowMs) / 1_000;
  const started = Date.now();
  // Bytes of the socket the client has taken; what went before this reply counts as taken.
  let taken = socket.bytesWritten;
  let allowance = limits.leastQueuedBytes;
  // The oldest measurement still needed for the window (or the last second), then the newer ones.
  const samples = [{ at: started, taken }];
  const keptMs = Math.max(limits.rateWindowMs, 1_000);
  let position = 0;
  let isWanted = false;
  let isReading = false;

  const pump = async (): Promise<void> => {
    const room = allowance - (socket.bytesWritten - taken);
    if (!isWanted || isReading || stream.destroyed || room <= 0) return;
    isWanted = false;
    isReading = true;
    try {
      const length = Math.min(chunkBytes, room, size - position);
      const { bytesRead, buffer } = await handle.read(Buffer.allocUnsafe(length), 0, length, position);
      position += bytesRead;
      isReading = false;
      stream.push(bytesRead === 0 ? null : buffer.subarray(0, bytesRead));
    } catch (error) {
      stream.destroy(error instanceof Error ? error : new Error(String(error)));
    }
  };

  /** What the client took within the last `ms` (since the start, when the reply is younger). */
  const takenWithin = (now: number, ms: number): number => {
    const before = samples.findLast((sample) => sample.at <= now - ms) ?? samples[0];
    return taken - (before?.taken ?? taken);
  };

  const onMeasured = (nowTaken: number): void => {
    if (socket.destroyed) {
      stopWatching();
      return;
    }
    const now = Date.now();
    taken = Math.max(taken, nowTaken);
    if (stream.readableEnded && taken >= socket.bytesWritten) {
      stopWatching();
      return;
    }
    samples.push({ at: now, taken });
    while ((samples[1]?.at ?? now) <= now - keptMs) samples.shift();
    if (now - started >= limits.rateWindowMs && takenWithin(now, limits.rateWindowMs) < leastPerWindow) {
      stopWatching();
      socket.resetAndDestroy();
      return;
    }
    // A client may have waiting for it what it took in its last second: a burst into its receive
    // buffer earns no more than that, and a client that stops taking is back to the least soon.
    const lastSecond = takenWithin(now, 1_000);
    allowance = Math.min(limits.mostQueuedBytes, Math.max(limits.leastQueuedBytes, lastSecond));
    void pump();
  };
  const stopWatching = meter.watch(socket, onMeasured);
  const onSocketClose = (): void => {
    stream.destroy();
  };
  socket.once('close', onSocketClose);

  const stream: Readable = new Readable({
    highWaterMark: chunkBytes,
    read() {
      isWanted = true;
      void pump();
    },
    destroy(error, callback) {
      socket.off('close', onSocketClose);
      // Watched on until the client has taken the end, unless the reply was cut short.
      if (!stream.readableEnded) stopWatching();
      handle.close().then(
        () => callback(error),
        () => callback(error),
      );
    },
  });
  return stream;
}
