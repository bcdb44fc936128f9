// The perfect badge: a golden pill between two stars that springs out in the middle of the screen for two
// seconds. Every `show` schedules its own hide and none cancels an earlier one, so a second show less than
// 2 s after a first is cut short by the first one's timer; the screens that use it show it once per run.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { Curves } from '#/kit/ui/motion/curves';

export const PERFECT_BADGE_MS = 2000;
export const BADGE_SPRING_MS = 700;
export const PERFECT_LESSON_TEXT = 'PERFECT LESSON!';

export class PerfectBadgeController extends ChangeNotifier {
  private _visible = false;
  private _text = PERFECT_LESSON_TEXT;
  private _tick = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get visible(): boolean {
    return this._visible;
  }

  get text(): string {
    return this._text;
  }

  get tick(): number {
    return this._tick;
  }

  show({ text = PERFECT_LESSON_TEXT }: { text?: string } = {}): void {
    this._text = text;
    this._visible = true;
    this._tick += 1;
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this._visible = false;
      this.notifyListeners();
    }, PERFECT_BADGE_MS);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

/** The badge's spring at linear value v (0..1 over 700 ms): scale t and a tilt of 0.4·(1 − t) radians. */
export function badgeSpring(v: number): { scale: number; rotation: number } {
  const t = Curves.elasticOut(v);
  return { scale: t, rotation: 0.4 * (1 - t) };
}
