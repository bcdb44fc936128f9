// The runtime the engine script lives in, as the engine bridge needs it: evaluate source text to the
// text of its result, and dispose. Evaluation never throws for an error inside the script.

export interface EngineRuntime {
  /** Evaluates source text; answers the text of its result or of the error it threw. */
  evaluate(code: string): string;
  dispose(): void;
}

export type EngineRuntimeFactory = () => Promise<EngineRuntime>;
