import { API_ROUTES, type ApiRoute } from './api-route';
import { LINE_CODES } from './board-filter';
import {
  BRANCHES,
  CATEGORIES,
  findProduct,
  type MenuModifier,
  type StationCode,
  tableLabel,
} from './demo-data';
import type { BoardAnswer } from './fault-stage';
import { type Answer, HttpError, notFound } from './http-replies';
import { localIso } from './local-time';
import type { NewItem, Order } from './order-book';
import { SeededRandom } from './seeded-random';
import type { ServerState } from './server-state';

const STATIONS: readonly string[] = ['C', 'B', 'T', ''];

function bad(mensaje: string): HttpError {
  return new HttpError(422, 'DATOS_INVALIDOS', mensaje);
}

function int(value: unknown, name: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw bad(`${name} debe ser un entero.`);
  return value;
}

function text(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw bad(`${name} debe ser texto.`);
  return value;
}

function station(value: unknown, fallback: StationCode): StationCode {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !STATIONS.includes(value))
    throw bad('ubicacion debe ser C, B, T o vacía.');
  return value as StationCode;
}

/** An item as a test describes it: a menu name (station and modifiers looked up) or a free product. */
function itemDraft(state: ServerState, raw: unknown): NewItem {
  if (raw === undefined) return state.life.randomItem();
  if (raw === null || typeof raw !== 'object') throw bad('Cada producto debe ser un objeto.');
  const draft = raw as Record<string, unknown>;
  const alimento = text(draft.alimento, 'alimento');
  if (!alimento) return state.life.randomItem();
  const product = findProduct(alimento);
  if (!product && draft.ubicacion === undefined) {
    // A typo in a journey should fail loudly rather than land on no line.
    throw bad(`"${alimento}" no está en el menú: indica su ubicacion (C, B, T o vacía).`);
  }
  const modificadores: MenuModifier[] = [];
  if (draft.modificadores !== undefined) {
    if (!Array.isArray(draft.modificadores)) throw bad('modificadores debe ser una lista.');
    for (const mod of draft.modificadores) {
      if (typeof mod === 'string') {
        const known = product?.modificadores.find((x) => x.nombre === mod);
        modificadores.push(known ?? { nombre: mod, ubicacion: product?.ubicacion ?? '' });
      } else if (mod && typeof mod === 'object') {
        const m = mod as Record<string, unknown>;
        modificadores.push({ nombre: text(m.nombre, 'nombre') ?? '', ubicacion: station(m.ubicacion, '') });
      } else throw bad('Cada modificador debe ser un nombre o un objeto.');
    }
  }
  return {
    alimento,
    ubicacion: station(draft.ubicacion, product?.ubicacion ?? ''),
    cantidad: int(draft.cantidad, 'cantidad', 1),
    persona: int(draft.persona, 'persona', 1),
    nota: text(draft.nota, 'nota') ?? null,
    modificadores,
  };
}

function orderSummary(state: ServerState, order: Order) {
  return {
    clave: order.clave,
    idCuenta: order.idCuenta,
    idSucursal: order.idSucursal,
    mesa: order.mesa,
    categoria: order.categoria,
    mesero: order.mesero,
    llegada: localIso(order.llegada),
    cuentaCerrada: state.book.bill(order.idCuenta)?.cerrada ?? false,
    detalles: order.detalles.map((d) => ({
      idDetalle: d.idDetalle,
      alimento: d.alimento,
      ubicacion: d.ubicacion,
      cantidad: d.cantidad,
      persona: d.persona,
      nota: d.nota,
      modificadores: d.modificadores,
      cancelado: d.canceladoEn !== null,
      listoEn: Object.fromEntries([...d.listoEn].map(([line, at]) => [line, localIso(at)])),
    })),
  };
}

function boardAnswer(raw: unknown): BoardAnswer {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw bad('Cada respuesta debe ser un objeto.');
  const answer = raw as Record<string, unknown>;
  if ('raw' in answer) {
    return {
      raw: text(answer.raw, 'raw') ?? '',
      contentType: text(answer.contentType, 'contentType') ?? 'application/json',
    };
  }
  if (!('document' in answer)) throw bad('Cada respuesta lleva document o raw.');
  return { document: answer.document };
}

function routeOf(value: unknown): ApiRoute {
  if (typeof value === 'string' && (API_ROUTES as readonly string[]).includes(value))
    return value as ApiRoute;
  throw bad(`route debe ser una de: ${API_ROUTES.join(', ')}.`);
}

/** Test-only levers on the running server. Mounted only when the server starts with control on. */
export function handleControl(
  state: ServerState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Answer {
  const parts = path.split('/').filter((p) => p !== '');
  const key = `${method} /${parts.map((p, i) => (i === 1 && parts.length === 3 ? ':id' : p)).join('/')}`;
  const id = parts[1] ?? '';
  switch (key) {
    case 'POST /reset':
      state.reset();
      return { data: { reset: true } };
    case 'GET /state':
      return {
        data: {
          ahora: localIso(state.now()),
          clockOffsetMs: state.clockOffsetMs,
          orders: state.book.orders.map((o) => orderSummary(state, o)),
        },
      };
    case 'POST /orders': {
      const idSucursal = int(body.idSucursal, 'idSucursal', 1);
      if (!BRANCHES.some((b) => b.idSucursal === idSucursal)) throw bad('Sucursal desconocida.');
      let items: NewItem[] | undefined;
      if (body.items !== undefined) {
        if (!Array.isArray(body.items) || body.items.length === 0)
          throw bad('items debe ser una lista no vacía.');
        items = body.items.map((raw) => itemDraft(state, raw));
      }
      const random = state.life.randomOrder(idSucursal);
      const categoria =
        text(body.categoria, 'categoria') ?? (items ? (CATEGORIES[0] ?? 'Comedor') : random.categoria);
      const minutesAgo = int(body.minutesAgo, 'minutesAgo', 0);
      const order = state.book.addOrder(
        {
          idSucursal,
          mesa: text(body.mesa, 'mesa') ?? (items ? tableLabel(categoria, 1) : random.mesa),
          categoria,
          mesero: body.mesero === null ? null : (text(body.mesero, 'mesero') ?? random.mesero ?? null),
          ...(body.idCuenta === undefined ? {} : { idCuenta: int(body.idCuenta, 'idCuenta') }),
          items: items ?? random.items,
        },
        state.now() - minutesAgo * 60_000,
      );
      return { status: 201, data: orderSummary(state, order) };
    }
    case 'POST /orders/:id/items': {
      const order = state.book.findOrder(id);
      if (!order) throw notFound();
      const item = state.book.addItem(id, itemDraft(state, Object.keys(body).length > 0 ? body : undefined));
      return { status: 201, data: { idDetalle: item?.idDetalle, order: orderSummary(state, order) } };
    }
    case 'POST /items/:id/ready': {
      const found = state.book.findItem(Number(id));
      if (!found) throw notFound();
      const at = state.now() - int(body.minutesAgo, 'minutesAgo', 0) * 60_000;
      for (const line of LINE_CODES) state.book.setReady([found.item], line, true, at);
      return { data: { ready: Number(id) } };
    }
    case 'POST /items/:id/cancel':
      if (!state.book.cancelItem(Number(id), state.now())) throw notFound();
      return { data: { cancelled: Number(id) } };
    case 'POST /bills/:id/close':
      if (!state.book.closeBill(Number(id))) throw notFound();
      return { data: { closed: Number(id) } };
    case 'POST /tokens/expire':
      state.vault.expireAll();
      return { data: { expired: true } };
    case 'POST /faults': {
      const route = routeOf(body.route);
      const status = int(body.status, 'status');
      if (status < 100 || status > 599) throw bad('status debe estar entre 100 y 599.');
      const line = text(body.line, 'line');
      if (line !== undefined && (route !== 'kds' || !(LINE_CODES as readonly string[]).includes(line)))
        throw bad('line solo vale para route kds, y debe ser C, B, T o M.');
      state.faults.rules.set(route, {
        ...(line === undefined ? {} : { line }),
        status,
        count: int(body.count, 'count', 1),
        ...(body.body === undefined ? {} : { body: body.body }),
        ...(body.rawBody === undefined ? {} : { rawBody: text(body.rawBody, 'rawBody') ?? '' }),
        ...(body.contentType === undefined
          ? {}
          : { contentType: text(body.contentType, 'contentType') ?? '' }),
        ...(body.apply === true ? { apply: true } : {}),
      });
      return { data: { route, status } };
    }
    case 'DELETE /faults':
      state.faults.rules.clear();
      state.faults.random = undefined;
      return { data: { cleared: true } };
    case 'POST /faults/random': {
      const rate = body.rate;
      if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) throw bad('rate debe estar entre 0 y 1.');
      const routes = body.routes === undefined ? [...API_ROUTES] : body.routes;
      if (!Array.isArray(routes) || routes.length === 0) throw bad('routes debe ser una lista no vacía.');
      const statuses = body.statuses === undefined ? [500] : body.statuses;
      if (
        !Array.isArray(statuses) ||
        statuses.length === 0 ||
        !statuses.every((s) => s === 0 || (Number.isSafeInteger(s) && s >= 400 && s <= 599))
      ) {
        throw bad('statuses debe ser una lista de códigos 400–599, o 0 para cortar la conexión.');
      }
      state.faults.random = {
        rate,
        routes: new Set(routes.map(routeOf)),
        statuses: statuses as number[],
        random: new SeededRandom(int(body.seed, 'seed', 1)),
      };
      return { data: { rate, routes, statuses } };
    }
    case 'DELETE /faults/random':
      state.faults.random = undefined;
      return { data: { cleared: true } };
    case 'POST /latency': {
      const route = body.route === undefined || body.route === 'all' ? 'all' : routeOf(body.route);
      const ms = int(body.ms, 'ms');
      if (ms <= 0) state.faults.latencyMs.delete(route);
      else state.faults.latencyMs.set(route, ms);
      return { data: { route, ms } };
    }
    case 'DELETE /latency':
      state.faults.latencyMs.clear();
      return { data: { cleared: true } };
    case 'POST /outage': {
      const mode =
        body.mode === 'hang' ? 'hang' : body.mode === 'drop' || body.mode === undefined ? 'drop' : null;
      if (!mode) throw bad('mode debe ser drop o hang.');
      const ms = int(body.ms, 'ms');
      state.faults.outage = { mode, until: Date.now() + ms };
      return { data: { mode, ms } };
    }
    case 'DELETE /outage':
      state.faults.outage = undefined;
      state.faults.releaseHanging();
      return { data: { cleared: true } };
    case 'POST /clock': {
      state.clockOffsetMs += int(body.shiftMs, 'shiftMs');
      return { data: { ahora: localIso(state.now()), clockOffsetMs: state.clockOffsetMs } };
    }
    case 'GET /requests':
      return { data: state.requests };
    case 'DELETE /requests':
      state.requests = [];
      return { data: { cleared: true } };
    case 'POST /board': {
      if (!('document' in body)) throw bad('Falta document.');
      state.faults.boardOverride = {
        document: body.document,
        count: body.count === undefined ? undefined : int(body.count, 'count'),
      };
      return { data: { override: true } };
    }
    case 'DELETE /board':
      state.faults.boardOverride = undefined;
      state.faults.boardAnswers = [];
      return { data: { cleared: true } };
    case 'POST /board/answers': {
      if (!Array.isArray(body.answers)) throw bad('answers debe ser una lista.');
      state.faults.boardAnswers.push(...body.answers.map(boardAnswer));
      return { data: { queued: state.faults.boardAnswers.length } };
    }
    case 'GET /stats':
      return {
        data: {
          inFlight: Object.fromEntries(state.faults.inFlight),
          maxInFlight: Object.fromEntries(state.faults.maxInFlight),
          boardAnswersLeft: state.faults.boardAnswers.length,
        },
      };
    case 'DELETE /stats':
      state.faults.maxInFlight.clear();
      return { data: { cleared: true } };
    case 'POST /generator/tick': {
      const count = int(body.count, 'count', 1);
      for (let i = 0; i < Math.min(count, 1000); i++) state.life.tick(state.now());
      return { data: { ticks: count } };
    }
    default:
      throw notFound();
  }
}
