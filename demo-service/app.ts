// The demo service as a Fastify instance, built but not listening: main.ts listens on
// the configured address, the tests on port 0.

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';

import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import { SIGN_IN_LIMITS } from './auth.ts';
import type { SignInLimits } from './auth.ts';
import { ConnectionShares } from './connections.ts';
import type { Context } from './context.ts';
import { loggedPath } from './context.ts';
import { errorAnswer } from './errors.ts';
import { FaultBoard, faultHook } from './faults.ts';
import type { FaultInput } from './faults.ts';
import { pictureLibrary } from './images.ts';
import {
  CONNECTION_LIMITS,
  JSON_BODY_LIMIT,
  MAX_UPLOAD_BYTES,
  UPLOADS_AT_ONCE,
  UPLOADS_PER_CLIENT,
} from './limits.ts';
import type { ConnectionLimits } from './limits.ts';
import { PICTURE_READ_LIMITS, PictureReader } from './picture-reader.ts';
import type { PictureReadLimits } from './picture-reader.ts';
import {
  forwarderHeader,
  hostNameOf,
  isAppOrigin,
  isLoopbackOrigin,
  isWildcard,
  reachOf,
} from './network.ts';
import type { Reach } from './network.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerControlRoutes } from './routes/control.ts';
import { registerPageRoutes } from './routes/pages.ts';
import { registerQrRoutes } from './routes/qr.ts';
import { registerTicketingRoutes } from './routes/ticketing.ts';
import { registerVoterRoutes } from './routes/voter.ts';
import { DEFAULT_DEV_OTP_CODE } from './seed.ts';
import { Slots } from './slots.ts';
import { createState } from './state.ts';
import { ApiError } from './validate.ts';

/** What the service prints when a request shows that it came through a forwarder. */
function exposedWarning(header: string): string {
  return `Attention : une requête est passée par un relais (en-tête ${header.slice(0, 40)}). Le service se tient désormais pour exposé : code de développement coupé (sauf --dev-code), point de contrôle et billets de /demo refusés jusqu'à son arrêt. Derrière un tunnel, démarrez-le avec --exposed.`;
}

export interface DemoServiceOptions {
  /** The fixed code accepted besides the random one; null turns it off. */
  devCode?: string | null;
  /** Keeps the development code on once the service is exposed (asked for with --dev-code). */
  devCodeWhenExposed?: boolean;
  /** Exposed from the start, whatever the requests say (asked for with --exposed). */
  exposed?: boolean;
  /** Origin written into links and picture addresses; by default the address it listens on. */
  publicOrigin?: string | null;
  /** This machine's network addresses, answered to when listening on all of them. */
  lanAddresses?: () => string[];
  /** Faults in force from the start (the command-line flags). */
  faults?: FaultInput[];
  /** Where the console lines go (the sign-in codes among them). */
  log?: (line: string) => void;
  /** Time-outs and the connection cap; tests shorten them. */
  connections?: Partial<ConnectionLimits>;
  /** Pictures received at once, in all and per client; tests change them. */
  uploads?: { atOnce?: number; perClient?: number };
  /** Bounds on signing in and on what the service remembers of it; tests shrink them. */
  signIn?: Partial<SignInLimits>;
  /** Bounds on decoding an uploaded picture; tests shorten them. */
  pictureLimits?: Partial<PictureReadLimits>;
  /** Prints one line per request (method, path, status, time); never headers or bodies. */
  accessLog?: boolean;
  now?: () => number;
  random?: () => number;
}

export async function createDemoService(
  options: DemoServiceOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const faults = new FaultBoard(options.random);
  for (const rule of options.faults ?? []) faults.add(rule);
  const publicOrigin = options.publicOrigin ? options.publicOrigin.replace(/\/+$/, '') : null;
  pictureLibrary();

  // Known once listening; on all addresses the machine's may change, so it is read each time.
  let fixedReach: Reach | undefined;
  const reach = (): Reach => {
    if (fixedReach) return fixedReach;
    const address = app.server.address();
    const found = reachOf(address, publicOrigin, options.lanAddresses);
    if (address !== null && !(typeof address === 'object' && isWildcard(address.address))) {
      fixedReach = found;
    }
    return found;
  };
  const devCode = options.devCode === undefined ? DEFAULT_DEV_OTP_CODE : options.devCode;
  // Exposed from the start when asked for, or with a public origin beyond this machine;
  // otherwise from the first request that shows a forwarder, until the service stops.
  let exposed =
    options.exposed === true || (publicOrigin !== null && !isLoopbackOrigin(publicOrigin));
  const ctx: Context = {
    state: createState(now()),
    now,
    devCode: () => (exposed && !options.devCodeWhenExposed ? null : devCode),
    exposed: () => exposed,
    publicOrigin,
    origin: () => reach().origin,
    log,
    faults,
    pictures: new PictureReader({ ...PICTURE_READ_LIMITS, ...options.pictureLimits }),
    uploads: new Slots(
      options.uploads?.atOnce ?? UPLOADS_AT_ONCE,
      options.uploads?.perClient ?? UPLOADS_PER_CLIENT,
    ),
    signInLimits: { ...SIGN_IN_LIMITS, ...options.signIn },
  };

  const limits = { ...CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    // Clients of a phone demo come and go; keep idle sockets from holding a close.
    forceCloseConnections: true,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: limits.headersMs,
      // Node looks for late requests at this pace (30 s by default, longer than the limits).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 4)),
    },
  });
  // No cap of Node's own: it would close a newcomer before the shares below could make
  // room for it by closing a request that trickles.
  new ConnectionShares(limits).attach(app.server);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const { status, body } = errorAnswer(error);
    if (error instanceof ApiError && error.headers) void reply.headers(error.headers);
    // Refusals of the service's own (503 when busy) are answers, not faults.
    if (status >= 500 && !(error instanceof ApiError))
      log(`[Erreur] ${request.method} ${loggedPath(request.url)} : ${error.stack}`);
    return reply.code(status).send(body);
  });

  // Before everything else: a name the service does not own is a rebinding page or a
  // mistyped address, and neither gets an answer.
  app.addHook('onRequest', async (request) => {
    const name = hostNameOf(request.headers.host);
    if (name === null || !reach().hostNames.has(name)) {
      throw new ApiError(
        421,
        "Hôte non reconnu : appelez le service par l'adresse qu'il affiche au démarrage.",
      );
    }
    // Only a request the service answers tells it how it is reached: a refused one is
    // anybody's, and must not switch things off for everyone.
    const forwarder = exposed ? undefined : forwarderHeader(request.headers);
    if (forwarder !== undefined) {
      exposed = true;
      log(exposedWarning(forwarder));
    }
  });

  // Clients name the type on requests that carry nothing (fetch sends no body on a DELETE):
  // an empty body is no body, as real services take it; anything else is parsed as before.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (request, body: string, done) => {
      if (body === '') done(null, undefined);
      else parseJson(request, body, done);
    },
  );

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
  });

  if (options.accessLog) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      log(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${ms} ms`);
    });
  }

  // The control routes live in a scope of their own: their gate runs on the route that
  // matched, however the path was written, and neither CORS nor the faults reach them.
  await app.register(async (scope) => registerControlRoutes(scope, ctx));

  await app.register(async (scope) => {
    await scope.register(cors, {
      origin: (origin, callback) => callback(null, isAppOrigin(origin, reach())),
      methods: ['GET', 'HEAD', 'POST', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'X-Client'],
      maxAge: 600,
    });
    // After CORS, so that simulated failures still carry the headers a browser needs to read them.
    scope.addHook('onRequest', faultHook(faults));
    scope.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ success: false, message: 'Ressource introuvable.' }),
    );
    registerCatalogueRoutes(scope, ctx);
    registerVoterRoutes(scope, ctx);
    registerTicketingRoutes(scope, ctx);
    registerQrRoutes(scope, ctx);
    registerPageRoutes(scope, ctx);
  });
  return app;
}
