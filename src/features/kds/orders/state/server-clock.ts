/**
 * The server's clock, run on from the time of its last board by the monotonic clock, so that the device
 * clock set by hand between polls moves neither the card clocks nor the wall clock. Before any board it
 * is the device's.
 */
export class ServerClock {
  #anchored = false;
  /** The server's time at the last anchor, ms since the epoch. */
  #server = 0;
  /** The monotonic time that anchor was taken at. */
  #at = 0;

  constructor(
    /** The device clock, ms since the epoch. */
    private readonly device: () => number,
    /** The clock intervals are measured on, ms. */
    private readonly monotonic: () => number,
  ) {}

  /** The server's time was `server` at the monotonic instant `at`. */
  anchor(server: number, at: number): void {
    this.#anchored = true;
    this.#server = server;
    this.#at = at;
  }

  /** The server's time now, ms since the epoch. */
  now(): number {
    return this.#anchored ? this.#server + this.monotonic() - this.#at : this.device();
  }

  /** Server time minus device time, now, ms. */
  get offset(): number {
    return this.now() - this.device();
  }

  /** The server's time at an instant of the monotonic clock. */
  timeAt(monotonic: number): Date {
    return new Date(this.now() - (this.monotonic() - monotonic));
  }
}
