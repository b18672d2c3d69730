/** Internet reachability. */
export interface ConnectivityInterface {
  isConnected(): Promise<boolean>
  /** Returns the unsubscribe. */
  addStatusListener(listener: (connected: boolean) => void): () => void
}
