// The script expressions the engine bridge evaluates. Every argument is written as a literal through
// JSON.stringify, or as an integer `intArg` has checked, so no outside text ever becomes script source; a
// variant must also be on the bridge's known list before any expression names it (the bridge checks, these
// builders do not).
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

/**
 * An integer argument as its literal, or null for anything that is not a safe integer when the call is
 * made: callers give the operation's negative answer then, the type alone is not trusted.
 */
export function intArg(value: unknown): string | null {
  return Number.isSafeInteger(value) ? String(value) : null;
}

/** A list or object argument: its compact JSON text, written as a string literal of the script. */
export const encodeArg = (value: unknown): string => JSON.stringify(JSON.stringify(value));

/** engines[variant].method(args), the arguments already written as literals. */
export function engineCallExpression(
  variant: VariantId | VariantAlias,
  method: string,
  args: readonly string[],
): string {
  return `globalThis.ZorbiscaEngine.engines[${JSON.stringify(variant)}].${method}(${args.join(', ')})`;
}

/** ZorbiscaEngine.name(variant, args): the module functions that take the variant first. */
export function moduleCallExpression(
  name: string,
  variant: VariantId | VariantAlias,
  args: readonly string[],
): string {
  return `globalThis.ZorbiscaEngine.${name}(${[JSON.stringify(variant), ...args].join(', ')})`;
}

/**
 * The explanation call, guarded inside the script: a missing engine or function, or a throw, answers the
 * empty text, and a result that is no text comes back as its JSON text.
 */
export function explainHandExpression(variant: VariantId | VariantAlias, arg: unknown): string {
  return (
    `(function(){try{var e=globalThis.ZorbiscaEngine.engines[${JSON.stringify(variant)}];` +
    `if(!e||typeof e.explainHand!=="function")return "";var r=e.explainHand(${encodeArg(arg)});` +
    `return typeof r==="string"?r:JSON.stringify(r);}catch(err){return "";}})()`
  );
}

/**
 * The engine's id for a tile name, guarded: the script's nameToId when it has one and it answers an id,
 * else `fallback` (an integer the bridge computed).
 */
export function nameToIdExpression(
  variant: VariantId | VariantAlias,
  name: string,
  fallback: number,
): string {
  const f = String(Math.trunc(fallback));
  return (
    `(function(){try{var e=globalThis.ZorbiscaEngine.engines[${JSON.stringify(variant)}];` +
    `var id=e&&e.nameToId?e.nameToId(${JSON.stringify(name)}):${f};` +
    `return id!=null&&id>=0?String(id):String(${f});}catch(e){return String(${f});}}())`
  );
}
