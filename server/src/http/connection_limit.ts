import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { clientOfAddress } from './client_limit';

export interface ConnectionCaps {
  /** Open at once, all clients together. */
  max: number;
  /** Open at once from one client address. */
  perClient: number;
}

/**
 * Caps the open connections, per client address and overall, so that one client cannot take
 * them all, nor crowd the others out with a flood of parallel requests. A connection past its
 * client's cap is closed as it comes. At the overall cap, the connection that has waited longest
 * without completing a request's headers (a slow sender, or a kept-alive one gone quiet) is
 * closed to make room; only when every open connection is busy with a request is the new one
 * refused. A few clients trickling headers over hundreds of connections thus cannot lock the
 * others out: they only push out their own oldest connections.
 */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  const perClient = new Map<string, number>();
  /** Open connections by their client. */
  const open = new Map<Socket, string>();
  /** Connections between requests, by the moment they began to wait: the oldest first. */
  const waiting = new Set<Socket>();
  /** Requests under way per connection (more than one when the client pipelines). */
  const busy = new Map<Socket, number>();

  const forget = (socket: Socket) => {
    const client = open.get(socket);
    if (client === undefined) return;
    open.delete(socket);
    waiting.delete(socket);
    busy.delete(socket);
    const left = (perClient.get(client) ?? 1) - 1;
    if (left <= 0) perClient.delete(client);
    else perClient.set(client, left);
  };

  server.on('connection', (socket: Socket) => {
    const client = clientOfAddress(socket.remoteAddress ?? '');
    if ((perClient.get(client) ?? 0) >= caps.perClient) {
      socket.destroy();
      return;
    }
    if (open.size >= caps.max) {
      const oldest = waiting.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      forget(oldest.value);
      oldest.value.destroy();
    }
    open.set(socket, client);
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    waiting.add(socket);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    if (!open.has(socket)) return;
    waiting.delete(socket);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    response.once('close', () => {
      if (!open.has(socket)) return;
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) {
        busy.set(socket, left);
        return;
      }
      busy.delete(socket);
      // At the end of the set, as the youngest of the waiting.
      if (!socket.destroyed) waiting.add(socket);
    });
  });
}
