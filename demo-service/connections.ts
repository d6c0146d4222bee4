// Who gets a connection when many are open. Each address has a small share of the total
// (and a ceiling well above it), a few places are kept for addresses that hold none, and
// when every place is taken the connection that has waited longest for a whole request
// is closed to make room, one beyond its address's share first: a request that trickles
// its headers holds a place only until someone needs it, while a request being answered
// is never cut. Below the cap nothing is closed, so one machine's browser and tools
// (everything on loopback) keep their pooled connections.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionShareLimits {
  maxConnections: number;
  /** An address's share: beyond it, its connections are the first closed when all are taken. */
  connectionsPerClient: number;
  /** Connections of one client address at once, at most. */
  maxConnectionsPerClient: number;
  /** Places that only an address holding no connection may take. */
  connectionsForNewClients: number;
}

interface Connection {
  socket: Socket;
  client: string;
  /** Since when it has been waiting for a whole request (its opening, or its last answer). */
  waitingSince: number;
  /** The request being received or answered, if any. */
  request: IncomingMessage | null;
}

/** The caller's address as one key, whatever the socket family. */
function addressKey(address: string | undefined): string {
  const value = address ?? 'inconnu';
  return value.startsWith('::ffff:') ? value.slice(7) : value;
}

export class ConnectionShares {
  private readonly limits: ConnectionShareLimits;
  private readonly now: () => number;
  private readonly open = new Map<Socket, Connection>();
  private readonly perClient = new Map<string, number>();

  constructor(limits: ConnectionShareLimits, now: () => number = () => performance.now()) {
    // The reserve never takes more than a quarter of the places, however small the cap.
    const reserve = Math.min(
      limits.connectionsForNewClients,
      Math.floor(limits.maxConnections / 4),
    );
    this.limits = { ...limits, connectionsForNewClients: reserve };
    this.now = now;
  }

  /** Watches the server's connections and requests. */
  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      this.requestStarted(request, response),
    );
  }

  get size(): number {
    return this.open.size;
  }

  /** Takes the new connection in, closing another to make room when needed, or closes it. */
  admit(socket: Socket): boolean {
    const client = addressKey(socket.remoteAddress);
    const held = this.perClient.get(client) ?? 0;
    const { maxConnections, maxConnectionsPerClient, connectionsForNewClients } = this.limits;
    let room = true;
    if (held >= maxConnectionsPerClient) {
      // At its ceiling, a client may only trade one of its own waiting connections.
      room = this.closeLongestWaiting((c) => c.client === client);
    } else if (
      held > 0 &&
      connectionsForNewClients > 0 &&
      this.open.size >= maxConnections - connectionsForNewClients
    ) {
      // The last places are for addresses that hold none, a full house included.
      room = this.closeLongestWaiting((c) => c.client === client);
    } else if (this.open.size >= maxConnections) {
      room =
        this.closeLongestWaiting((c) => this.overShare(c.client)) ||
        this.closeLongestWaiting(() => true);
    }
    if (!room) {
      socket.destroy();
      return false;
    }
    const connection: Connection = { socket, client, waitingSince: this.now(), request: null };
    this.open.set(socket, connection);
    this.perClient.set(client, held + 1);
    socket.once('close', () => this.closed(connection));
    return true;
  }

  /** A request has begun on one of the connections: it waits until its bytes are in. */
  requestStarted(request: IncomingMessage, response: ServerResponse): void {
    const connection = this.open.get(request.socket);
    if (!connection) return;
    connection.request = request;
    response.once('finish', () => {
      if (connection.request !== request) return;
      connection.request = null;
      connection.waitingSince = this.now();
    });
  }

  /** Waiting: no request yet, or one whose bytes are still coming; not one being answered. */
  private waiting(connection: Connection): boolean {
    return connection.request === null || !connection.request.complete;
  }

  private overShare(client: string): boolean {
    return (this.perClient.get(client) ?? 0) > this.limits.connectionsPerClient;
  }

  /** Closes the connection that has waited longest of those `among` picks; false when none waits. */
  private closeLongestWaiting(among: (connection: Connection) => boolean): boolean {
    let longest: Connection | undefined;
    for (const connection of this.open.values()) {
      if (!among(connection) || !this.waiting(connection)) continue;
      if (!longest || connection.waitingSince < longest.waitingSince) longest = connection;
    }
    if (!longest) return false;
    this.closed(longest);
    longest.socket.destroy();
    return true;
  }

  private closed(connection: Connection): void {
    if (this.open.get(connection.socket) !== connection) return;
    this.open.delete(connection.socket);
    const left = (this.perClient.get(connection.client) ?? 1) - 1;
    if (left > 0) this.perClient.set(connection.client, left);
    else this.perClient.delete(connection.client);
  }
}
