// The mascot entrance: the mascot springs up from below with a speech box, celebrating, cheering or sad,
// and leaves 2200 ms after the newest call (a newer call keeps it for a full 2200 ms from its own start).
import { ChangeNotifier } from '#/kit/core/change_notifier';
import type { DogMood } from '#/kit/ui/mascot/dog_mascot';
import type { QuiboState } from '#/kit/ui/mascot/living_quibo';
import type { Argb } from '#/kit/ui/theme/color';
import { clamp, clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';

export const ENTRANCE_SHOWN_MS = 2200;
export const ENTRANCE_SPRING_MS = 750;
export const ENTRANCE_BACKDROP_MS = 500;

/** The moods an entrance shows (members of the dog mascot's moods). */
export type EntranceMood = Extract<DogMood, 'celebrate' | 'happy' | 'sad'>;

export class MascotEntranceController extends ChangeNotifier {
  private _mood: EntranceMood = 'celebrate';
  private _text = '';
  private _visible = false;
  private _tick = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get mood(): EntranceMood {
    return this._mood;
  }

  /** The speech box's text; empty shows no box. */
  get text(): string {
    return this._text;
  }

  get visible(): boolean {
    return this._visible;
  }

  get tick(): number {
    return this._tick;
  }

  celebrate(text = ''): void {
    this.show('celebrate', text);
  }

  cheer(text = ''): void {
    this.show('happy', text);
  }

  sad(text = ''): void {
    this.show('sad', text);
  }

  private show(mood: EntranceMood, text: string): void {
    this._mood = mood;
    this._text = text;
    this._visible = true;
    const mine = ++this._tick;
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this._tick !== mine) return;
      this._visible = false;
      this.notifyListeners();
    }, ENTRANCE_SHOWN_MS);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

/** Red for a sad entrance, green otherwise. */
export function entranceAccent(mood: EntranceMood): Argb {
  return mood === 'sad' ? 0xffff4b4b : 0xff58cc02;
}

/** The living mascot's state for the mood. */
export function entranceQuiboState(mood: EntranceMood): QuiboState {
  switch (mood) {
    case 'celebrate':
      return 'celebrate';
    case 'sad':
      return 'wrong';
    case 'happy':
      return 'correct';
  }
}

/** The spring at linear value v (0..1 over 750 ms, elastic out): drop as a fraction of the screen height,
 *  turn, scale and opacity. */
export function entranceSpring(v: number): {
  drop: number;
  rotation: number;
  scale: number;
  opacity: number;
} {
  const t = Curves.elasticOut(v);
  return {
    drop: (1 - t) * 0.6,
    rotation: -0.3 * (1 - t),
    scale: clamp(0.3 + 0.7 * t, 0.3, 1.3),
    opacity: clamp01(t),
  };
}

/** The backdrop's opacity at linear value v (0..1 over 500 ms): up to 0.4, ease-out. */
export function entranceBackdrop(v: number): number {
  return 0.4 * Curves.easeOut(clamp01(v));
}
