// The timing hooks that the boards and the floor pages run before their own script.

/**
 * Runs in a board page before the app, and in a floor page: the frames and the answers of the page's own
 * board polls (the reads of `line`, or the floor page's read), so the samples can be timed from the answer
 * and the input to the end of the frame that shows the change. The master board also reads other lines'
 * boards for its station chips; those answers bring none of its cards and are left out.
 */
export function instrument(line: string): void {
  const w = window as unknown as {
    __boardAnswers: number[];
    __boardText?: string;
    __paintedAfter: () => Promise<number>;
  };
  w.__boardAnswers = [];
  // The frame's script and rendering run after its animation-frame callbacks; a message posted from
  // one is handled once that frame has been drawn.
  const channel = new MessageChannel();
  const waiting: ((t: number) => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.(performance.now());
  w.__paintedAfter = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        waiting.push(resolve);
        channel.port2.postMessage(0);
      });
    });
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await originalFetch(...args);
    const url = new URL(args[0] instanceof Request ? args[0].url : String(args[0]), location.href);
    const own =
      url.pathname.endsWith('/comandera/kds') &&
      (url.searchParams.has('floor') ||
        (url.searchParams.get('linea') === line && url.searchParams.get('historial') !== '1'));
    if (own) {
      w.__boardAnswers.push(performance.now());
      // The first answer's text, once, for the floor page's answer of the same size.
      if (w.__boardText === undefined) {
        w.__boardText = '';
        response
          .clone()
          .text()
          .then((text) => (w.__boardText = text));
      }
    }
    return response;
  };
}
