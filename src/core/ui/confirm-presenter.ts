import { serviceKey } from '../utils/service-key';

export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Enter answers yes as well, for questions asked from the keyboard. */
  readonly enterConfirms?: boolean;
  readonly answer: (yes: boolean) => void;
}

export interface AskOptions {
  readonly enterConfirms?: boolean;
}

type Present = (request: ConfirmRequest) => void;

/**
 * Carries yes/no questions from any event handler to the one dialog host mounted at the root.
 * Without a host, or a loader to bring one, it answers false, so nothing waits on a question no one
 * can see.
 */
export class ConfirmPresenter {
  #present: Present | undefined;
  #load: (() => void) | undefined;
  #waiting: ConfirmRequest | undefined;

  ask(title: string, message: string, confirmLabel: string, options: AskOptions = {}): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const request: ConfirmRequest = { title, message, confirmLabel, ...options, answer: resolve };
      if (this.#present !== undefined) this.#present(request);
      else if (this.#load === undefined) resolve(false);
      else {
        // The host is on its way: the question waits for it (a newer one replaces it, declined).
        this.#waiting?.answer(false);
        this.#waiting = request;
        this.#load();
      }
    });
  }

  /** Registers the host that draws the questions; the returned function unregisters it. */
  attach(present: Present): () => void {
    this.#present = present;
    const waiting = this.#waiting;
    this.#waiting = undefined;
    if (waiting !== undefined) present(waiting);
    return () => {
      if (this.#present === present) this.#present = undefined;
    };
  }

  /**
   * Registers what brings a host when a question comes and none is attached (it loads on first use);
   * the question is handed to the host as it attaches. The returned function unregisters it.
   */
  attachLoader(load: () => void): () => void {
    this.#load = load;
    return () => {
      if (this.#load !== load) return;
      this.#load = undefined;
      this.#waiting?.answer(false);
      this.#waiting = undefined;
    };
  }
}

export const confirmPresenterKey = serviceKey<ConfirmPresenter>('ConfirmPresenter');
