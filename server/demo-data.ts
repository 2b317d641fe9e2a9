/** The demo restaurant: users, branches, menu, waiters and categories. */

/** Print station codes as the order server stores them; '' is a product without a station. */
export type StationCode = 'C' | 'B' | 'T' | '';

/**
 * The company's fields are repeated on each branch, so a branch can be read without a second
 * lookup.
 */
export interface DemoBranch {
  readonly idSucursal: number;
  readonly sucursal: string;
  readonly idEmpresa: number;
  readonly empresa: string;
}

/**
 * The e-mail must be stored in lower case without outer spaces, because the vault normalises what
 * was typed and then looks for an exact match. branchIds hold idSucursal values from BRANCHES.
 */
export interface DemoUser {
  readonly id: number;
  readonly nombre: string;
  readonly email: string;
  readonly rol: string;
  readonly branchIds: readonly number[];
}

/**
 * A modifier has its own station, which may differ from its product's: the 'Refresco de cola' of a
 * 'Gringa' goes to B while the dish goes to C.
 */
export interface MenuModifier {
  readonly nombre: string;
  readonly ubicacion: StationCode;
}

/**
 * The name is the lookup key; if two products shared one, findProduct would return the first.
 */
export interface MenuProduct {
  readonly alimento: string;
  readonly ubicacion: StationCode;
  readonly modificadores: readonly MenuModifier[];
}

/**
 * The login in the fault-controls test spells this value out instead of importing it.
 */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

const EMPRESA = 'Taquería La Esquina';

/**
 * Branch 1 receives the hand-written opening board in DemoLife.seed; the others get random orders.
 */
export const BRANCHES: readonly DemoBranch[] = [
  { idSucursal: 1, sucursal: 'Centro', idEmpresa: 1, empresa: EMPRESA },
  { idSucursal: 2, sucursal: 'Roma', idEmpresa: 1, empresa: EMPRESA },
  { idSucursal: 3, sucursal: 'Polanco', idEmpresa: 1, empresa: EMPRESA },
];

/**
 * The two users share no branch: the first has 1 and 2, the second only 3.
 */
export const USERS: readonly DemoUser[] = [
  { id: 1, nombre: 'Ana López', email: 'ana@tolvu.mx', rol: 'Cocinero', branchIds: [1, 2] },
  { id: 2, nombre: 'Luis Pérez', email: 'luis@tolvu.mx', rol: 'Cocinero', branchIds: [3] },
];

const m = (nombre: string, ubicacion: StationCode): MenuModifier => ({ nombre, ubicacion });

/**
 * DemoLife draws from this list with a seeded generator, so adding or moving entries changes what
 * a given seed produces. Its opening board also refers to dishes by exact name: a renamed dish
 * makes seed throw, while a renamed modifier just disappears from the card.
 */
export const MENU: readonly MenuProduct[] = [
  {
    alimento: 'Tacos al pastor',
    ubicacion: 'C',
    modificadores: [
      m('Con piña', 'C'),
      m('Extra queso', 'C'),
      m('Sin cebolla', 'C'),
      m('Agua de horchata chica', 'B'),
    ],
  },
  {
    alimento: 'Tacos de suadero',
    ubicacion: 'C',
    modificadores: [m('Sin cilantro', 'C'), m('Doble tortilla', 'C')],
  },
  {
    alimento: 'Quesadilla de flor de calabaza',
    ubicacion: 'C',
    modificadores: [m('Extra queso', 'C'), m('Tortilla de harina', 'C')],
  },
  { alimento: 'Quesadilla', ubicacion: 'C', modificadores: [m('Con queso', 'C'), m('Sin queso', 'C')] },
  { alimento: 'Gringa', ubicacion: 'C', modificadores: [m('Extra queso', 'C'), m('Refresco de cola', 'B')] },
  {
    alimento: 'Enchiladas verdes',
    ubicacion: 'C',
    modificadores: [m('Con pollo', 'C'), m('Sin crema', 'C')],
  },
  { alimento: 'Sopa de tortilla', ubicacion: 'C', modificadores: [m('Sin chicharrón', 'C')] },
  { alimento: 'Guacamole con totopos', ubicacion: 'C', modificadores: [] },
  { alimento: 'Agua de horchata', ubicacion: 'B', modificadores: [m('Grande', 'B'), m('Sin hielo', 'B')] },
  { alimento: 'Agua de jamaica', ubicacion: 'B', modificadores: [m('Grande', 'B'), m('Sin azúcar', 'B')] },
  {
    alimento: 'Cerveza clara',
    ubicacion: 'B',
    modificadores: [m('Michelada', 'B'), m('Con limón y sal', 'B')],
  },
  {
    alimento: 'Michelada',
    ubicacion: 'B',
    modificadores: [m('Con clamato', 'B'), m('Orden de cacahuates', 'C')],
  },
  { alimento: 'Café de olla', ubicacion: 'B', modificadores: [m('Sin piloncillo', 'B')] },
  { alimento: 'Refresco', ubicacion: 'B', modificadores: [m('Sin hielo', 'B')] },
  {
    alimento: 'Torta ahogada',
    ubicacion: 'T',
    modificadores: [m('Medio ahogada', 'T'), m('Sin cebolla', 'T'), m('Orden de papas', 'C')],
  },
  {
    alimento: 'Torta cubana',
    ubicacion: 'T',
    modificadores: [m('Sin jitomate', 'T'), m('Extra aguacate', 'T')],
  },
  {
    alimento: 'Torta de milanesa',
    ubicacion: 'T',
    modificadores: [m('Con quesillo', 'T'), m('Agua de jamaica chica', 'B')],
  },
  { alimento: 'Flan napolitano', ubicacion: '', modificadores: [m('Con café americano', 'B')] },
  { alimento: 'Pastel de tres leches', ubicacion: '', modificadores: [] },
  { alimento: 'Churros con cajeta', ubicacion: '', modificadores: [m('Con chocolate caliente', 'B')] },
];

export const WAITERS: readonly string[] = ['Carlos', 'Mariana', 'Jorge', 'Sofía', 'Ramiro'];

/**
 * The first entry is the control API's default category, and tableLabel compares the other two by
 * their exact text.
 */
export const CATEGORIES: readonly string[] = ['Comedor', 'Terraza', 'Para llevar'];

export const NOTES: readonly string[] = [
  'Sin picante',
  'Bien dorada',
  'Alergia al cacahuate',
  'Salsa aparte',
  'Para compartir',
  'Poco hielo',
];

/** Table label for a category: plain numbers in the dining room, T… on the terrace, LL… to go. */
export function tableLabel(categoria: string, n: number): string {
  // 'Terraza' with 3 gives T3 and 'Para llevar' with 4 gives LL4. Any category not named here
  // falls through to the plain number.
  if (categoria === 'Terraza') return `T${n}`;
  if (categoria === 'Para llevar') return `LL${n}`;
  return String(n);
}

/**
 * Case and accents count, so 'tacos al pastor' finds nothing. Callers decide what a miss means:
 * seed throws, while the control API accepts a free product if it comes with a station.
 */
export function findProduct(alimento: string): MenuProduct | undefined {
  return MENU.find((p) => p.alimento === alimento);
}
