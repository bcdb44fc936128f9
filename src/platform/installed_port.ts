// The slot behind each shared platform output (haptics, sound, links, lifecycle, ...). Start-up installs
// the platform's implementation as a maker, called on first use; tests put their fake in the slot. No
// module outside app/ names a web implementation: a slot read before start-up installed one is a bug.
export class InstalledPort<T> {
  private make: (() => T) | null = null;
  private current: T | null = null;

  constructor(private readonly name: string) {}

  /** The maker of the platform's implementation; the next read makes a fresh one. */
  install(make: () => T): void {
    this.make = make;
    this.current = null;
  }

  get(): T {
    if (this.current === null) {
      if (this.make === null) throw new Error(`${this.name}: no platform implementation installed`);
      this.current = this.make();
    }
    return this.current;
  }

  /** Test hook: the implementation to use from now on (null: a fresh one from the installed maker). */
  set(next: T | null): void {
    this.current = next;
  }
}
