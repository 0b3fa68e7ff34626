/** The system back action: the phone's back button, or the browser's back. */
export interface BackButton {
  /** Calls `handler` on every back action until the returned function is called. */
  listen(handler: () => void): () => void;
  /** Leaves the app (the phone); the browser has nothing to leave to. */
  exit(): void;
}
