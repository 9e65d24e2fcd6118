import type { ConnectionKind, Connectivity } from './types';

/** A connectivity monitor driven by the test: `report` announces a change. */
export class FakeConnectivity implements Connectivity {
  current: ConnectionKind[];
  checkFails = false;
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(initial: ConnectionKind[] = ['wifi']) {
    this.current = initial;
  }

  async check(): Promise<ConnectionKind[]> {
    if (this.checkFails) throw new Error('connectivity check failed');
    return [...this.current];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the current kinds and tells every listener. */
  report(kinds: ConnectionKind[]): void {
    this.current = kinds;
    for (const l of [...this.listeners]) l([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
