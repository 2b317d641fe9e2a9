import { Observable } from '../../../../core/utils/observable';

/** What a card needs of the board's ticker. */
export interface SecondClock extends Observable {
  readonly now: Date;
}

/** Stands in for a ticker where the card's time is fixed: it never ticks. */
class StillClock extends Observable {
  readonly now = new Date(0);
}

export const STILL_CLOCK: SecondClock = new StillClock();
