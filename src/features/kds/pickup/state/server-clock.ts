import { monotonicNow } from '../../../../core/utils/monotonic-clock';

/**
 * The order server's clock as the customer screen follows it: set from each answer's `ahora` and run on
 * between answers by the monotonic clock, so that the device clock set by hand (or from the network)
 * moves neither the set time of the ready numbers nor their flash. Before any answer: the device's clock.
 */
export class ServerClock {
  readonly #wall: () => number;
  readonly #monotonic: () => number;
  #anchor: { readonly server: number; readonly at: number } | undefined;

  constructor(wall: () => number = Date.now, monotonic: () => number = monotonicNow) {
    this.#wall = wall;
    this.#monotonic = monotonic;
  }

  /** An answer read just now gave the server's time, ms. */
  set(server: number): void {
    this.#anchor = { server, at: this.#monotonic() };
  }

  /** Takes up a server-minus-device offset kept by an earlier run. */
  setOffset(offset: number): void {
    this.set(this.#wall() + offset);
  }

  /** The server's time now, ms. */
  now(): number {
    const anchor = this.#anchor;
    return anchor === undefined ? this.#wall() : anchor.server + this.#monotonic() - anchor.at;
  }

  /** Server time minus device time, now, ms: what is kept for a restart, read back by `setOffset`. */
  offset(): number {
    return this.now() - this.#wall();
  }

  /** The server's time at an instant of the monotonic clock, ms. */
  at(monotonic: number): number {
    return this.now() - (this.#monotonic() - monotonic);
  }
}
