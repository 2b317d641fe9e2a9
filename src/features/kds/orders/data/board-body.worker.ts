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
  const { channel, body } = event.data;
  // Answered in the order asked: the differ compares the bodies in that order, whenever their reads end.
  void differ.diffBody(channel, body).then(
    (message) => scope.postMessage({ message }, message.kind === 'board' ? [message.refs.buffer] : []),
    () => scope.postMessage({ failed: true }),
  );
};

// Bodies wait on the page until the worker has shown it runs: one lost to a failed start is never sent.
scope.postMessage(WORKER_READY);
