"""Readers with small receive windows, for the attack run (`server/attack_load.ts`).

Node cannot set a socket's receive buffer, so these come from Python: each socket asks for the
file with a receive buffer of `rcvbuf` bytes (the kernel advertises a window of about that), from
one of `addresses` loopback addresses 127.0.<group>.x, and then reads `chunk` bytes every
`every_ms`. Prints one JSON line when all are open, and one per socket the server closes, with
the seconds since they were all open; stops after `limit_s` seconds or once every socket is closed.

    python3 small_window_readers.py HOST PORT PATH COUNT ADDRESSES GROUP RCVBUF CHUNK EVERY_MS LIMIT_S
"""

import json
import socket
import sys
import time


def main() -> None:
    host, port, path = sys.argv[1], int(sys.argv[2]), sys.argv[3]
    count, addresses, group, rcvbuf, chunk, every_ms, limit_s = map(int, sys.argv[4:11])
    sockets = []
    for i in range(count):
        client = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
        # Before connecting, so that the window offered in the handshake is the small one.
        client.setsockopt(socket.SOL_SOCKET, socket.SO_RCVBUF, rcvbuf)
        client.bind((f"127.0.{group}.{1 + i % addresses}", 0))
        client.connect((host, port))
        client.sendall(f"GET {path} HTTP/1.1\r\nHost: {host}\r\n\r\n".encode())
        client.setblocking(False)
        sockets.append(client)
    started = time.monotonic()
    print(json.dumps({"event": "open", "count": len(sockets)}), flush=True)
    received = [0] * count
    still_open = set(range(count))
    while still_open and time.monotonic() - started < limit_s:
        for i in list(still_open):
            try:
                data = sockets[i].recv(chunk)
                is_closed = data == b""
                received[i] += len(data)
            except BlockingIOError:
                is_closed = False
            except OSError:
                is_closed = True
            if is_closed:
                still_open.discard(i)
                after = round(time.monotonic() - started, 2)
                print(json.dumps({"event": "closed", "after": after, "received": received[i]}), flush=True)
        time.sleep(every_ms / 1000)
    for client in sockets:
        client.close()
    print(json.dumps({"event": "done", "open": len(still_open)}), flush=True)


main()
