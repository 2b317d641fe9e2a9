/*
 * Translates control calls into changes on a shared FaultStage, which reads them as later API
 * requests arrive; nothing here touches those requests, except that ending an outage cuts the
 * sockets left hanging. Each call is picked by its method and path, its fields are checked, and
 * then the stage is changed. A bad field throws before the stage is written, so a refused call
 * leaves the earlier settings in force.
 */
import { API_ROUTES, type ApiRoute } from './api-route';
import { LINE_CODES } from './board-filter';
import { bad, int, text } from './control-fields';
import type { BoardAnswer, FaultStage } from './fault-stage';
import type { Answer } from './http-replies';
import { SeededRandom } from './seeded-random';

/**
 * Checks one queued answer. When both keys are present, raw wins and document is ignored; a
 * document of null is accepted, because only the key's presence is tested.
 */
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

/**
 * The control API's levers on the fault stage: failures by rule or at random, latency, outages, canned
 * board answers and the counts of requests in flight. Answers undefined for a call that is none of these.
 */
export function handleFaultControl(
  faults: FaultStage,
  key: string,
  body: Record<string, unknown>,
): Answer | undefined {
  switch (key) {
    case 'POST /faults': {
      const route = routeOf(body.route);
      const status = int(body.status, 'status');
      if (status < 100 || status > 599) throw bad('status debe estar entre 100 y 599.');
      const line = text(body.line, 'line');
      if (line !== undefined && (route !== 'kds' || !(LINE_CODES as readonly string[]).includes(line)))
        throw bad('line solo vale para route kds, y debe ser C, B, T o M.');
      // A route holds one rule, so a new one replaces the old along with its remaining count.
      // Absent fields are left out, because the stage chooses the answer by which are defined: an
      // empty rawBody still sends an empty body, not the standard error.
      faults.rules.set(route, {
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
      faults.rules.clear();
      faults.random = undefined;
      return { data: { cleared: true } };
    case 'POST /faults/random': {
      const rate = body.rate;
      // Written as a negated range so that NaN, which fails both comparisons, is refused too.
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
      // The generator is built anew on each call, so repeating a plan with the same seed repeats
      // its failures. An unknown route throws inside routeOf before the assignment, keeping the
      // previous plan.
      faults.random = {
        rate,
        routes: new Set(routes.map(routeOf)),
        statuses: statuses as number[],
        random: new SeededRandom(int(body.seed, 'seed', 1)),
      };
      return { data: { rate, routes, statuses } };
    }
    case 'DELETE /faults/random':
      faults.random = undefined;
      return { data: { cleared: true } };
    case 'POST /latency': {
      const route = body.route === undefined || body.route === 'all' ? 'all' : routeOf(body.route);
      const ms = int(body.ms, 'ms');
      // Zero or less removes the route's own delay, and the one for all applies again: with all at
      // 500 and kds at 200, sending 0 for kds makes it wait 500 ms, not 0.
      if (ms <= 0) faults.latencyMs.delete(route);
      else faults.latencyMs.set(route, ms);
      return { data: { route, ms } };
    }
    case 'DELETE /latency':
      faults.latencyMs.clear();
      return { data: { cleared: true } };
    case 'POST /outage': {
      // A missing mode means drop; an unknown one becomes null and is refused below.
      const mode =
        body.mode === 'hang' ? 'hang' : body.mode === 'drop' || body.mode === undefined ? 'drop' : null;
      if (!mode) throw bad('mode debe ser drop o hang.');
      const ms = int(body.ms, 'ms');
      faults.outage = { mode, until: Date.now() + ms };
      return { data: { mode, ms } };
    }
    case 'DELETE /outage':
      faults.outage = undefined;
      // Requests already hanging would otherwise wait for their own timers, set to the outage's
      // first end time.
      faults.releaseHanging();
      return { data: { cleared: true } };
    case 'POST /board': {
      if (!('document' in body)) throw bad('Falta document.');
      faults.boardOverride = {
        document: body.document,
        count: body.count === undefined ? undefined : int(body.count, 'count'),
      };
      return { data: { override: true } };
    }
    case 'DELETE /board':
      faults.boardOverride = undefined;
      // Queued answers go too, so the next poll sees the real board.
      faults.boardAnswers = [];
      return { data: { cleared: true } };
    case 'POST /board/answers': {
      if (!Array.isArray(body.answers)) throw bad('answers debe ser una lista.');
      // The whole list is checked before the push, so one bad entry queues none of them. New
      // answers join behind those still waiting.
      faults.boardAnswers.push(...body.answers.map(boardAnswer));
      return { data: { queued: faults.boardAnswers.length } };
    }
    case 'GET /stats':
      // The counts are Maps, which JSON would write as empty objects.
      return {
        data: {
          inFlight: Object.fromEntries(faults.inFlight),
          maxInFlight: Object.fromEntries(faults.maxInFlight),
          boardAnswersLeft: faults.boardAnswers.length,
        },
      };
    case 'DELETE /stats':
      // The current counts stay, because requests still running lower them when they close.
      faults.maxInFlight.clear();
      return { data: { cleared: true } };
    default:
      return undefined;
  }
}
