// The service's sockets: how many one client address may hold, and what a socket that times out in the
// middle of a request is told.
//
// Every client address may hold `perAddress` connections, well below the `total` of the service, so
// one address cannot take every socket. A new connection of an address at its share closes the
// address's oldest idle connection (one where no request is being answered: kept alive between
// requests, or still sending its headers) and takes its place; with none idle it is dropped. When the
// service holds `total`, a new connection closes an idle one of the address that holds the most, if
// that address holds more than the newcomer's; else the newcomer is dropped. A connection whose request
// is being answered is never closed for another.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from '../service.ts';

export interface ConnectionShares {
  total: number;
  perAddress: number;
}

export interface ConnectionGuard {
  /** connections held per client address (for the tests) */
  held(): Map<string, number>;
}

/**
 * Guards the server's sockets; `onStalled` answers a socket whose request went quiet until its idle
 * timeout, before any reply was begun (a body that never arrives).
 */
export function guardConnections(
  server: Server,
  shares: ConnectionShares,
  onStalled: (res: ServerResponse, socket: Socket) => void,
): ConnectionGuard {
  const byAddress = new Map<string, Set<Socket>>();
  // the reply a socket is answering now
  const answering = new WeakMap<Socket, ServerResponse>();
  let open = 0;

  const closeIdle = (sockets: Set<Socket>): boolean => {
    for (const s of sockets) {
      if (answering.has(s)) continue;
      sockets.delete(s);
      open--;
      s.destroy();
      return true;
    }
    return false;
  };

  const busiest = (): Set<Socket> | undefined => {
    let most: Set<Socket> | undefined;
    for (const sockets of byAddress.values()) if (!most || sockets.size > most.size) most = sockets;
    return most;
  };

  // Node's own cap would drop a newcomer before it can be weighed against the others
  server.maxConnections = Infinity;
  server.prependListener('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const mine = byAddress.get(key) ?? new Set<Socket>();
    let room = true;
    if (mine.size >= shares.perAddress) room = closeIdle(mine);
    else if (open >= shares.total) {
      const most = busiest();
      room = !!most && most.size > mine.size + 1 && closeIdle(most);
    }
    if (!room) {
      socket.destroy();
      return;
    }
    mine.add(socket);
    byAddress.set(key, mine);
    open++;
    socket.once('close', () => {
      if (!mine.delete(socket)) return;
      open--;
      if (!mine.size && byAddress.get(key) === mine) byAddress.delete(key);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    answering.set(socket, res);
    res.once('close', () => {
      if (answering.get(socket) === res) answering.delete(socket);
    });
  });

  // With a listener here Node leaves timed-out sockets to it: each is closed, after the envelope when
  // its request is still waiting for its reply to begin.
  server.on('timeout', (socket: Socket) => {
    const res = answering.get(socket);
    if (res && !res.headersSent && !res.writableEnded) onStalled(res, socket);
    else socket.destroy();
  });

  return {
    held: () => new Map([...byAddress].map(([k, v]) => [k, v.size])),
  };
}
