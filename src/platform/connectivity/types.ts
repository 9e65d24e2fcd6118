/** A connection kind; "none" means no connection. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** One-off check of the current connection kinds. */
  check(): Promise<ConnectionKind[]>;
  /** Every change the platform reports; returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
