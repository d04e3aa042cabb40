import { execFile } from 'node:child_process';
import type { Socket } from 'node:net';

/*
 * What the clients of file replies have taken. A socket's `bytesWritten` counts what was handed to
 * the kernel, and the kernel holds megabytes for a client that reads slowly (it grows a socket's
 * send buffer up to 4 MB), so it says nothing of the client. The bytes still in the kernel's send
 * queue (sent and not acknowledged, or not sent yet) do: Linux lists them per socket, and `ss`
 * reads that list through netlink, filtered by the kernel to the server's port, in a few
 * milliseconds however many other sockets the machine has. Without it (another system), a client is
 * taken to have what the kernel took.
 */

/** Called after each measurement with what the socket's client has taken, in bytes, all replies counted. */
export type IntakeListener = (taken: number) => void;

export type IntakeMeter = {
  /** Measures the socket every so often until the returned function is called. */
  watch(socket: Socket, listener: IntakeListener): () => void;
};

type Watched = { readonly socket: Socket; readonly listener: IntakeListener };

/** `[::ffff:127.0.0.1]:5000` and `127.0.0.1:5000` name the same peer. */
function peerKey(address: string, port: number | string): string {
  return `${address.replace(/^\[|\]$/g, '').replace(/^::ffff:/, '')}|${port}`;
}

/** The send queues of the sockets `ss` listed, by peer: its lines end with Send-Q, local and peer. */
export function parseSendQueues(listing: string): Map<string, number> {
  const queues = new Map<string, number>();
  for (const line of listing.split('\n')) {
    const fields = line.trim().split(/\s+/);
    const peer = fields.at(-1);
    const queued = Number(fields.at(-3));
    const colon = peer?.lastIndexOf(':') ?? -1;
    if (peer === undefined || colon < 0 || !Number.isInteger(queued)) continue;
    queues.set(peerKey(peer.slice(0, colon), peer.slice(colon + 1)), queued);
  }
  return queues;
}

function listSendQueues(ports: ReadonlySet<number>): Promise<Map<string, number>> {
  const filter = [...ports].map((port) => `sport = :${port}`).join(' or ');
  return new Promise((resolve, reject) => {
    execFile('ss', ['-tnH', `( ${filter} )`], { timeout: 2_000 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(parseSendQueues(stdout));
    });
  });
}

/**
 * One meter per server: it measures only while sockets are watched, once per `everyMs` at most,
 * and one measurement at a time for all of them.
 */
export function intakeMeter(everyMs: number, log: (line: string) => void): IntakeMeter {
  const watched = new Set<Watched>();
  let timer: NodeJS.Timeout | undefined;
  let isMeasuring = false;
  let isListingAvailable = true;

  const measure = async (): Promise<void> => {
    timer = undefined;
    isMeasuring = true;
    const ports = new Set([...watched].flatMap(({ socket }) => socket.localPort ?? []));
    let queues = new Map<string, number>();
    if (isListingAvailable && ports.size > 0) {
      try {
        queues = await listSendQueues(ports);
      } catch (error) {
        isListingAvailable = false;
        log(`Send queues cannot be read (${String(error)}): file replies count what the kernel took`);
      }
    }
    try {
      for (const entry of watched) {
        const { socket } = entry;
        // What the kernel took: Node's own buffer and the write in flight are not in its queue yet.
        const inKernel = socket.bytesWritten - socket.writableLength;
        const key = peerKey(socket.remoteAddress ?? '', socket.remotePort ?? '');
        entry.listener(Math.max(0, inKernel - (queues.get(key) ?? 0)));
      }
    } finally {
      isMeasuring = false;
      schedule();
    }
  };

  const schedule = (): void => {
    if (timer === undefined && !isMeasuring && watched.size > 0) {
      timer = setTimeout(() => void measure(), everyMs);
      timer.unref();
    }
  };

  return {
    watch(socket, listener) {
      const entry = { socket, listener };
      watched.add(entry);
      schedule();
      return () => {
        watched.delete(entry);
      };
    },
  };
}
