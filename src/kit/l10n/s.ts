// The message catalogue `S`: a getter per plain message and a method per message with placeholders, typed
// by the generated `SMessages`. The members are defined once, on this prototype, from the generated key
// list, which arrives with the first table (nothing of the catalogue's data ships in the main chunk); each
// locale class only names its table, so eleven classes cost eleven tables and no code per key.
// Catalogues hold no texts of their own: two instances of one class answer alike. A function-valued entry
// is bound to its instance on first read and kept there, so every read gives the same function.
import { useContext } from 'react';

import { CATALOGUE_FALLBACK, type CatalogueLocale } from '#/kit/l10n/catalogue_locale';
import type { SMessages } from '#/kit/l10n/generated/messages';
import { loadMessageKeys, type MessageKeys, TABLE_LOADERS } from '#/kit/l10n/generated/tables';
import {
  composeTable,
  fillPattern,
  FUNCTION_VALUED_KEYS,
  type MessageArg,
  type MessagePattern,
  type MessageTable,
} from '#/kit/l10n/message_pattern';
import { SContext } from '#/kit/l10n/s_context';

/** The method through which a locale class names its complete table. */
export const CATALOGUE_TABLE: unique symbol = Symbol('catalogueTable');
/** The method through which a locale class sets out a filled text for its direction of writing. */
export const SHOWN_TEXT: unique symbol = Symbol('shownText');

/**
 * The language whose texts stand in for a locale that has none at hand and no fallback whose texts are:
 * the app's default language, else whichever table did arrive.
 */
const STAND_IN: CatalogueLocale = 'zh';

/** The tables fetched so far. */
const fetched = new Map<CatalogueLocale, MessageTable>();
const fetching = new Map<CatalogueLocale, Promise<void>>();
/** The tables asked for so far, arrived or not: a read fetches a table nobody asked for, once. */
const asked = new Set<CatalogueLocale>();
const composed = new Map<CatalogueLocale, MessageTable>();
/** Whose own texts a table is, for a gap read from it. */
const owners = new Map<MessageTable, CatalogueLocale>();
/** Called when a table that a gap asked for has arrived, so the views showing the gap redraw. */
const arrivalListeners = new Set<() => void>();
/** The table read before any has arrived: every key a gap. */
const NO_TEXTS: MessageTable = [];

/** Whether `locale`'s own texts are at hand, so its catalogue answers in its own language. */
export function isCatalogueLoaded(locale: CatalogueLocale): boolean {
  return fetched.has(locale);
}

/** Whether any table has arrived: before that the catalogue has no members to read. */
export function hasAnyTexts(): boolean {
  return fetched.size > 0;
}

let keysFetch: Promise<void> | null = null;

/** Fetches the key order once and defines the members from it; a failed fetch may be tried again. */
function loadKeys(): Promise<void> {
  keysFetch ??= loadMessageKeys().then(defineMembers, (e: unknown) => {
    keysFetch = null;
    throw e;
  });
  return keysFetch;
}

/**
 * Fetches `locale`'s own texts (once; later calls share the first), with the key order the first time.
 * No table ships with the catalogue: a phone downloads the table of the language it shows, not all
 * eleven. Its fallback's table comes only when a text the locale lacks is read. A failed fetch rejects
 * and may be tried again.
 */
export function loadOwnTexts(locale: CatalogueLocale): Promise<void> {
  if (fetched.has(locale)) return Promise.resolve();
  asked.add(locale);
  let pending = fetching.get(locale);
  if (pending === undefined) {
    pending = Promise.all([TABLE_LOADERS[locale](), loadKeys()]).then(
      ([table]) => {
        fetched.set(locale, table);
        owners.set(table, locale);
        fetching.delete(locale);
      },
      (e: unknown) => {
        fetching.delete(locale);
        throw e;
      },
    );
    fetching.set(locale, pending);
  }
  return pending;
}

/** Fetches `locale`'s own texts and those of every table its gaps fall back to: every text at hand. */
export function loadCatalogue(locale: CatalogueLocale): Promise<void> {
  const fallback = CATALOGUE_FALLBACK[locale];
  const rest = fallback === null ? Promise.resolve() : loadCatalogue(fallback);
  return Promise.all([loadOwnTexts(locale), rest]).then(() => undefined);
}

/**
 * Fetches the texts a catalogue of `locale` speaks: its own, else (a failed fetch) those of its fallback,
 * down the chain, else the default language's. Resolves with the locale whose texts answer (a table
 * already at hand, when every fetch failed); rejects only when no table at all is at hand.
 */
export async function loadStartTexts(locale: CatalogueLocale): Promise<CatalogueLocale> {
  const chain: CatalogueLocale[] = [];
  for (let l: CatalogueLocale | null = locale; l !== null; l = CATALOGUE_FALLBACK[l]) chain.push(l);
  if (!chain.includes(STAND_IN)) chain.push(STAND_IN);
  let failure: unknown;
  for (const l of chain) {
    try {
      await loadOwnTexts(l);
      return l;
    } catch (e) {
      failure ??= e;
    }
  }
  const atHand = fetched.keys().next();
  if (atHand.done === true) throw failure;
  return atHand.value;
}

/**
 * Calls `listener` each time a table that a missing text asked for arrives (until the returned function
 * is called): a catalogue read before then answered that text from a table at hand.
 */
export function onFallbackArrival(listener: () => void): () => void {
  arrivalListeners.add(listener);
  return () => arrivalListeners.delete(listener);
}

/** A text `locale` lacks was read while its fallback's texts are not at hand: they are fetched, once. */
function fallBackTo(fallback: CatalogueLocale): void {
  if (fetching.has(fallback)) return;
  loadOwnTexts(fallback).then(
    () => {
      for (const listener of [...arrivalListeners]) listener();
    },
    () => {
      // the next read of a missing text asks again
    },
  );
}

/** The texts that answer for a locale with none at hand: the default language's, else any that came. */
function standInTable(): MessageTable {
  return fetched.get(STAND_IN) ?? fetched.values().next().value ?? NO_TEXTS;
}

/**
 * A locale's own texts with its fallback's texts filling the gaps, built on first use and kept once both
 * are at hand. Until a locale's texts have arrived (they are asked for on the first read) its catalogue
 * answers with its fallback's texts, or those of a table at hand. While the fallback's texts are away the
 * locale's own table answers, its gaps read through `textAt`, which fetches them.
 */
export function catalogueTable(locale: CatalogueLocale): MessageTable {
  const fallback = CATALOGUE_FALLBACK[locale];
  const own = fetched.get(locale);
  if (own === undefined) {
    // a catalogue read in a language the start did not fetch (the rank names always shown in Chinese,
    // say) asks for its texts; the views redraw in it once they arrive
    if (hasAnyTexts() && !asked.has(locale)) fallBackTo(locale);
    return fallback === null ? standInTable() : catalogueTable(fallback);
  }
  if (fallback === null) return own;
  let table = composed.get(locale);
  if (table === undefined) {
    if (!isComplete(fallback)) return own;
    table = composeTable(own, catalogueTable(fallback));
    composed.set(locale, table);
  }
  return table;
}

/** Whether every text of `locale` is at hand: its own and, for its gaps, its fallback's. */
function isComplete(locale: CatalogueLocale): boolean {
  const fallback = CATALOGUE_FALLBACK[locale];
  return isCatalogueLoaded(locale) && (fallback === null || isComplete(fallback));
}

/**
 * The text at `index` of a table `catalogueTable` answered: a gap of a locale's own table asks for its
 * fallback's texts and answers, until they come, with the text of a table at hand (the views redraw on
 * their arrival); with no text at hand, an empty one.
 */
function textAt(table: MessageTable, index: number): MessagePattern {
  const pattern = table[index];
  if (pattern !== null && pattern !== undefined) return pattern;
  const owner = owners.get(table);
  const fallback = owner === undefined ? null : CATALOGUE_FALLBACK[owner];
  if (fallback === null) return '';
  if (!isCatalogueLoaded(fallback)) fallBackTo(fallback);
  const next = catalogueTable(fallback);
  // the stand-in for an absent fallback may be this very table: its gap has no text at hand
  return next === table ? '' : textAt(next, index);
}

// The members come from the generated interface; `defineMembers` puts them on the prototype once the key
// order has arrived.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends SMessages {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class S {
  /**
   * The catalogue of the nearest `SProvider` above the calling view. Call it while rendering, like a hook;
   * a view without a provider above it is a programming error and throws.
   */
  static of(): S {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- S.of is called during render only
    const s = useContext(SContext);
    if (s === null) throw new Error('S.of() was called outside an SProvider');
    return s;
  }

  /** This locale's complete table, in `MESSAGE_KEYS` order. */
  protected abstract [CATALOGUE_TABLE](): MessageTable;

  /** A filled text as this locale shows it; a left-to-right language shows it as it is. */
  protected [SHOWN_TEXT](text: string): string {
    return text;
  }
}

let membersDefined = false;

/**
 * Defines a member on the prototype per key, once, from the key order the first table brought: a getter
 * for a plain message, a method for one with parameters, a bound function for the templates kept as
 * values.
 */
function defineMembers({ keys, arity }: MessageKeys): void {
  if (membersDefined) return;
  membersDefined = true;
  const proto = S.prototype;
  keys.forEach((key, i) => {
    const pattern = (s: S): MessagePattern => textAt(s[CATALOGUE_TABLE](), i);
    const filled = (s: S, args: readonly MessageArg[]): string =>
      s[SHOWN_TEXT](fillPattern(pattern(s), args));
    if (FUNCTION_VALUED_KEYS.has(key)) {
      Object.defineProperty(proto, key, {
        get(this: S): (...args: MessageArg[]) => string {
          const bound = (...args: MessageArg[]): string => filled(this, args);
          Object.defineProperty(this, key, { value: bound, enumerable: false });
          return bound;
        },
      });
      return;
    }
    Object.defineProperty(
      proto,
      key,
      arity[i] === 0
        ? {
            get(this: S): string {
              return filled(this, []);
            },
          }
        : {
            value(this: S, ...args: MessageArg[]): string {
              return filled(this, args);
            },
          },
    );
  });
}

/** `S.of()` under its hook name, for views that prefer it. */
export function useS(): S {
  return S.of();
}
