import { serviceKey } from '../utils/service-key';

export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly answer: (yes: boolean) => void;
}

type Present = (request: ConfirmRequest) => void;

/**
 * Carries yes/no questions from any event handler to the one dialog host mounted at the root.
 * Without a host it answers false, so nothing waits on a question no one can see.
 */
export class ConfirmPresenter {
  #present: Present | undefined;

  ask(title: string, message: string, confirmLabel: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      if (this.#present === undefined) resolve(false);
      else this.#present({ title, message, confirmLabel, answer: resolve });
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
