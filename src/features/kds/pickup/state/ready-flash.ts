/** How long each number that turned ready flashes: until when, on the server's clock. */
export class ReadyFlash {
  readonly #until = new Map<string, number>();

  constructor(readonly duration: number) {}

  /** `fresh` turned ready at `now` (server clock, ms); the flashes over by then are forgotten. */
  update(fresh: readonly { readonly key: string }[], now: number): void {
    for (const ticket of fresh) this.#until.set(ticket.key, now + this.duration);
    for (const [key, until] of this.#until) if (until <= now) this.#until.delete(key);
  }

  /** Until when the number flashes, seen at `now`; undefined when it does not. */
  until(key: string, now: number): number | undefined {
    const until = this.#until.get(key);
    return until !== undefined && until > now ? until : undefined;
  }
}
