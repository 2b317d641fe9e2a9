/** The nine screens' paths. */
export const RoutePath = {
  splash: '/splash',
  login: '/login',
  configurar: '/configurar',
  servidor: '/servidor',
  sucursal: '/sucursal',
  linea: '/linea',
  kds: '/kds',
  historial: '/historial',
  ajustes: '/ajustes',
} as const;
