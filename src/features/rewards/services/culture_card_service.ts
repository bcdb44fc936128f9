// The culture cards shown under results: loaded once from "assets/culture_cards.json" (schema 1) and
// picked by a hash of the result, so the same result always shows the same card. A missing or bad file
// leaves the list empty and every slot empty; the remote flag "enableCultureCards" switches them off.
import { AppConfigService } from '#/kit/config/app_config_service';
import { fnv1a32 } from '#/kit/core/fnv';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { CultureCard } from '#/features/rewards/models/culture_card';

export const CULTURE_CARDS_ASSET = 'assets/culture_cards.json';

export interface CultureCardDeps {
  loadAsset?: (path: string) => Promise<string>;
  flag?: () => boolean;
}

async function fetchAsset(path: string): Promise<string> {
  const r = await fetch(`/${path}`);
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
  return r.text();
}

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: CultureCardService | null = null;

export class CultureCardService {
  private cards: readonly CultureCard[] = [];
  private loadStarted: Promise<void> | null = null;
  private readonly loadAsset: (path: string) => Promise<string>;
  private readonly flag: () => boolean;

  constructor(deps: CultureCardDeps = {}) {
    this.loadAsset = deps.loadAsset ?? fetchAsset;
    this.flag = deps.flag ?? (() => AppConfigService.instance.config.flag('enableCultureCards', true));
  }

  static get instance(): CultureCardService {
    made ??= new CultureCardService();
    return made;
  }

  static useForTest(service: CultureCardService | null): void {
    made = service;
  }

  get enabled(): boolean {
    return this.flag();
  }

  get list(): readonly CultureCard[] {
    return this.cards;
  }

  /** Loads the file once per process; a failure is silent and not retried. */
  load(): Promise<void> {
    this.loadStarted ??= this.loadAsset(CULTURE_CARDS_ASSET).then(
      (text) => void this._applyJson(text),
      () => undefined,
    );
    return this.loadStarted;
  }

  /** True when the text held at least one valid card and replaced the list. */
  _applyJson(text: string): boolean {
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return false;
    }
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return false;
    const { schemaVersion = 1, cards } = doc as Record<string, unknown>;
    if (typeof schemaVersion !== 'number' || !Number.isFinite(schemaVersion)) return false;
    if (Math.trunc(schemaVersion) >= 2 || !Array.isArray(cards)) return false;
    const seen = new Set<string>();
    const kept: CultureCard[] = [];
    for (const item of cards) {
      const card = CultureCard.tryParse(item);
      if (card === null || seen.has(card.id)) continue;
      seen.add(card.id);
      kept.push(card);
    }
    if (kept.length === 0) return false;
    this.cards = kept;
    return true;
  }

  /** The card for a result: among the region's cards when it has any, else among all. */
  pick(region: string | null, seed: string): CultureCard | null {
    if (!this.enabled || this.cards.length === 0) return null;
    let candidates = this.cards;
    if (region !== null && region !== '') {
      const local = this.cards.filter((c) => c.region === region);
      if (local.length > 0) candidates = local;
    }
    return candidates[fnv1a32(seed) % candidates.length] ?? null;
  }

  static regionForVariant(variant: VariantId): string | null {
    switch (variant) {
      case 'changsha':
        return '湖南';
      case 'sichuan':
        return '四川';
      case 'guangdong-jipinghu':
      case 'guangdong-tuidaohu':
        return '广东';
      case 'hongzhong':
        return '中原';
      case 'taiwan':
        return '台湾';
      case 'guobiao':
      case 'riichi':
      case 'shanghai':
      case 'guizhou':
      case 'hangzhou':
      case 'kawuxing':
      case 'zorbisca-standard':
        return null;
    }
  }
}
