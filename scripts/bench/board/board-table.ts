// The board bench's printed table: each figure beside its budget and their ratio, the baselines it is read
// against, the samples behind the percentiles, and at the end how many figures were over budget.
import { FRAME_MS, quantile } from '../timing';
import {
  FLOOR_RATIO,
  IDLE_RATIO,
  JS_BUDGET_BYTES,
  MASTER_RATIO,
  THROTTLE,
  VIEWPORT,
} from './board-bench-settings';
import type { BoardShown } from './board-pages';
import type { IdleFigures } from './idle';
import type { MasterFigures, MasterPages } from './master';
import type { CardSamples } from './new-cards';
import type { TapSamples } from './taps';
import type { ReloadFigures } from './weight';

/** The budgets of taps and new cards in frames, and whether their p95 is held to the floor page's too. */
export interface FrameBudget {
  readonly tap: number;
  readonly card: number;
  readonly againstFloor: boolean;
}

export class BoardTable {
  private over = 0;

  /** One figure: its value, budget and ratio, OK or OVER, then `note`. */
  row(label: string, value: number, budget: number, unit = 'ms', note = ''): void {
    const ok = value <= budget;
    if (!ok) this.over++;
    console.log(
      `${label.padEnd(52)} ${value.toFixed(unit === 'KB' ? 1 : 2).padStart(8)} ${unit.padEnd(4)} budget ${budget.toFixed(2).padStart(7)} ${unit.padEnd(4)} ratio ${(value / budget).toFixed(2)}  ${ok ? 'OK' : 'OVER'}${note}`,
    );
  }

  board(shown: BoardShown): void {
    console.log(
      `board: ${shown.counts}; cards built: ${shown.cards}; ${VIEWPORT.width}×${VIEWPORT.height}, ${shown.layout}; keep-awake video ${shown.video ? 'playing' : 'not playing'}; board answer ${(shown.answerLength / 1024).toFixed(0)} KB`,
    );
  }

  masterBoard(master: MasterPages): void {
    console.log(
      `master board, every station: ${master.counts}; master answer ${(master.answerLength / 1024).toFixed(0)} KB`,
    );
  }

  idle(label: string, idle: IdleFigures): void {
    console.log(
      `${label} bare page: ${idle.bare.toFixed(2)} ms/s (windows ${idle.bareA.toFixed(2)} and ${idle.bareB.toFixed(2)}); floor page (DOM copy): ${idle.floor.toFixed(2)} ms/s (windows ${idle.floorA.toFixed(2)} and ${idle.floorB.toFixed(2)})`,
    );
    const budget = IDLE_RATIO * idle.bare;
    const note = (v: number) =>
      `   (${(v / idle.bare).toFixed(2)} × bare page, ${(v / idle.floor).toFixed(2)} × floor)`;
    this.row(`${label} idle board, polls answered, ms/s`, idle.answered, budget, 'ms/s', note(idle.answered));
    this.row(`${label} idle board, polls failing, ms/s`, idle.failing, budget, 'ms/s', note(idle.failing));
  }

  /** Taps and new cards, p50 and p95 each, then every sample. */
  responsiveness(
    label: string,
    frames: FrameBudget,
    { taps, floorTaps }: TapSamples,
    cards: CardSamples,
  ): void {
    const { polls, floorPolls } = cards;
    // p95 within its frames and, at 4 ×, within 1.5 × the floor page's own p95: the smaller one is the budget.
    const against = (
      samples: readonly number[],
      floorSamples: readonly number[],
      inFrames: number,
      q: number,
    ) => {
      const floorQ = quantile(floorSamples, q);
      const framesMs = inFrames * FRAME_MS;
      const budget = q < 0.9 || !frames.againstFloor ? framesMs : Math.min(framesMs, FLOOR_RATIO * floorQ);
      const ratio = (quantile(samples, q) / floorQ).toFixed(2);
      return { budget, note: `   (floor page ${floorQ.toFixed(1)} ms; ${ratio} × floor)` };
    };
    for (const q of [0.5, 0.95]) {
      const { budget, note } = against(taps, floorTaps, frames.tap, q);
      const name = q < 0.9 ? 'p50' : `p95 (${taps.length} taps)`;
      this.row(`${label} tap → painted ready mark, ${name}`, quantile(taps, q), budget, 'ms', note);
    }
    for (const q of [0.5, 0.95]) {
      const { budget, note } = against(polls, floorPolls, frames.card, q);
      const name = q < 0.9 ? 'p50' : `p95 (${polls.length})`;
      this.row(`${label} poll answer → painted new card, ${name}`, quantile(polls, q), budget, 'ms', note);
    }
    console.log(`  (taps, ms: ${taps.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`  (floor page taps, ms: ${floorTaps.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`  (polls, ms: ${polls.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`  (floor page cards, ms: ${floorPolls.map((t) => t.toFixed(0)).join(' ')})`);
  }

  master(label: string, master: MasterFigures): void {
    this.row(
      `${label} idle master board with station chips, ms/s`,
      master.chips,
      MASTER_RATIO * master.held,
      'ms/s',
      `   (${(master.chips / master.held).toFixed(2)} × without line reads, ${master.held.toFixed(2)} ms/s; windows ${master.answered.map((v) => v.toFixed(2)).join(', ')}; held ${master.heldWindows.map((v) => v.toFixed(2)).join(', ')})`,
    );
  }

  reload(reload: ReloadFigures): void {
    console.log(
      `${THROTTLE}× signed-in reload → first card: main-thread time before it ${reload.mainMs.toFixed(0)} ms (first card at ${reload.firstCard.toFixed(0)} ms)`,
    );
    this.row(
      `board JS before the first card (${reload.scripts.length} files), gzip`,
      reload.gzipBytes / 1024,
      JS_BUDGET_BYTES / 1024,
      'KB',
    );
    console.log(
      `  (${reload.scripts.map((p) => p.split('/').at(-1)).join(', ')}; later: ${reload.later.map((p) => p.split('/').at(-1)).join(', ') || 'nothing'}, ${(reload.laterBytes / 1024).toFixed(1)} KB)`,
    );
  }

  /** The last line: whether every figure was within its budget. */
  verdict(): void {
    console.log(this.over === 0 ? 'every figure within its budget' : `${this.over} figure(s) over budget`);
  }
}
