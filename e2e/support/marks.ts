import type { ControlClient } from './control';

/** The bodies of the marks the display sent, oldest first. */
export async function readyMarks(control: ControlClient): Promise<unknown[]> {
  return (await control.requests('/kds/listo')).map((r) => r.body);
}

/** Every product id the display's marks named, oldest first. */
export async function markedIds(control: ControlClient): Promise<number[]> {
  const bodies = (await readyMarks(control)) as { detalles?: number[] }[];
  return bodies.flatMap((body) => body.detalles ?? []);
}

/** Those of the products that the server holds ready on the kitchen line, in the order asked. */
export async function readyOnServer(control: ControlClient, ids: readonly number[]): Promise<number[]> {
  const items = (await control.state()).orders.flatMap((o) => o.detalles);
  return ids.filter((id) => items.find((d) => d.idDetalle === id)?.listoEn.C !== undefined);
}

/** Whether the server holds the product ready on the kitchen line. */
export const isReadyOnServer = async (control: ControlClient, id: number): Promise<boolean> =>
  (await readyOnServer(control, [id])).length > 0;
