import type { Server } from 'node:http';

import { clientOfAddress } from './client_limit';

/**
 * At most `perClient` open connections per client address: one client cannot take the
 * whole connection cap, nor crowd the others out with a flood of parallel requests.
 * Connections past it are closed as they come.
 */
export function limitConnectionsPerClient(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = clientOfAddress(socket.remoteAddress ?? '');
    const count = open.get(client) ?? 0;
    if (count >= perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
