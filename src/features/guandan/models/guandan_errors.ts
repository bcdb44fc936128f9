// The two kinds of programming fault the guandan model raises. Nothing catches them: a correct caller
// never trips one, and a test that does has found a fault.

/** A bad argument: which one and why. */
export class GuandanArgumentError extends Error {
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(message);
    this.name = 'GuandanArgumentError';
  }
}

/** A broken invariant or an impossible state. */
export class GuandanStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GuandanStateError';
  }
}
