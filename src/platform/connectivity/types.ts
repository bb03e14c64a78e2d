/** The kind of connection the platform reports; `none` is no connection at all. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'other' | 'none';

export type ConnectivityListener = (status: ConnectivityResult) => void;

/** One shared connectivity monitor for the whole app. */
export interface ConnectivityMonitor {
  /** Subscribes to status events; returns the unsubscribe. */
  onStatusChange(listener: ConnectivityListener): () => void;
  /** The status right now. Monitors that only report events leave it out (see `currentStatus`). */
  currentStatus?(): Promise<ConnectivityResult>;
  /** Stops watching the network (logout); the next subscriber starts it again. */
  end?(): Promise<void>;
}
