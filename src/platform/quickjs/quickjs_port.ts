// The runtime the engine script lives in, as the engine bridge needs it: evaluate source text to the
// text of its result, and dispose. Evaluation never throws for an error inside the script.

/** A value handed to a prepared function: a text (never read as source) or a number. */
export type EngineArg = string | number;

/** A function of the script, compiled once, called with values. */
export interface EngineFunction {
  /** Calls the function; answers the text of its result or of the error it threw, like `evaluate`. */
  call(args: readonly EngineArg[]): string;
}

export interface EngineRuntime {
  /** Evaluates source text; answers the text of its result or of the error it threw. */
  evaluate(code: string): string;
  /**
   * Optional: evaluates `source` (a function expression the caller wrote itself) once and answers the
   * function, or null when it is none. Calling it skips compiling an expression per question, which in
   * an interpreter costs more than a short question itself.
   */
  prepare?(source: string): EngineFunction | null;
  dispose(): void;
}

export type EngineRuntimeFactory = () => Promise<EngineRuntime>;
