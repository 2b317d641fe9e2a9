// The board's two baselines: the floor page, a static copy of the board's own DOM and styles, and the bare
// page of eight plain cards; both step nine clock texts once a second. The floor page also takes the taps
// and shows the new cards the board is timed on, with no app behind it.
import type { Page } from '@playwright/test';

/**
 * On the floor page: it asks at once for an answer as large as the board's (the board's own answer with
 * the new table beside it), reads it, and puts a copy of a card in view with the new table: the least a
 * page that reads this board pays to show a card after an answer.
 */
export const newCardOnFloor = (page: Page) => (mesa: string) =>
  page.evaluate(async (m) => {
    const answer = (await (await fetch(`/comandera/kds?floor=${encodeURIComponent(m)}`)).json()) as {
      mesa: string;
    };
    // Over the first card, in view like the board's new card.
    const first = document.querySelector('[data-testid="order-card"]')?.parentElement;
    if (first === null || first === undefined) return;
    const copy = first.cloneNode(true) as HTMLElement;
    copy.dataset.floorCopy = '';
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.startsWith('Mesa ')) {
        node.textContent = `Mesa ${answer.mesa}`;
        break;
      }
    }
    first.after(copy);
  }, mesa);

/** A static copy of the board as shown (no script of the app), whose nine clocks step once a second. */
export async function floorHtml(page: Page): Promise<string> {
  return page.evaluate(() => {
    const styles = [...document.querySelectorAll('style, link[rel="stylesheet"]')]
      .map((s) => s.outerHTML)
      .join('\n');
    const body = document.getElementById('root')?.outerHTML ?? '';
    const script = `
      const clocks = [document.querySelector('[data-testid="wall-clock"]'),
        ...document.querySelectorAll('[data-testid="card-clock"]')].filter(Boolean).slice(0, 9);
      let n = 0;
      setInterval(() => { n++; for (const c of clocks) c.textContent = String(n % 60).padStart(2, '0') + ':' + String(n % 7).padStart(2, '0'); }, 1000);
      window.__resetRows = () => {
        for (const row of document.querySelectorAll('[data-testid="item-row"]')) {
          row.setAttribute('data-state', 'pending');
          row.style.backgroundColor = '';
        }
      };
      // A tap marks its row at once: what a page with nothing to do for the tap pays to show it.
      document.addEventListener('click', (e) => {
        const row = e.target instanceof Element ? e.target.closest('[data-testid="item-row"]') : null;
        if (row === null) return;
        row.setAttribute('data-state', 'ready');
        row.style.backgroundColor = 'var(--kds-success-tint)';
      });`;
    return `<!doctype html><html lang="es-MX"><head><meta charset="UTF-8">${styles}</head><body>${body}<script>${script}</script></body></html>`;
  });
}

/**
 * The least a screen whose only change is nine texts a second can cost: eight plain cards with no
 * framework and no board styles, a wall clock and eight card clocks stepping once a second.
 */
export function bareHtml(): string {
  const cards = Array.from(
    { length: 8 },
    (_, i) =>
      `<div class="card"><div class="head"><b>Mesa ${i + 1}</b> <span class="clock">00:00</span></div>${Array.from(
        { length: 8 },
        (_, j) => `<div class="row">1 Producto ${j + 1}</div>`,
      ).join('')}</div>`,
  ).join('');
  const script = `
    const clocks = document.querySelectorAll('.clock');
    let n = 0;
    setInterval(() => { n++; for (const c of clocks) c.textContent = String(n % 60).padStart(2, '0') + ':' + String(n % 7).padStart(2, '0'); }, 1000);`;
  return `<!doctype html><html lang="es-MX"><head><meta charset="UTF-8"><style>
    body { margin: 0; font: 16px sans-serif; background: #111; color: #eee; }
    .strip { display: flex; gap: 8px; padding: 8px; }
    .card { width: 190px; background: #222; }
    .head { background: #2a7; padding: 6px; }
    .row { padding: 6px; border-top: 1px solid #333; }
  </style></head><body><div><span class="clock">00:00</span></div><div class="strip">${cards}</div><script>${script}</script></body></html>`;
}
