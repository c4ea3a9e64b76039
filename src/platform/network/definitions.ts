/** Whether the phone has a network, as far as it knows (a network can be there and still reach nothing). */
export interface NetworkStatus {
  /** False when the phone knows it has no network at all. */
  isOnline(): boolean;
  /** Calls `handler` each time the network comes back; returns a function that stops listening. */
  onOnline(handler: () => void): () => void;
}
