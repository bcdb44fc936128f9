// The AR set-up's choices: variant, one to three opponents in pick order, table style and strength, and
// the seats and strength the table opens with. Only the variant outlives the page (the learner's
// settings); the rest lives as long as the page.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { MjPlayer, Wind } from '#/features/ar_table/models/mahjong_game';
import { type DigitalCharacter, kDigitalCharacters } from '#/features/ar_table/data/digital_characters';
import { kMahjongVariants, type MahjongVariant } from '#/features/ar_table/data/mahjong_variants';
import { kTableStyles, type TableStyle } from '#/features/ar_table/data/table_styles';

export const AR_NO_AR_NOTICE = '本机无 AR，将进入 2D 训练桌';
export const AR_LOCKED_STRENGTH_NOTICE = '本玩法计同步率，AI 固定满血强度';

export interface ArStrengthOption {
  readonly id: 'easy' | 'medium' | 'hard';
  readonly name: string;
  readonly description: string;
  readonly picture: string;
  readonly strength: WyrnStrength;
}

export const kArStrengthOptions: readonly ArStrengthOption[] = [
  {
    id: 'easy',
    name: '陪练强度 · 入门',
    description: '随性出牌, 适合熟悉流程',
    picture: 'assets/mascot/quibo_calm_128.png',
    strength: WyrnStrength.random,
  },
  {
    id: 'medium',
    name: '陪练强度 · 进阶',
    description: '引擎辅助, 偶有失误',
    picture: 'assets/mascot/quibo_determined_128.png',
    strength: WyrnStrength.wyrnLite,
  },
  {
    id: 'hard',
    name: '陪练强度 · 满血',
    description: '引擎满血, 牌效极致',
    picture: 'assets/mascot/quibo_cool_sunglasses_128.png',
    strength: WyrnStrength.wyrn,
  },
];

/** The variants that count a sync rate play their AI seats at full strength. */
export const strengthLocked = (variantId: string): boolean =>
  variantId === 'guobiao' || variantId === 'changsha';

export class _ArModeScreenState extends ChangeNotifier {
  _style: TableStyle = kTableStyles[0]!;
  _variant: MahjongVariant = kMahjongVariants[0]!;
  _strength: WyrnStrength = WyrnStrength.wyrnLite;
  _didInit = false;
  _picked: DigitalCharacter[] = kDigitalCharacters.slice(0, 3);

  /** Once: the learner's variant, when the set-up offers it and the table plays it. */
  init(selectedVariant: string | null): void {
    if (this._didInit) return;
    this._didInit = true;
    const row = kMahjongVariants.find((v) => v.id === selectedVariant);
    if (row !== undefined && row.ready) this._variant = row;
  }

  get locked(): boolean {
    return strengthLocked(this._variant.id);
  }

  /** The strength the cards mark and the table gets. */
  get shownStrength(): WyrnStrength {
    return this.locked ? WyrnStrength.wyrn : this._strength;
  }

  chooseVariant(row: MahjongVariant): void {
    this._variant = row;
    this.notifyListeners();
  }

  chooseStyle(style: TableStyle): void {
    this._style = style;
    this.notifyListeners();
  }

  /** Ignored on a locked variant, which keeps the choice made before for when it is left. */
  chooseStrength(strength: WyrnStrength): void {
    if (this.locked) return;
    this._strength = strength;
    this.notifyListeners();
  }

  /** A picked card leaves (the last pick stays); another joins, the oldest of three giving way. */
  togglePick(c: DigitalCharacter): void {
    const at = this._picked.findIndex((p) => p.id === c.id);
    if (at >= 0) {
      if (this._picked.length > 1) this._picked = this._picked.filter((p) => p.id !== c.id);
    } else {
      this._picked = [...(this._picked.length >= 3 ? this._picked.slice(1) : this._picked), c];
    }
    this.notifyListeners();
  }

  /** The start button's label: the entry word and the picks' emojis, in pick order. */
  enterLabel(enter: string): string {
    return `${enter} ${this._picked.map((p) => p.emoji).join('')}`;
  }

  /** The three opponents: the picks, filled up with the first built-in characters not picked. */
  get opponents(): DigitalCharacter[] {
    const out = [...this._picked];
    for (const c of kDigitalCharacters) {
      if (out.length >= 3) break;
      if (!out.some((p) => p.id === c.id)) out.push(c);
    }
    return out;
  }

  /** Seat 0 is the user, East; the opponents follow as South, West and North. */
  seats(you: string): MjPlayer[] {
    const winds = [Wind.south, Wind.west, Wind.north];
    return [
      new MjPlayer(you, '😎', Wind.east),
      ...this.opponents.map((c, i) => new MjPlayer(c.name, c.emoji, winds[i]!)),
    ];
  }
}
