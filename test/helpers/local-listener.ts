import { createServer, type Server, type Socket } from 'node:net';

/** A TCP listener on 127.0.0.1 that records every connection and the first bytes it was sent. */
export interface LocalListener {
  readonly port: number;
  /** The first line sent on each connection (or "" for a connection that sent nothing). */
  readonly received: readonly string[];
  close(): Promise<void>;
}

/** Starts a listener on a free port of 127.0.0.1; it answers nothing and closes each connection after a while. */
export async function startLocalListener(): Promise<LocalListener> {
  const received: string[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const index = received.push('') - 1;
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      // A TLS hello is binary: only its printable start is kept.
      if (received[index] === '') received[index] = (chunk.split('\r\n')[0] ?? '').replace(/[^\x20-\x7e]/g, '.').slice(0, 80);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    setTimeout(() => socket.destroy(), 2_000).unref();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('expected a TCP address for the listener');
  return {
    port: address.port,
    received,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
