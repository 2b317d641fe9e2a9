// Idle cost of the customer screen beside the board, in one run of Debian's headless Chromium against the
// simulated order server: 60 orders in preparation (8 kitchen products each) and 30 finished in the last
// minutes. The board shows the 60 open ones on the Cocina line; the customer screen shows 60 numbers in
// "En preparación" and 30 in "¡Listo!", reading the three lines' boards every 4 s and their finished
// orders every 15 s. Main-thread task time per second (CDP TaskDuration), pointer off the pages, at 1 ×
// and 4 × CPU throttling; budget: the customer screen costs no more than the board.
// Run: npm run bench -- pickup (PICKUP_SHOT=file.png also keeps a picture of the customer screen;
// PICKUP_PROFILE=1 prints where both pages' script time and the screen's allocations go).
import { signInToBoard } from '../../e2e/support/sign-in-steps';
import { idleCost, showProfile } from './page-figures';
import { benchContext, KITCHEN, withServedDisplay } from './served-display';

const VIEWPORT = { width: 1920, height: 1080 };
const PREPARING = 60;
const READY = 30;
const IDLE_WINDOW_MS = Number(process.env.PICKUP_IDLE_MS ?? 12_000);
const THROTTLE = 4;

async function main(): Promise<void> {
  await withServedDisplay(async ({ url, control, browser }) => {
    const items = KITCHEN.map((alimento) => ({ alimento, ubicacion: 'C' as const }));
    for (let o = 0; o < PREPARING + READY; o++) {
      const order = await control.addOrder({
        idSucursal: 1,
        mesa: `B${o}`,
        minutesAgo: 10 + (o % 20),
        items,
      });
      if (o >= PREPARING)
        for (const item of order.detalles) await control.markReady(item.idDetalle, 1 + (o % 5));
    }

    const open = async () => {
      const context = await benchContext(browser, VIEWPORT, { nameHelper: false });
      const page = await context.newPage();
      await page.goto(url);
      await signInToBoard(page, new URL(url).host);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      return { page, cdp };
    };
    const board = await open();
    const counter = await open();
    const { page } = counter;
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('button', { name: 'Clientes', exact: true }).click();
    for (const button of ['Continuar', 'Usar como pantalla de clientes']) {
      await page.getByTestId('pickup-pin').fill('2468');
      await page.getByRole('button', { name: button }).click();
    }
    const ready = page.getByTestId('pickup-ready').getByTestId('pickup-number');
    await ready
      .nth(READY - 1)
      .waitFor({ timeout: 30_000 })
      .catch(() => undefined);
    const shown = async (testId: string) =>
      `${await page.getByTestId(testId).getByTestId('pickup-number').count()}` +
      `${(await page.getByTestId(testId).getByTestId('pickup-more').count()) > 0 ? ` + "${await page.getByTestId(testId).getByTestId('pickup-more').textContent()}"` : ''}`;
    console.log(
      `board: ${await board.page.getByTestId('board-counts').textContent()}; customer screen: ${await shown('pickup-preparing')} in preparation, ${await shown('pickup-ready')} ready; ${VIEWPORT.width}×${VIEWPORT.height}`,
    );
    // Past the ready numbers' 10 s flash and the heap's settling after the start (the collector's
    // full passes of the first half minute after a start, on either page): what the screen costs while
    // nothing happens.
    await page.waitForTimeout(Number(process.env.PICKUP_SETTLE_MS ?? 40_000));
    const shot = process.env.PICKUP_SHOT;
    if (shot !== undefined) await page.screenshot({ path: shot });

    let over = 0;
    for (const rate of [1, THROTTLE]) {
      for (const { cdp } of [board, counter]) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const { page: p } of [board, counter]) await p.mouse.move(-10, -10);
      const profiling = process.env.PICKUP_PROFILE !== undefined && rate === 1;
      if (profiling) {
        await board.cdp.send('Profiler.enable');
        await board.cdp.send('Profiler.start');
      }
      const boardA = await idleCost(board.page, board.cdp, IDLE_WINDOW_MS);
      if (profiling) showProfile('board idle', (await board.cdp.send('Profiler.stop')).profile);
      if (profiling) {
        await counter.cdp.send('Profiler.enable');
        await counter.cdp.send('Profiler.start');
        await counter.cdp.send('HeapProfiler.enable');
        await counter.cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096 });
      }
      const pickup = await idleCost(counter.page, counter.cdp, IDLE_WINDOW_MS);
      if (profiling) {
        showProfile('customer screen idle', (await counter.cdp.send('Profiler.stop')).profile);
        const { profile } = await counter.cdp.send('HeapProfiler.stopSampling');
        const bytes = new Map<string, number>();
        const walk = (node: typeof profile.head) => {
          const f = node.callFrame;
          const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').at(-1) ?? ''}:${f.lineNumber}`;
          bytes.set(name, (bytes.get(name) ?? 0) + node.selfSize);
          for (const child of node.children) walk(child);
        };
        walk(profile.head);
        console.log('  customer screen idle: sampled allocations by function, KB');
        for (const [name, b] of [...bytes].sort((x, y) => y[1] - x[1]).slice(0, 12))
          console.log(`    ${(b / 1024).toFixed(0).padStart(7)}  ${name}`);
      }
      const boardB = await idleCost(board.page, board.cdp, IDLE_WINDOW_MS);
      const budget = (boardA + boardB) / 2;
      const ok = pickup <= budget;
      if (!ok) over++;
      console.log(
        `${rate}× idle board (60 orders), ms/s`.padEnd(46) +
          `${budget.toFixed(2).padStart(7)}   (windows ${boardA.toFixed(2)} and ${boardB.toFixed(2)})`,
      );
      console.log(
        `${rate}× idle customer screen (60 + 30), ms/s`.padEnd(46) +
          `${pickup.toFixed(2).padStart(7)}   budget ${budget.toFixed(2)} ratio ${(pickup / budget).toFixed(2)}  ${ok ? 'OK' : 'OVER'}`,
      );
    }
    console.log(over === 0 ? 'every figure within its budget' : `${over} figure(s) over budget`);
  });
}

await main();
