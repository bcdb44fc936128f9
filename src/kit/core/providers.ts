// The state container: a few process-wide entries that start-up binds before the root runs. Reading an
// entry before it was bound is a programming error and throws the entry's fixed message.

/** What an entry without a usable value of its own throws when it is read before start-up bound it. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

export class ProviderEntry<T> {
  private value: T | undefined;
  private bound = false;

  constructor(
    readonly name: string,
    private readonly unboundMessage: string,
  ) {}

  bind(value: T): void {
    this.value = value;
    this.bound = true;
  }

  get isBound(): boolean {
    return this.bound;
  }

  read(): T {
    if (!this.bound) throw new UnimplementedError(this.unboundMessage);
    return this.value as T;
  }

  /** Test hook. */
  unbindForTest(): void {
    this.value = undefined;
    this.bound = false;
  }
}

/** Lazily made entry: the factory runs on the first read after binding its inputs. */
export class LazyProviderEntry<T> {
  private made: T | undefined;
  private factory: (() => T) | null = null;

  constructor(private readonly unboundMessage: string) {}

  bindFactory(factory: () => T): void {
    this.factory = factory;
    this.made = undefined;
  }

  read(): T {
    if (this.made !== undefined) return this.made;
    if (this.factory === null) throw new Error(this.unboundMessage);
    this.made = this.factory();
    return this.made;
  }

  unbindForTest(): void {
    this.factory = null;
    this.made = undefined;
  }
}
