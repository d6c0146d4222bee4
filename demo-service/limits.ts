// Size limits shared by the parsers and the routes.

export const JSON_BODY_LIMIT = 16 * 1024;
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** What a form adds around its picture: boundaries, part headers, a few small fields. */
export const FORM_OVERHEAD_BYTES = 16 * 1024;

/** Pictures being received at once, in all and per client, before their body is read. */
export const UPLOADS_AT_ONCE = 4;
export const UPLOADS_PER_CLIENT = 1;

/** How long a client may take, and how many may be connected at once. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived by then. */
  requestMs: number;
  headersMs: number;
  /** A connection on which nothing moves either way is closed after this. */
  idleMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  maxConnections: number;
  /** A client address's share of the cap: beyond it, its connections are the first to go. */
  connectionsPerClient: number;
  /** Connections of one client address at once, at most. */
  maxConnectionsPerClient: number;
  /** Places of the cap that only an address holding no connection may take. */
  connectionsForNewClients: number;
}

// The app gives up on a request after 15 seconds: nothing it sends takes longer to
// arrive, and a client that trickles its bytes holds a connection no longer than this,
// or than it takes for others to need its place (connections.ts).
export const CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 20_000,
  headersMs: 10_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 256,
  connectionsPerClient: 8,
  maxConnectionsPerClient: 32,
  connectionsForNewClients: 32,
};
