// Test links: a given start address and later addresses sent by the test.
import type { LinksPort } from '#/platform/links/links_port';

export class FakeLinks implements LinksPort {
  private readonly listeners = new Set<(url: string) => void>();
  initialCalls = 0;
  registrations = 0;
  /** When set, asking for the start address fails with it. */
  failInitial: Error | null = null;

  constructor(private readonly start: string | null = null) {}

  initialUrl(): Promise<string | null> {
    this.initialCalls += 1;
    if (this.failInitial !== null) return Promise.reject(this.failInitial);
    return Promise.resolve(this.start);
  }

  onUrl(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  send(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }

  registerProtocolHandler(): void {
    this.registrations += 1;
  }

  /** The addresses shown, in order. */
  readonly shown: string[] = [];

  showAddress(path: string): void {
    this.shown.push(path);
  }
}
