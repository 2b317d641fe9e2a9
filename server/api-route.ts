/** The calls of the order-server API by name: what faults, latency and counts of requests are set per. */
export type ApiRoute = 'login' | 'session' | 'refresh' | 'kds' | 'listo';
export const API_ROUTES: readonly ApiRoute[] = ['login', 'session', 'refresh', 'kds', 'listo'];
