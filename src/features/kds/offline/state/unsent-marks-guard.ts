import type { SessionExitGuard } from '../../../../core/utils/session-exit-guard';
import { leaveAnyway, unsentMarksQuestion, unsentMarksTitle } from '../domain/unsent-marks-text';
import type { KdsOutbox } from './kds-outbox';

/** What the guard needs to ask a question; `ConfirmPresenter` in production. */
export interface QuestionAsker {
  ask(title: string, message: string, confirmLabel: string): Promise<boolean>;
}

/** Stands between the operator and an exit while marks are unsent: leaving anyway forgets them. */
export class UnsentMarksGuard implements SessionExitGuard {
  constructor(
    private readonly outbox: Pick<KdsOutbox, 'count' | 'discardAll'>,
    private readonly asker: QuestionAsker,
  ) {}

  async confirm(ask: () => Promise<boolean>): Promise<boolean> {
    const n = this.outbox.count;
    if (n === 0) return ask();
    const yes = await this.asker.ask(unsentMarksTitle(), unsentMarksQuestion(n), leaveAnyway());
    if (yes) await this.outbox.discardAll();
    return yes;
  }
}
