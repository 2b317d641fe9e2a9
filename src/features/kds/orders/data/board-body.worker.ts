import {
  type BoardBodyAnswer,
  BoardBodyDiffer,
  type BoardBodyRequest,
  WORKER_READY,
} from './board-body-differ';

/** The part of a dedicated worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<BoardBodyRequest>) => void) | null;
  postMessage(message: BoardBodyAnswer | typeof WORKER_READY, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const differ = new BoardBodyDiffer();

scope.onmessage = (event) => {
  const { channel, bytes } = event.data;
  let answer: BoardBodyAnswer;
  try {
    answer = { message: differ.diff(channel, bytes) };
  } catch {
    answer = { failed: true };
  }
  const message = answer.message;
  scope.postMessage(answer, message?.kind === 'board' ? [message.refs.buffer] : []);
};

// Bodies wait on the page until the worker has shown it runs: one lost to a failed start is never sent.
scope.postMessage(WORKER_READY);
