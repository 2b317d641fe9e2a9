/*
 * Maps message keys to Spanish texts and sets the shape that the English board catalogue must
 * follow. `as const` keeps each text as a literal type, from which SlotsOf reads the slot names,
 * and `satisfies Catalogue` checks the shape without widening those literals. A key or slot
 * changed here must change in English too, or the catalogue test fails. Two texts have a slot,
 * `status`: filled with the string "503", the server error one reads "Error del servidor (503).
 * Inténtalo más tarde."
 */
import type { Catalogue } from '../message';

/**
 * The board's texts in Spanish (Mexico): the source of every key. Loaded at start, so only what the
 * board, its messages and the shared screen elements show belongs here; the light screens' texts are
 * in `es-mx-screens`.
 */
const esMx = {
  'language.label': 'Idioma',
  'api.sessionExpired': 'Tu sesión expiró. Vuelve a iniciar sesión.',
  'api.noPermission': 'No tienes permiso para esta acción.',
  'api.badAuthorization': 'La autorización del administrador es incorrecta.',
  'api.notFound': 'No se encontró el registro en esta sucursal.',
  'api.tableTaken': 'La mesa ya tiene una cuenta abierta.',
  'api.tableNotFree': 'La mesa destino no está libre.',
  'api.billClosed': 'La cuenta ya está cerrada.',
  'api.inProduction': 'El producto ya se envió a cocina; ya no se puede modificar.',
  'api.billHasProducts': 'La mesa tiene productos; no se puede liberar.',
  'api.checkData': 'Revisa los datos capturados.',
  'api.itemCancelled': 'El producto ya está cancelado.',
  'api.notInKitchen': 'El producto todavía no se ha enviado a cocina.',
  'api.methodNotAllowed': 'El servidor no acepta esta operación. Actualiza la app.',
  'api.tooManyRequests': 'Demasiadas peticiones. Espera unos segundos e inténtalo de nuevo.',
  'api.serverError': 'Error del servidor. Inténtalo más tarde.',
  'api.routeNotFound': 'No se encontró la ruta en el servidor (404). Revisa la URL del servidor.',
  'api.conflict': 'La operación no se puede hacer en el estado actual.',
  'api.failed': 'No se pudo completar la operación.',
  'api.serverErrorStatus': 'Error del servidor ({status}). Inténtalo más tarde.',
  'api.failedStatus': 'No se pudo completar la operación (código {status}).',
  'api.timeout': 'El servidor tardó demasiado en responder. Revisa la red e inténtalo de nuevo.',
  'api.cancelled': 'La operación se canceló.',
  'api.noConnection': 'No hay conexión con el servidor. Revisa tu red y la URL del servidor.',
  'api.notJson': 'El servidor respondió algo que no es JSON.',
  'auth.noBranches': 'Tu usuario no tiene sucursales asignadas para la comandera.',
  'auth.unexpectedLogin': 'Ocurrió un error inesperado al iniciar sesión.',
  'auth.unexpectedStartup': 'Ocurrió un error inesperado al iniciar la aplicación.',
  'auth.wrongCredentials': 'Correo o contraseña incorrectos.',
  'auth.noToken': 'El servidor no devolvió un token de sesión.',
  'splash.loading': 'Cargando',
  'splash.loadingCaption': 'Cargando…',
  'confirm.cancel': 'Cancelar',
  'screen.backToBoard': 'Volver al tablero',
  'screen.failed': 'Algo salió mal en la pantalla.',
  'screen.reload': 'Recargar',
} as const satisfies Catalogue;

/**
 * The catalogue test imports this default export by position, not by name, while the `es-MX` board
 * loader imports the module dynamically. A static import from code loaded at start would pull the
 * texts into that code's chunk.
 */
export default esMx;
