// Answers every message with itself: the cost of a worker round trip alone,
// the floor under any query the app's driver sends to its SQLite worker.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
};
scope.onmessage = ({ data }) => scope.postMessage(data);
