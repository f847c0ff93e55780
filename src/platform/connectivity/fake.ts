import type { Connectivity } from "./index";

/** A connection that comes back only when a test says so. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  /** Whether the device says it has a connection. */
  connected = true;

  online(): boolean {
    return this.connected;
  }

  subscribe(onOnline: () => void): () => void {
    const wrapped = () => onOnline();
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  /** The number of listeners now. */
  get listening(): number {
    return this.listeners.size;
  }

  /** The connection returns. */
  reconnect(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
