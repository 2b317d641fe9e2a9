/*
 * Answers the login, session, refresh, board and ready-mark requests from one shared ServerState,
 * which holds the clock, token vault, order book, fault stage and request log. serveOrderApi finds
 * the route and lets the fault stage step in, then handleApi checks the caller and input and
 * returns the data. Refusals are thrown as HttpError and not caught here, so the caller of
 * serveOrderApi has to turn them into replies.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiRoute } from './api-route';
import { boardDocument } from './board-document';
import {
  type BoardFilter,
  FILTER_STATIONS,
  type FilterStation,
  LINE_CODES,
  type LineCode,
} from './board-filter';
import { BRANCHES } from './demo-data';
import { sendFaultAnswer } from './fault-stage';
import { type Answer, HttpError, methodNotAllowed, notFound, sendOk } from './http-replies';
import type { OrderItem } from './order-book';
import { parseJsonObject, readBody } from './request-body';
import { logRequest } from './request-log';
import type { ServerState } from './server-state';

/** The deployment folder of the local template the display builds from an IP. */
export const DEPLOYMENT_FOLDER = 'tolvu';
/**
 * Has no trailing slash because the keys in ROUTES begin with one. serveOrderApi removes it by
 * length alone, so it must only be given URLs that start with this prefix.
 */
export const API_PREFIX = `/${DEPLOYMENT_FOLDER}/api/v2/public/index.php/api`;

const unauthenticated = () =>
  new HttpError(401, 'NO_AUTENTICADO', 'Tu sesión expiró. Vuelve a iniciar sesión.');

/**
 * Paths must match exactly, and each accepts one method. A known path with another method is
 * reported differently from an unknown path.
 */
const ROUTES: Record<string, { method: string; route: ApiRoute }> = {
  '/auth/login': { method: 'POST', route: 'login' },
  '/comandera/sesion': { method: 'GET', route: 'session' },
  '/auth/token/refresh/0': { method: 'POST', route: 'refresh' },
  '/comandera/kds': { method: 'GET', route: 'kds' },
  '/comandera/kds/listo': { method: 'POST', route: 'listo' },
};

function bearerToken(req: IncomingMessage): string | undefined {
  // The scheme may be in any case and trailing spaces are dropped: "bearer abc " gives "abc". A
  // missing header or a token with a space inside gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match?.[1];
}

function requireUser(state: ServerState, req: IncomingMessage) {
  const user = state.vault.userOf(bearerToken(req), state.now());
  if (!user) throw unauthenticated();
  return user;
}

/**
 * Checks the token before the branch, so an expired session gives 401 and never a misleading 403.
 */
function requireBranch(state: ServerState, req: IncomingMessage): number {
  const user = requireUser(state, req);
  const raw = String(req.headers['x-sucursal'] ?? '').trim();
  // Missing or malformed ids become 0, which then fails the membership test like a foreign branch.
  // " 2 " is read as 2, while "1; 2" becomes 0.
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
  if (!user.branchIds.includes(id)) {
    throw new HttpError(403, 'SIN_PERMISO', 'No tienes permiso para esta sucursal.');
  }
  return id;
}

/**
 * Records a problem in campos instead of throwing, so one reply can name several fields. The empty
 * string it then returns is only a filler: callers must look at campos before using the result.
 */
function requiredText(
  body: Record<string, unknown>,
  key: string,
  message: string,
  campos: Record<string, string[]>,
) {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    campos[key] = [message];
    return '';
  }
  // Returned untrimmed, because spaces are a real part of a password.
  return value;
}

function invalid(campos: Record<string, string[]>): HttpError {
  return new HttpError(422, 'DATOS_INVALIDOS', 'Revisa los datos capturados.', campos);
}

/**
 * Codes are case-sensitive. An absent query parameter arrives as null and is recorded as an error
 * like a wrong code.
 */
function parseLine(value: unknown, campos: Record<string, string[]>): LineCode | undefined {
  if (typeof value === 'string' && (LINE_CODES as readonly string[]).includes(value))
    return value as LineCode;
  campos.linea = ['La línea debe ser C, B, T o M.'];
  return undefined;
}

function boardFilter(url: URL): { filter: BoardFilter; history: boolean } {
  const campos: Record<string, string[]> = {};
  const line = parseLine(url.searchParams.get('linea'), campos);
  const rawStations = url.searchParams.get('estaciones');
  const stations: FilterStation[] = [];
  if (rawStations !== null && rawStations.trim() !== '') {
    for (const code of rawStations.split(',').map((s) => s.trim())) {
      if ((FILTER_STATIONS as readonly string[]).includes(code)) stations.push(code as FilterStation);
      else campos.estaciones = ['Las estaciones deben ser C, B, T u O separadas por comas.'];
    }
  }
  const historial = url.searchParams.get('historial');
  if (historial !== null && historial !== '0' && historial !== '1') campos.historial = ['Debe ser 0 o 1.'];
  // A missing line has already been recorded in campos; testing it here as well tells the compiler
  // that line is defined below.
  if (!line || Object.keys(campos).length > 0) throw invalid(campos);
  return { filter: { line, stations }, history: historial === '1' };
}

async function handleApi(
  state: ServerState,
  route: ApiRoute,
  req: IncomingMessage,
  url: URL,
  rawBody: string,
): Promise<Answer> {
  const now = state.now();
  switch (route) {
    case 'login': {
      const body = parseJsonObject(rawBody);
      const campos: Record<string, string[]> = {};
      const email = requiredText(body, 'email', 'El correo es obligatorio.', campos);
      const password = requiredText(body, 'password', 'La contraseña es obligatoria.', campos);
      if (Object.keys(campos).length > 0) throw invalid(campos);
      const user = await state.vault.verify(email, password);
      if (!user) throw new HttpError(401, 'NO_AUTENTICADO', 'Correo o contraseña incorrectos.');
      // Reads the clock again because verifying the password may take time, and the lifetime
      // should start when the token is issued.
      const issued = state.vault.issue(user.id, state.now());
      return {
        data: {
          access_token: issued.token,
          token_type: 'Bearer',
          expires_in: issued.expiresInSeconds,
        },
      };
    }
    case 'session': {
      const user = requireUser(state, req);
      return {
        data: {
          usuario: { id: user.id, nombre: user.nombre, email: user.email },
          sucursales: BRANCHES.filter((b) => user.branchIds.includes(b.idSucursal)).map((b) => ({
            idSucursal: b.idSucursal,
            sucursal: b.sucursal,
            idEmpresa: b.idEmpresa,
            empresa: b.empresa,
            rol: user.rol,
          })),
        },
      };
    }
    case 'refresh': {
      // Goes straight to the vault, since requireUser would reject the expired tokens this route
      // exists to renew.
      const issued = state.vault.refresh(bearerToken(req), now);
      if (!issued) throw unauthenticated();
      return {
        data: {
          access_token: issued.token,
          token_type: 'Bearer',
          expires_in: issued.expiresInSeconds,
        },
      };
    }
    case 'kds': {
      // Permission comes before the query check, so a wrong branch gives 403 even when the query
      // is bad too.
      const branch = requireBranch(state, req);
      const { filter, history } = boardFilter(url);
      return { data: boardDocument(state.book, branch, filter, history, now, state.options.dayStartHour) };
    }
    case 'listo': {
      const branch = requireBranch(state, req);
      const body = parseJsonObject(rawBody);
      const campos: Record<string, string[]> = {};
      const line = parseLine(body.linea, campos);
      const ids = body.detalles;
      // The length test is needed because every is true for an empty array. Strings, fractions and
      // zero are refused.
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id) && id > 0)) {
        campos.detalles = ['Envía al menos un producto.'];
      }
      if (typeof body.listo !== 'boolean') campos.listo = ['Debe ser verdadero o falso.'];
      if (!line || Object.keys(campos).length > 0) throw invalid(campos);
      const items: OrderItem[] = [];
      // Looks up the whole list before anything is marked, so one unknown id leaves the others
      // unchanged. Line M skips the visibility test because it shows each product.
      for (const id of ids as number[]) {
        const found = state.book.findItem(id);
        // A product of another branch, or one this line never shows, is as good as unknown here.
        if (
          !found ||
          found.order.idSucursal !== branch ||
          (line !== 'M' && !state.book.isShownOn(found.item, { line }))
        ) {
          throw new HttpError(404, 'NO_ENCONTRADO', 'No se encontró el registro en esta sucursal.');
        }
        items.push(found.item);
      }
      state.book.setReady(items, line, body.listo as boolean, now);
      // Counts the ids sent, not the marks changed: a product that was already ready, or listed
      // twice, still counts.
      return { data: { actualizados: items.length } };
    }
  }
}

/**
 * Answers a request under the API prefix as the order server would: after an outage's cut, the request is
 * logged, matched to its route and passed through the fault stage before the route itself answers.
 */
export async function serveOrderApi(
  state: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (state.faults.cutForOutage(req)) return;

  const rawBody = req.method === 'POST' ? await readBody(req) : '';
  // Logged before the route is matched, so unknown paths and wrong methods appear in the log as
  // well.
  logRequest(state.requests, state.now(), req, url, rawBody);

  const known = ROUTES[url.pathname.slice(API_PREFIX.length)];
  if (!known) throw notFound();
  if (req.method !== known.method) throw methodNotAllowed();

  // True means the fault stage has dealt with the response and nothing more may be written. False
  // means a normal reply, and any other value is a fault answer to send in its place.
  const intercepted = await state.faults.intercept(known.route, req, res, () => requireBranch(state, req));
  if (intercepted === true) return;

  // Runs even when a fault answer will replace the reply, so a ready mark can be stored although
  // the client is told something else. If the route throws, its error takes precedence over the
  // fault answer.
  const answer = await handleApi(state, known.route, req, url, rawBody);
  if (intercepted === false) sendOk(res, answer.data, answer.status);
  else sendFaultAnswer(res, intercepted);
}
