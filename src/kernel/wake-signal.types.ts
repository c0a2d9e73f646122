// The moments when calls that failed are worth trying again at once: the app came back to view, to the
// foreground or online.
export interface WakeSignalApi {
  /** Calls `listener` at every wake; gives back the unsubscribe. */
  listenWake(listener: () => void): () => void;
}
