import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';

export interface KdsMessage {
  readonly id: number;
  readonly text: string;
  /** Shown on the red bar. */
  readonly error: boolean;
  readonly action?: { readonly label: string; readonly run: () => void };
}

export const ERROR_MESSAGE_MS = 4000;
export const UNDO_MESSAGE_MS = 6000;

/**
 * The message of the kitchen screens. It lives outside any one screen so that a result
 * that arrives after the history closed (a restore) is still shown on the board below, and so
 * a message keeps its time when the operator moves between the two.
 */
export class KdsMessages extends Observable {
  #current: KdsMessage | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #nextId = 1;

  get current(): KdsMessage | undefined {
    return this.#current;
  }

  /** Dismisses the message showing, at once, and shows this one for `duration` ms. */
  show(message: Omit<KdsMessage, 'id'>, duration: number): void {
    this.#clearTimer();
    const shown: KdsMessage = { ...message, id: this.#nextId++ };
    this.#current = shown;
    this.#timer = setTimeout(() => this.dismiss(shown.id), duration);
    this.notifyListeners();
  }

  showError(text: string): void {
    this.show({ text, error: true }, ERROR_MESSAGE_MS);
  }

  showInfo(text: string): void {
    this.show({ text, error: false }, ERROR_MESSAGE_MS);
  }

  /** Closes the message (only that one when an id is given). */
  dismiss(id?: number): void {
    if (this.#current === undefined || (id !== undefined && this.#current.id !== id)) return;
    this.#clearTimer();
    this.#current = undefined;
    this.notifyListeners();
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

export const kdsMessagesKey = serviceKey<KdsMessages>('KdsMessages');
