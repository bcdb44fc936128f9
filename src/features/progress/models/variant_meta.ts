// The course list: one entry per variant the engine knows, in the engine's own order, with the Chinese
// name stored with the course, its emoji, its colour and its catalogue name. Outside ids (stored choices,
// the evaluation's "guangdong", the onboarding's "sichuan-huansanzhang") resolve through the engine's
// alias table first; an id nobody knows shows the red-dragon course rather than failing.
import type { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';
import { VariantCapabilities } from '#/mahjong/rules/variant_capabilities';
import { parseVariantId, VARIANT_IDS, type VariantId } from '#/mahjong/rules/variant_ids';

interface CourseRow {
  readonly storedName: string;
  readonly emoji: string;
  readonly color: Argb;
  readonly localName: (s: S) => string;
}

const COURSES: Record<VariantId, CourseRow> = {
  hongzhong: { storedName: '红中麻将', emoji: '🎴', color: 0xffff4b4b, localName: (s) => s.vcsNHongzhong },
  changsha: { storedName: '长沙麻将', emoji: '🀄', color: 0xffff6b35, localName: (s) => s.vcsNChangsha },
  guobiao: { storedName: '国标麻将', emoji: '🏛️', color: 0xff1cb0f6, localName: (s) => s.vcsNGuobiao },
  sichuan: { storedName: '四川麻将', emoji: '🐼', color: 0xff58cc02, localName: (s) => s.vcsNSichuan },
  'guangdong-jipinghu': {
    storedName: '广东鸡平胡',
    emoji: '🐔',
    color: 0xffffc800,
    localName: (s) => s.vcsNGuangdongJipinghu,
  },
  'guangdong-tuidaohu': {
    storedName: '广东推倒胡',
    emoji: '🂠',
    color: 0xffff9600,
    localName: (s) => s.vcsNGuangdongTuidaohu,
  },
  riichi: { storedName: '日本立直', emoji: '🗾', color: 0xffce82ff, localName: (s) => s.vcsNRiichi },
  taiwan: { storedName: '台湾麻将', emoji: '🏝️', color: 0xff58cc02, localName: (s) => s.vcsNTaiwan },
  shanghai: { storedName: '上海麻将', emoji: '🏙️', color: 0xff1cb0f6, localName: (s) => s.vcsNShanghai },
  guizhou: { storedName: '贵州麻将', emoji: '🌿', color: 0xff46a302, localName: (s) => s.vcsNGuizhou },
  // Its course had no pictograph of its own (a replacement character); West Lake's landscape stands in.
  hangzhou: { storedName: '杭州麻将', emoji: '🏞️', color: 0xffff86d0, localName: (s) => s.vcsNHangzhou },
  kawuxing: { storedName: '卡五星(3人)', emoji: '⭐', color: 0xffff9600, localName: (s) => s.vcsNKawuxing },
  'zorbisca-standard': {
    storedName: '佐比思标准版',
    emoji: '🦁',
    color: 0xffff6b35,
    localName: (s) => s.vcsNZorbiscaStandard,
  },
};

/** The course every unknown id falls back to. */
const FALLBACK: VariantId = 'hongzhong';

export class VariantMeta {
  private constructor(
    readonly id: VariantId,
    /** The Chinese name stored with the course. */
    readonly name: string,
    readonly emoji: string,
    readonly color: Argb,
  ) {}

  /** Every course, in order. */
  static readonly all: readonly VariantMeta[] = VARIANT_IDS.map((id) => {
    const row = COURSES[id];
    return new VariantMeta(id, row.storedName, row.emoji, row.color);
  });

  /** The course an id names, aliases included; any other id gives the red-dragon course. */
  static of(id: string | null | undefined): VariantMeta {
    const resolved = parseVariantId(id) ?? FALLBACK;
    return VariantMeta.all.find((m) => m.id === resolved)!;
  }

  /** The course's name in the page's language. */
  localName(s: S): string {
    return COURSES[this.id].localName(s);
  }

  /** Whether the engine has learning content for the course. */
  get ready(): boolean {
    return VariantCapabilities.isContentReady(this.id);
  }
}
