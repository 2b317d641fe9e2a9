/*
 * Lets a test steer the running server: it turns a method, path and JSON body into a change or a
 * reading of the shared state, and returns the answer for the caller to send. Method and path are
 * reduced to one key, and a switch picks the action. Field values go through small checking
 * helpers that throw a 422 naming the field, while unknown ids and routes become a 404. Orders and
 * products may be described in part, with the rest drawn from the menu or the random generator.
 */
import { LINE_CODES } from './board-filter';
import { bad, int, text } from './control-fields';
import {
  BRANCHES,
  CATEGORIES,
  findProduct,
  type MenuModifier,
  type StationCode,
  tableLabel,
} from './demo-data';
import { handleFaultControl } from './fault-controls';
import { type Answer, notFound } from './http-replies';
import { localIso } from './local-time';
import type { NewItem, Order } from './order-book';
import type { ServerState } from './server-state';

/**
 * The empty string is a valid value here and stands for a product without a station.
 */
const STATIONS: readonly string[] = ['C', 'B', 'T', ''];

/**
 * An absent value takes the fallback, but null or a lowercase letter is refused. The cast at the
 * end is sound because the list check has already passed.
 */
function station(value: unknown, fallback: StationCode): StationCode {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !STATIONS.includes(value))
    throw bad('ubicacion debe ser C, B, T o vacía.');
  return value as StationCode;
}

/** An item as a test describes it: a menu name (station and modifiers looked up) or a free product. */
function itemDraft(state: ServerState, raw: unknown): NewItem {
  // Nothing given means a random product, and so does a missing or empty name further down. Null
  // and non-objects are refused.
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
      // A bare name is looked up among the product's own modifiers. If it is not there, it takes
      // the product's station, or none for a product off the menu.
      if (typeof mod === 'string') {
        const known = product?.modificadores.find((x) => x.nombre === mod);
        modificadores.push(known ?? { nombre: mod, ubicacion: product?.ubicacion ?? '' });
      } else if (mod && typeof mod === 'object') {
        const m = mod as Record<string, unknown>;
        // An object without a station gets the empty one, which routes the item to no further
        // line.
        modificadores.push({ nombre: text(m.nombre, 'nombre') ?? '', ubicacion: station(m.ubicacion, '') });
      } else throw bad('Cada modificador debe ser un nombre o un objeto.');
    }
  }
  // An explicit station wins over the menu's. Quantity and person default to 1.
  return {
    alimento,
    ubicacion: station(draft.ubicacion, product?.ubicacion ?? ''),
    cantidad: int(draft.cantidad, 'cantidad', 1),
    persona: int(draft.persona, 'persona', 1),
    nota: text(draft.nota, 'nota') ?? null,
    modificadores,
  };
}

/**
 * Covers every item with its marks for all lines, unlike a board, which shows one line. The ready
 * times are held in a Map, which JSON would write as an empty object, so they are copied into a
 * plain one. An order whose bill is not found counts as not closed.
 */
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

/**
 * Test-only levers on the running server: orders, products, bills, tokens, the clock, the request log and
 * the generator here, the fault stage's through `handleFaultControl`. Mounted only when the server starts
 * with control on.
 */
export function handleControl(
  state: ServerState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Answer {
  const parts = path.split('/').filter((p) => p !== '');
  // Only the middle of exactly three parts becomes ":id": "/items/7/ready" with POST gives "POST
  // /items/:id/ready", while the two parts of "/generator/tick" stay as they are.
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
      // Supplies what the body leaves out. When items are given, the category and table default to
      // fixed values instead, so a test that describes its products gets a predictable table.
      const random = state.life.randomOrder(idSucursal);
      const categoria =
        text(body.categoria, 'categoria') ?? (items ? (CATEGORIES[0] ?? 'Comedor') : random.categoria);
      const minutesAgo = int(body.minutesAgo, 'minutesAgo', 0);
      // A waiter of null is kept as none, while an absent one is drawn. The arrival is set back by
      // minutesAgo: 5 puts it 300,000 ms before the server's current time.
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
      // An empty body is passed on as undefined, which asks for a random product.
      const item = state.book.addItem(id, itemDraft(state, Object.keys(body).length > 0 ? body : undefined));
      return { status: 201, data: { idDetalle: item?.idDetalle, order: orderSummary(state, order) } };
    }
    case 'POST /items/:id/ready': {
      const found = state.book.findItem(Number(id));
      if (!found) throw notFound();
      const at = state.now() - int(body.minutesAgo, 'minutesAgo', 0) * 60_000;
      // Ready marks are kept per line, so all four are set, the master line included; otherwise
      // the item would stay pending on some board.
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
    case 'POST /clock': {
      // Shifts add up: two of 60,000 leave the clock two minutes ahead. There is no fallback, so a
      // missing shiftMs is refused, and a negative one moves the clock back.
      state.clockOffsetMs += int(body.shiftMs, 'shiftMs');
      return { data: { ahora: localIso(state.now()), clockOffsetMs: state.clockOffsetMs } };
    }
    case 'GET /requests':
      return { data: state.requests };
    case 'DELETE /requests':
      state.requests = [];
      return { data: { cleared: true } };
    case 'POST /generator/tick': {
      const count = int(body.count, 'count', 1);
      // Ticks run one after another within this call, at most 1000 of them; a count of zero or
      // less runs none.
      for (let i = 0; i < Math.min(count, 1000); i++) state.life.tick(state.now());
      return { data: { ticks: count } };
    }
    default: {
      // Keys not matched above are offered to the fault controls, and one they do not answer
      // either becomes a 404.
      const answer = handleFaultControl(state.faults, key, body);
      if (!answer) throw notFound();
      return answer;
    }
  }
}
