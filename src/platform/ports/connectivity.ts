export interface Connectivity {
  /** Whether the device believes it has a network connection now. */
  isOnline(): boolean;
  /** Calls listener on every connectivity change; returns an unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}
