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
  /**
   * Optional: readies the interpreter for a long first evaluation, leaving the script's globals as they
   * were. A runtime whose own code starts cold (WebAssembly is compiled and optimised as it runs) then
   * spends a short task here instead of a long one in the first evaluation.
   */
  warmUp?(): void;
  dispose(): void;
}

export type EngineRuntimeFactory = () => Promise<EngineRuntime>;
