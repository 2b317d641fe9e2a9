// The timing hooks that the board and the floor page run before their own script.

/**
 * Runs in the board page before the app, and in the floor page: the frames and the answers of board polls,
 * so the samples can be timed from the answer and the input to the end of the frame that shows the change.
 */
export function instrument(): void {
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
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (url.includes('/comandera/kds?')) {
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
