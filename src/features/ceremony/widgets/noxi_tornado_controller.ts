// The companion whirl: a full-screen burst of golden rays and confetti out of which the mascot pops with a
// caption, for level-ups and streak milestones. `levelUp` shakes hard three times and plays the level-up
// sound, `celebrate` twice with the achievement sound; a sound that fails to start is logged and the
// whirl goes on. The whirl hides 2600 ms (level-up) or 2200 ms (celebration) after the newest call: an
// older call's timer finds a newer tick and leaves it shown.
import { AudioService } from '#/kit/audio/audio_service';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { TqFx } from '#/kit/fx/tq_fx';

const TAG = 'noxi_tornado_overlay';
export const LEVEL_UP_SHOWN_MS = 2600;
export const CELEBRATE_SHOWN_MS = 2200;

type Pulse = 'heavy' | 'medium';

function pulse(kind: Pulse): void {
  if (kind === 'heavy') TqFx.hapticHeavy();
  else TqFx.hapticMedium();
}

interface Whirl {
  /** Pulses after the first heavy one: [ms from the call, kind]. */
  pulses: readonly (readonly [number, Pulse])[];
  sound: () => Promise<void>;
  failure: string;
  shownMs: number;
}

export class NoxiTornadoController extends ChangeNotifier {
  private _visible = false;
  private _label = '';
  private _tick = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get visible(): boolean {
    return this._visible;
  }

  /** Every whirl shows the celebrating mascot. */
  get mood(): 'celebrate' {
    return 'celebrate';
  }

  /** The caption; empty means the catalogue's "awesome". */
  get label(): string {
    return this._label;
  }

  get tick(): number {
    return this._tick;
  }

  levelUp(label = ''): Promise<void> {
    return this.whirl(label, {
      pulses: [
        [100, 'heavy'],
        [220, 'medium'],
      ],
      sound: () => AudioService.instance.playLevelUp(),
      failure: '升级音播放失败(动画照常): playLevelUp: ',
      shownMs: LEVEL_UP_SHOWN_MS,
    });
  }

  celebrate(label = ''): Promise<void> {
    return this.whirl(label, {
      pulses: [[80, 'medium']],
      sound: () => AudioService.instance.playAchievement(),
      failure: '成就音播放失败(动画照常): playAchievement: ',
      shownMs: CELEBRATE_SHOWN_MS,
    });
  }

  private later(ms: number, run: () => void): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        run();
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private async whirl(label: string, w: Whirl): Promise<void> {
    this._label = label;
    this._visible = true;
    const mine = ++this._tick;
    this.notifyListeners();
    pulse('heavy');
    for (const [ms, kind] of w.pulses) void this.later(ms, () => pulse(kind));
    const hidden = this.later(w.shownMs, () => {
      if (this._tick !== mine) return;
      this._visible = false;
      this.notifyListeners();
    });
    try {
      await w.sound();
    } catch (e) {
      AppLogger.w(TAG, w.failure + errorText(e));
    }
    await hidden;
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
