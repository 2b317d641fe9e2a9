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
 * Without a host it answers false, so nothing waits on a question no one can see.
 */
export class ConfirmPresenter {
  #present: Present | undefined;

  ask(title: string, message: string, confirmLabel: string, options: AskOptions = {}): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      if (this.#present === undefined) resolve(false);
      else this.#present({ title, message, confirmLabel, ...options, answer: resolve });
    });
  }

  /** Registers the host that draws the questions; the returned function unregisters it. */
  attach(present: Present): () => void {
    this.#present = present;
    return () => {
      if (this.#present === present) this.#present = undefined;
    };
  }
}

export const confirmPresenterKey = serviceKey<ConfirmPresenter>('ConfirmPresenter');
