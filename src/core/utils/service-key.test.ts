/*
 * Checks that `Services` looks objects up by the key object itself, so two entries of the same
 * type stay apart.
 */
import { describe, expect, it } from 'vitest';
import { provide, Services, serviceKey } from './service-key';

describe('Services', () => {
  it('finds each object by its own key, even two of one kind, and names a missing key', () => {
    const kitchen = serviceKey<{ name: string }>('KitchenLine');
    const bar = serviceKey<{ name: string }>('BarLine');
    const absent = serviceKey<number>('Absent');
    const services = new Services([provide(kitchen, { name: 'Cocina' }), provide(bar, { name: 'Barra' })]);
    expect(services.get(kitchen).name).toBe('Cocina');
    expect(services.get(bar).name).toBe('Barra');
    // The key's name serves only the error message, where it tells which object start-up left out.
    expect(() => services.get(absent)).toThrow('No shared Absent was provided');
  });
});
