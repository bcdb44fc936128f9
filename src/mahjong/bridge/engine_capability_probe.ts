// Optional abilities of the loaded engine script, found by asking it for one function name each. The set
// is rebuilt on every successful bridge start-up; nothing in the app reads it yet.
import { AppLogger, errorText } from '#/kit/core/logger';

export const VariantCapability = { safeTile: 'safeTile', discardReading: 'discardReading' } as const;
export type VariantCapability = (typeof VariantCapability)[keyof typeof VariantCapability];

/** Script function behind each capability, in probing order. */
const PROBED: readonly (readonly [VariantCapability, string])[] = [
  [VariantCapability.safeTile, 'dangerLevels'],
  [VariantCapability.discardReading, 'analyzeDiscardIntent'],
];

/**
 * The probe expression: "true" when the module has the function, or when the hongzhong engine lists it
 * in diagnostic.quickCheck().methods or has it as a member; "false" otherwise. It never throws.
 */
export function probeExpression(functionName: string): string {
  const m = JSON.stringify(functionName);
  return (
    '(function(m){try{var Z=globalThis.ZorbiscaEngine;if(!Z)return "false";' +
    'if(typeof Z[m]==="function")return "true";' +
    'try{if(typeof Z.createEngine==="function")Z.createEngine("hongzhong");}catch(e){}' +
    'var g=Z.engines&&Z.engines["hongzhong"];if(!g)return "false";' +
    'try{var d=g.diagnostic;if(d&&typeof d.quickCheck==="function"){var q=d.quickCheck();' +
    'if(q&&Array.isArray(q.methods)&&q.methods.indexOf(m)>=0)return "true";}}catch(e){}' +
    'return typeof g[m]==="function"?"true":"false";}catch(e){return "false";}})(' +
    m +
    ')'
  );
}

export class EngineCapabilityProbe {
  private static made: EngineCapabilityProbe | null = null;
  readonly capabilities = new Set<VariantCapability>();

  static get instance(): EngineCapabilityProbe {
    EngineCapabilityProbe.made ??= new EngineCapabilityProbe();
    return EngineCapabilityProbe.made;
  }

  static resetForTest(): void {
    EngineCapabilityProbe.made = null;
  }

  /** Probes every capability through `evaluate` (an expression -> the runtime's result text). */
  probe(evaluate: (expression: string) => string): Promise<void> {
    this.capabilities.clear();
    for (const [capability, fn] of PROBED) {
      try {
        if (evaluate(probeExpression(fn)).trim() === 'true') {
          this.capabilities.add(capability);
          AppLogger.d('engine_probe', `[probe] ${fn} 命中 → VariantCapability.${capability} 自动点亮`);
        }
      } catch (e) {
        AppLogger.d('engine_probe', `[probe] ${fn} 探测异常(不点亮): ${errorText(e)}`);
      }
    }
    return Promise.resolve();
  }
}
