// The stand-in for the dealer's outside services, and the server of the built app, on one origin.
import { createServer } from 'node:http';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { DEFAULT_ORG_ID, IMAGES_PATH } from '../src/core/constants.ts';
import { registerCompression } from './compression.ts';
import { addVary, mayBeCompressed } from './vary.ts';
import { parserRefusal } from './parser-refusal.ts';
import { SECURITY_HEADERS, contentSecurityPolicy, policyFor, type OutsideAddresses } from './csp.ts';
import { type FaultMode, type FaultSettings, FaultSwitches, type Service } from './faults.ts';
import { HttpError } from './http-error.ts';
import { type AppLinkSettings } from './app-links.ts';
import { loadListingData } from './listing-data.ts';
import { registerAppLinks } from './routes/app-links.ts';
import { registerAppFiles } from './routes/app-files.ts';
import { registerFaultControl } from './routes/fault-control.ts';
import { registerStockControl } from './routes/stock-control.ts';
import { StockSwitch } from './stock.ts';
import { registerImageRoutes } from './routes/images.ts';
import { registerListingRoutes } from './routes/listing.ts';
import { registerRatesRoutes } from './routes/rates.ts';

export interface ServerOptions {
  /** The built app; default "dist". */
  distDir?: string;
  /** Details, definitions and images; default "server/data". */
  dataDir?: string;
  /** The shipped files, where the product list lies; default "public". */
  publicDir?: string;
  /** The organisation whose list is served; default the shipped organisation. */
  orgId?: string;
  faults?: FaultSettings;
  /** Delay of the "slow" fault; default 10 s. */
  slowDelayMs?: number;
  /** Outside service addresses the page may reach, for its security policy. */
  outside?: OutsideAddresses;
  /** Clock of the rates answer's date. */
  now?: () => Date;
  /** Serve a catalogue of this many machines generated from the shipped ones (trials at scale). */
  catalogueSize?: number;
  /** What the app-link files claim; none by default. */
  appLinks?: AppLinkSettings;
  /** How long a client may take to send a request's headers, and the whole request; defaults below. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/** A client that sends its headers slower than this is cut off (slow senders hold sockets). */
export const HEADERS_TIMEOUT_MS = 10_000;
/** The whole request, body included; the services take GETs, so this is generous. */
export const REQUEST_TIMEOUT_MS = 20_000;

export interface StartOptions extends ServerOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  host?: string;
}

export interface RunningServer {
  /** Address without a trailing slash, e.g. "http://127.0.0.1:8080". */
  url: string;
  close: () => Promise<void>;
  setFault: (service: Service, mode: FaultMode) => void;
  /** Resolves once the product list's smallest compressed form is made and sent. */
  listCompressed: () => Promise<void>;
}

export interface StandInServer {
  app: FastifyInstance;
  faults: FaultSwitches;
  listCompressed: () => Promise<void>;
}

const DEFAULT_SLOW_DELAY_MS = 10_000;
const API_PREFIXES = ['/api/', IMAGES_PATH, '/latest'];

function isServicePath(url: string | undefined): boolean {
  const pathname = (url ?? '').split('?')[0];
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix) || pathname === prefix.replace(/\/$/, ''));
}

export async function buildServer(options: ServerOptions = {}): Promise<StandInServer> {
  const distDir = options.distDir ?? 'dist';
  const dataDir = options.dataDir ?? path.join('server', 'data');
  const publicDir = options.publicDir ?? 'public';
  const faults = new FaultSwitches(options.faults);
  const faultContext = { faults, slowDelayMs: options.slowDelayMs ?? DEFAULT_SLOW_DELAY_MS };
  const policy = contentSecurityPolicy(options.outside);
  const data = await loadListingData(publicDir, dataDir, { catalogueSize: options.catalogueSize });

  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(headersTimeout, options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
  // forceCloseConnections: close() must not wait for a "slow" answer in flight. Node checks the
  // two time limits only every connectionsCheckingInterval (30 s unless told).
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    serverFactory: (handler) =>
      createServer({ headersTimeout, requestTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) }, handler),
    // Requests Node's parser refuses (raw UTF-8, a tab or NUL in the address) never reach the
    // routes: their answer carries the security headers all the same.
    clientErrorHandler: parserRefusal,
    // A path the router cannot read (a malformed percent-encoding, say) gets the same answer
    // as any other error: the documented shape, the security headers, nothing of the path.
    frameworkErrors: (error, _request, reply) => {
      const statusCode = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      // The framework's own reply type is generic over a route it has not found; a plain reply serves.
      const plain = reply as unknown as FastifyReply;
      void plain.code(statusCode).headers(SECURITY_HEADERS).header('cache-control', 'no-store').send({ error: 'Bad request' });
    },
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    const deliberate = error instanceof HttpError;
    if (!deliberate && statusCode >= 500) console.error('stand-in: request failed:', error);
    const message = deliberate || statusCode < 500 ? error.message : 'Internal server error';
    void reply.code(statusCode).header('cache-control', 'no-store').send({ error: message });
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).header('cache-control', 'no-store').send({ error: 'Not found' });
  });

  // The services may be called from a page of another origin; the fault control may not.
  await app.register(fastifyCors, {
    delegator: (request, callback) => callback(null, { origin: isServicePath(request.url) ? '*' : false, methods: ['GET', 'HEAD'], exposedHeaders: ['ETag', 'Last-Modified'] }),
  });
  app.addHook('onSend', async (request, reply, payload) => {
    void reply.headers(SECURITY_HEADERS);
    const type = reply.getHeader('content-type');
    // Compressed or not, an answer that could be compressed differs by Accept-Encoding.
    if (mayBeCompressed(type)) addVary(reply, 'Accept-Encoding');
    if (typeof type === 'string' && type.startsWith('text/html')) reply.header('content-security-policy', policyFor(request.url, policy));
    return payload;
  });

  // Before the routes: the compression hooks attach to the routes registered after it.
  await registerCompression(app);
  const stock = new StockSwitch();
  const listing = registerListingRoutes(app, { data, orgId: options.orgId ?? DEFAULT_ORG_ID, faults: faultContext, stock });
  registerImageRoutes(app, path.join(dataDir, 'images'), faultContext);
  registerRatesRoutes(app, faultContext, options.now ?? (() => new Date()));
  registerFaultControl(app, faults);
  registerAppLinks(app, options.appLinks ?? { androidCertFingerprints: [], appleTeamId: '', basePath: '/' });
  registerStockControl(app, stock);
  await registerAppFiles(app, distDir);
  return { app, faults, listCompressed: listing.listCompressed };
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { app, faults, listCompressed } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    close: () => app.close(),
    setFault: (service, mode) => faults.set(service, mode),
    listCompressed,
  };
}
