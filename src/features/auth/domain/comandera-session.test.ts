/*
 * Checks how the server's session answer is read when parts of it are malformed. Bad input never
 * throws here; it shrinks to an empty user or an empty branch list.
 */
import { describe, expect, it } from 'vitest';
import { ComanderaSession } from './comandera-session';

describe('ComanderaSession.fromJson', () => {
  // The plain text entry reads as an empty branch with id 0, so the same filter that drops 0 and
  // -1 removes it. The text '7' becomes the number 7 before the filter sees it.
  it('keeps only branches with a positive id, in order, reading ids given as text', () => {
    const session = ComanderaSession.fromJson({
      usuario: { id: '9', nombre: ' Ana ', email: 'ana@tolvu.mx' },
      sucursales: [
        { idSucursal: 0, sucursal: 'Cero' },
        { idSucursal: 3, sucursal: 'Centro', idEmpresa: 1, empresa: 'Tolvu', rol: 'cocina' },
        { idSucursal: -1, sucursal: 'Negativa' },
        { idSucursal: '7', sucursal: 'Roma' },
        'not a branch',
      ],
    });
    expect(session.sucursales.map((b) => [b.idSucursal, b.sucursal])).toEqual([
      [3, 'Centro'],
      [7, 'Roma'],
    ]);
    expect(session.usuario.id).toBe(9);
    expect(session.usuario.nombre).toBe('Ana');
  });

  // A single branch object is not wrapped into a list; whatever is not an array counts as no
  // branches.
  it.each([
    ['missing', {}],
    ['null', { sucursales: null }],
    ['an object', { sucursales: { idSucursal: 3 } }],
  ])('has no branches when "sucursales" is %s', (_, json) => {
    expect(ComanderaSession.fromJson(json).sucursales).toEqual([]);
  });

  it('reads an answer that is no object as an empty user without branches', () => {
    const session = ComanderaSession.fromJson('oops');
    expect(session.usuario.toJson()).toEqual({ id: 0, nombre: '', email: '' });
    expect(session.sucursales).toEqual([]);
  });
});
