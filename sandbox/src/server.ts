/*
 * Runs a local HTTP API and a chat server side by side over one database. Each endpoint in the
 * table becomes a Fastify route that checks the bearer token, then the shape and presence of the
 * data, and then hands a context object to the handler registered under the endpoint's id.
 * Refusals are thrown as ApiError, and one error handler turns them into JSON with a message. The
 * HTTP routes and the chat server share the token lookup, so both apply the same session rules.
 * Startup opens the database first, registers every route, listens, and starts chat last; closing
 * runs the other way round.
 */
import { readdirSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ChatServer, startChat } from './chat';
import { clockNow } from './clock';
import { pushHandlers } from './push';
import { Ctx, Handler, MultipartData, Runtime, Settings, UserRow, getUser } from './context';
import { DB, openDatabase, statement } from './db';
import { ENDPOINTS, Endpoint, EndpointId } from './endpoints';
import { authHandlers } from './handlers/auth';
import { communityHandlers } from './handlers/community';
import { profileHandlers } from './handlers/profile';
import { registrationHandlers } from './handlers/registration';
import { rideHandlers } from './handlers/rides';
import { supportHandlers } from './handlers/support';
import { workplaceHandlers } from './handlers/workplace';
import { DEFAULT_LIMITS, SandboxLimits } from './limits';
import { LOGO_COLORS, logoPng } from './logo';
import { registerMaps } from './maps';
import { turns } from './turns';
import { ApiError, logSafe, nestedDeeper, sha256, wellFormed } from './util';

/**
 * The handler groups are merged by endpoint id, and a group spread later wins if two define the
 * same id. The Record type makes the compiler reject an EndpointId that has no handler.
 */
const HANDLERS: Record<EndpointId, Handler> = {
  ...authHandlers, ...registrationHandlers, ...supportHandlers, ...profileHandlers, ...rideHandlers, ...communityHandlers, ...workplaceHandlers, ...pushHandlers,
};

/**
 * The multipart plugin enforces this limit, but the Spanish refusals spell out "5 MB" as text, so
 * change them together. The same goes for MAX_JSON and its "1 MB" message.
 */
const MAX_PICTURE = 5 * 1024 * 1024;
const MAX_JSON = 1024 * 1024;
const MAX_DEPTH = 10;
/**
 * Applies both to a body that is itself a list and to a list held in one field. Exactly 200
 * entries pass, 201 are refused.
 */
const MAX_LIST = 200;
const MAX_PARAM = 200;
// few enough that a busy turn stays short, so that new connections get in
const REQUESTS_PER_TURN = 8;
// calls after which a chat connection's session may have ended
const SESSION_ENDING = new Set<string>(['logout', 'refresh', 'passwordCreate']);
/**
 * Anchored at both ends, so it matches whole parameter names in either case: "Key" is masked,
 * "keyword" is not.
 */
const SECRET_QUERY = /^(key|token|access_token|refresh_token|code|password|client_secret)$/i;

export interface SandboxOptions {
  host?: string;
  /** REST and maps port; 0 picks a free one */
  port?: number;
  /** chat port; 0 picks a free one */
  chatPort?: number;
  dataDir: string;
  /** access token lifetime in seconds */
  tokenTtl?: number;
  clientId: string;
  clientSecret: string;
  mapsKey: string;
  /** Grupo Andina lists at least this many upcoming ride days, for the benchmarks (0: the demo world as it is) */
  andinaRides?: number;
  /** one line per request; defaults to the console */
  log?: (line: string) => void;
  /** what one client may do before it is refused, and how often sockets are pinged */
  limits?: Partial<SandboxLimits>;
}

/**
 * What a running sandbox hands back. The ports are the ones really bound, even when 0 was asked
 * for, and db is the same handle the servers use, which close() also closes.
 */
export interface Sandbox {
  url: string;
  chatUrl: string;
  port: number;
  chatPort: number;
  host: string;
  db: DB;
  close(): Promise<void>;
}

/**
 * Builds the path and query for the request log. For example "/a@b?key=1&x=2" becomes
 * "/a%40b?key=***&x=2".
 */
function sanitizedUrl(url: string): string {
  const [rawPath, query] = url.split('?');
  // an address or a code in a path would read like the e-mailed code lines
  const path = rawPath.replace(/[^A-Za-z0-9/_.~%-]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  if (!query) return path;
  const params = new URLSearchParams(query);
  // The names are copied into an array first because set() changes the parameters while they are
  // walked. It also folds repeated names into one, so each value of a repeated secret disappears.
  for (const name of [...params.keys()]) if (SECRET_QUERY.test(name)) params.set(name, '***');
  // kept percent-encoded, so that a query cannot write text that reads like another log line
  return `${path}?${params.toString()}`;
}

/** Bytes of the files in a folder, 0 when there is none. */
function folderBytes(dir: string): number {
  try {
    return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  } catch {
    return 0;
  }
}

/** Answers what Node's HTTP parser refused (a bad request line, length or header) in the sandbox's shape. */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  // The peer is gone or the socket can no longer be written, so there is nobody to answer and the
  // socket is just released.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Los encabezados de la solicitud son demasiado grandes: el máximo es 16 KB.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'La solicitud tardó demasiado en llegar. Inténtalo de nuevo.']
        : [400, 'La solicitud no tiene un formato HTTP válido. Actualiza la aplicación e inténtalo de nuevo.'];
  const body = JSON.stringify({ message });
  // No request or reply object exists at this level, so the response is written by hand. The
  // length is counted in bytes because accented letters take two in UTF-8. The connection closes
  // because the parser cannot pick up again after broken input.
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
}

/**
 * Resolves an access token to its user and token family, or null if it is unknown, revoked,
 * expired or its user is not found. The table is searched by the token's hash, and a token whose
 * expiry equals the current time already counts as expired.
 */
function tokenUser(db: DB, token: string): { user: UserRow; family: string } | null {
  const row = statement(db, 'SELECT user_id, family FROM access_tokens WHERE token_hash = ? AND revoked = 0 AND expires_at > ?').get(sha256(token), clockNow()) as
    | { user_id: number; family: string }
    | undefined;
  if (!row) return null;
  const user = getUser(db, row.user_id);
  return user ? { user, family: row.family } : null;
}

/**
 * undefined is not plain, so a caller that wants to let an absent field through must turn it into
 * null first.
 */
const plain = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Why a JSON body does not have the shape its endpoint takes, or null when it does. */
function badShape(endpoint: Endpoint, body: unknown): string | null {
  if (endpoint.list) {
    if (!Array.isArray(body)) return 'La solicitud debe enviar una lista.';
    if (body.length > MAX_LIST) return `La lista admite como máximo ${MAX_LIST} elementos.`;
    for (const entry of body) {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return 'Cada elemento de la lista debe ser un objeto con ride_id y date.';
      // An absent field becomes null and passes here; missing() reports it afterwards by name.
      for (const f of endpoint.list) if (!plain((entry as Record<string, unknown>)[f] ?? null)) return `El campo ${f} de la lista debe ser un texto o un número.`;
    }
    return null;
  }
  // An empty body has no wrong shape. If the endpoint requires fields, missing() then lists them
  // all.
  if (body === undefined || body === null) return null;
  if (typeof body !== 'object' || Array.isArray(body)) return endpoint.body ? 'La solicitud debe enviar un objeto JSON.' : null;
  const known = new Set([...(endpoint.body ?? []), ...(endpoint.optional ?? [])]);
  for (const [field, value] of Object.entries(body)) {
    const shape = endpoint.shapes?.[field];
    if (!known.has(field)) {
      // Unknown fields are tolerated while their value is simple: { extra: 1 } passes, { extra: {}
      // } is refused.
      if (!plain(value)) return 'La solicitud trae un campo desconocido con un valor compuesto.';
    } else if (shape === 'list') {
      // Unlike the object and record shapes below, a list field may not be null.
      if (!Array.isArray(value)) return `El campo ${field} debe ser una lista.`;
      if (value.length > MAX_LIST) return `El campo ${field} admite como máximo ${MAX_LIST} elementos.`;
      if (!value.every(plain)) return `Los elementos de ${field} deben ser textos o números.`;
    } else if (shape === 'object' || shape === 'record') {
      if (value !== null && (typeof value !== 'object' || Array.isArray(value))) return `El campo ${field} debe ser un objeto.`;
      // The check on value skips null, on which Object.values would throw.
      if (shape === 'record' && value && !Object.values(value).every(plain)) return `Los valores de ${field} deben ser textos o números.`;
    } else if (!plain(value)) return `El campo ${field} debe ser un texto, un número o nulo.`;
  }
  return null;
}

/**
 * Names the required fields that are absent. Only undefined counts as absent, so an explicit null
 * is left for the handler to judge. For a list, names are gathered over its entries without
 * repeats: with ride_id and date required, [{ ride_id: 1 }, {}] gives date, ride_id. An empty list
 * lacks nothing.
 */
function missing(endpoint: Endpoint, body: unknown): string[] {
  if (endpoint.list) {
    if (!Array.isArray(body)) return ['(lista)'];
    return [...new Set(body.flatMap((entry) => endpoint.list!.filter((f) => !entry || typeof entry !== 'object' || (entry as Record<string, unknown>)[f] === undefined)))];
  }
  if (endpoint.body) {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return [...endpoint.body];
    return endpoint.body.filter((f) => (body as Record<string, unknown>)[f] === undefined);
  }
  return [];
}

const MAX_FORM_FIELDS = 30;

/**
 * Maps the multipart plugin's error codes to a status and message. Codes not named here, or no
 * code at all, are answered as a damaged form.
 */
function formRefusal(code: string | undefined): [number, string] {
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE': return [413, 'La imagen es demasiado grande: el máximo es 5 MB.'];
    case 'FST_FILES_LIMIT': return [413, 'El formulario admite como máximo una imagen.'];
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT': return [413, `El formulario admite como máximo ${MAX_FORM_FIELDS} campos.`];
    case 'FST_PROTO_VIOLATION': return [400, 'El formulario trae un campo no permitido.'];
    default: return [400, 'El formulario llegó incompleto o dañado. Envíalo de nuevo.'];
  }
}

/**
 * Reads the parts in the order they arrive. Each file is buffered before the loop moves on,
 * because the parser cannot advance past a file stream that nobody consumes.
 */
async function readMultipart(req: FastifyRequest): Promise<MultipartData> {
  const data: MultipartData = { fields: {}, file: null };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const buffer = await part.toBuffer();
      if (part.file.truncated) throw new ApiError(413, 'La imagen es demasiado grande: el máximo es 5 MB.');
      // A zero-length file is ignored, since browsers send one for a file input left blank; file
      // then stays null.
      if (buffer.length > 0 && !data.file) data.file = { filename: part.filename, mimetype: part.mimetype, data: buffer };
    } else {
      // Values become strings, and the last one wins when a field name repeats.
      data.fields[part.fieldname] = String(part.value ?? '');
    }
  }
  return data;
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const sink = options.log ?? ((line: string) => console.log(`${new Date(clockNow()).toISOString()} ${line}`));
  // Each message passes through logSafe, which escapes line breaks, so even a stack trace stays on
  // one line.
  const log = (line: string) => sink(logSafe(line));
  const limits: SandboxLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const settings: Settings = {
    dataDir: options.dataDir,
    tokenTtl: options.tokenTtl ?? 3600,
    clientId: options.clientId,
    clientSecret: options.clientSecret,
    mapsKey: options.mapsKey,
    limits,
    log,
  };
  // Stays null until the HTTP server is listening. Requests can arrive before that, which is why
  // the route handlers reach it through optional chaining.
  let chat: ChatServer | null = null;
  const db = openDatabase(options.dataDir, log, { andinaRides: options.andinaRides });
  // The maps live in memory and start empty on each run, while the picture total is counted again
  // from the files already on disk.
  const runtime: Runtime = { loginFailures: new Map(), codeLimits: new Map(), supportLimits: new Map(), pictureBytes: folderBytes(join(options.dataDir, 'support')) };

  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: MAX_PARAM },
    bodyLimit: MAX_JSON,
    clientErrorHandler: clientError,
    // a bad path escape or an overlong path parameter: answered here, without repeating the path
    frameworkErrors: (error, _req, anyReply) => {
      const reply = anyReply as unknown as FastifyReply;
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return reply.status(414).send({ message: `La dirección es demasiado larga: cada parte admite como máximo ${MAX_PARAM} caracteres.` });
      }
      return reply.status(400).send({ message: 'La dirección solicitada no es válida.' });
    },
  });
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_JSON }, (_req, text, done) => {
    const raw = String(text);
    // A blank body becomes undefined rather than a syntax error, so a client may send the JSON
    // content type with nothing in it.
    if (raw.trim() === '') return done(null, undefined);
    // Depth is measured on the raw text, before JSON.parse builds anything. {"a":[1]} has depth 2.
    if (nestedDeeper(raw, MAX_DEPTH)) return done(new ApiError(400, `Los datos enviados anidan demasiados niveles: el máximo es ${MAX_DEPTH}.`), undefined);
    try {
      // The reviver sees every key at every level. An ApiError thrown from it lands in the catch
      // below, which passes it on with its own message.
      done(null, JSON.parse(raw, (key, value) => {
        if (key === '__proto__' || key === 'constructor') throw new ApiError(400, 'Los datos enviados traen un campo no permitido.');
        // an escaped lone surrogate would be stored as three replacement characters
        return typeof value === 'string' ? wellFormed(value) : value;
      }));
    } catch (error) {
      done(error instanceof ApiError ? error : new ApiError(400, 'Los datos enviados no son un JSON válido.'), undefined);
    }
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'X-Goog-Api-Key', 'X-Goog-FieldMask'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE, files: 1, fields: MAX_FORM_FIELDS, fieldSize: 64 * 1024 } });

  // One gate is shared by the whole app, so the limit covers all connections together: 20 waiting
  // requests go on as 8, 8 and 4 over three turns.
  const turn = turns(REQUESTS_PER_TURN);
  app.addHook('onRequest', turn);

  app.addHook('onResponse', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    log(`${req.method} ${sanitizedUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler((error: FastifyError | ApiError, _req, reply) => {
    // message is written after the spread, so an extra field of the same name cannot replace it.
    if (error instanceof ApiError) return reply.status(error.status).send({ ...error.extra, message: error.message });
    const status = error.statusCode ?? 500;
    // Must come before the general 413 test, which would otherwise answer an oversized picture
    // with the JSON limit.
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(413).send({ message: 'La imagen es demasiado grande: el máximo es 5 MB.' });
    if (status === 413) return reply.status(413).send({ message: 'Los datos enviados son demasiado grandes: el máximo es 1 MB.' });
    if (status === 415) return reply.status(415).send({ message: 'El servidor espera los datos en formato JSON.' });
    if (status >= 400 && status < 500) return reply.status(400).send({ message: 'La solicitud no tiene un formato válido. Actualiza la aplicación e inténtalo de nuevo.' });
    // Only errors that are not the client's fault get here. The stack goes to the log and the
    // client receives a general message.
    log(`[error] ${error.stack ?? error.message}`);
    return reply.status(500).send({ message: 'Ocurrió un error inesperado en el servidor. Inténtalo de nuevo en unos minutos.' });
  });

  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ message: 'La dirección solicitada no existe en este servidor.' }));

  for (const endpoint of ENDPOINTS as readonly Endpoint[]) {
    const handler = HANDLERS[endpoint.id as EndpointId];
    app.route({
      method: endpoint.method,
      url: `/${endpoint.path}`,
      handler: async (req, reply) => {
        let user: UserRow | null = null;
        let session: string | null = null;
        if (endpoint.auth) {
          const header = req.headers.authorization ?? '';
          const match = /^Bearer\s+(\S+)$/i.exec(header);
          if (!match) throw new ApiError(401, 'Debes iniciar sesión para continuar.');
          const found = tokenUser(db, match[1]);
          if (!found) throw new ApiError(401, 'Tu sesión expiró. Inicia sesión de nuevo.');
          user = found.user;
          session = found.family;
        }
        let multipartData: MultipartData | null = null;
        if (endpoint.multipart) {
          if (!req.isMultipart()) throw new ApiError(400, 'La solicitud de soporte debe enviarse como formulario.');
          // Runs after the token check, so a form from a client without a session is refused
          // before its parts are read.
          multipartData = await readMultipart(req).catch((error: unknown) => {
            if (error instanceof ApiError) throw error;
            throw new ApiError(...formRefusal((error as { code?: string }).code));
          });
        } else {
          // Shape is checked before presence, so a body of the wrong type gets a message about its
          // type instead of a list of absent fields.
          const shape = badShape(endpoint, req.body);
          if (shape) throw new ApiError(400, shape);
          const absent = missing(endpoint, req.body);
          if (absent.length) throw new ApiError(400, `Faltan datos en la solicitud (${absent.join(', ')}). Completa el formulario e inténtalo de nuevo.`);
        }
        // body falls back to an empty object so that handlers can read fields without a null
        // check. user and session are null on endpoints that need no login.
        const ctx: Ctx = {
          db, settings, runtime, user, session,
          body: req.body ?? {},
          params: req.params as Record<string, string>,
          query: req.query as Record<string, unknown>,
          multipart: multipartData,
          baseUrl: `${req.protocol}://${req.headers.host ?? `${host}`}`,
          req,
        };
        let result: unknown;
        try {
          result = await handler(ctx);
        } finally {
          // a refused refresh may still have ended a session (a reused token)
          if (SESSION_ENDING.has(endpoint.id)) chat?.closeEnded();
        }
        // Serialized here because Fastify sends strings as they are; a handler that returns plain
        // text still produces quoted JSON.
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
      },
    });
  }

  app.get('/sandbox/logos/:name', async (req, reply) => {
    const name = String((req.params as { name: string }).name).replace(/\.png$/, '');
    const color = LOGO_COLORS[name];
    if (!color) return reply.status(404).send({ message: 'Ese logo no existe.' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(logoPng(color));
  });
  app.get('/', async () => ({ name: 'Rodamigo sandbox', message: 'Servidor de pruebas de Rodamigo en funcionamiento.' }));

  // Must happen before listen(), since Fastify refuses new routes once it has started.
  registerMaps(app, options.mapsKey, log);

  try {
    await app.listen({ host, port: options.port ?? 8000 });
    chat = await startChat(db, host, options.chatPort ?? 8090, log, {
      // The token must belong to the user the caller names; otherwise the answer is null, as for
      // an invalid token.
      session: (token, userId) => {
        const found = tokenUser(db, token);
        return found && found.user.user_id === userId ? found.family : null;
      },
      // Asks about the family, not one token, so a session stays live as long as one of its access
      // tokens is valid.
      live: (family) => !!statement(db, 'SELECT 1 FROM access_tokens WHERE family = ? AND revoked = 0 AND expires_at > ?').get(family, clockNow()),
    }, limits);
  } catch (error) {
    // Either server may have failed to start, for instance on a busy port. Closing both the app
    // and the database keeps a failed start from holding a port or the database open.
    await app.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks the number, so it is read from the bound socket.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8000);
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    chatUrl: `ws://${shownHost}:${chat.port}`,
    port,
    chatPort: chat.port,
    host,
    db,
    // The database goes last because chat and requests still in progress query it.
    close: async () => {
      await chat?.close();
      await app.close();
      db.close();
    },
  };
}
