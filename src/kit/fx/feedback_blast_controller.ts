// Drives the full-screen answer blast: each blast call records what to show and advances the tick, and
// the overlay replays its animation whenever the tick moves.
import { ChangeNotifier } from '#/kit/core/change_notifier';

export const BLAST_KINDS = ['correct', 'wrong', 'perfect'] as const;
export type BlastKind = (typeof BLAST_KINDS)[number];

export interface BlastOrigin {
  x: number;
  y: number;
}

export interface BlastOptions {
  origin?: BlastOrigin;
  cheer?: string;
  sub?: string;
  action?: () => void;
}

export class FeedbackBlastController extends ChangeNotifier {
  private _tick = 0;
  private _kind: BlastKind = 'correct';
  private _origin: BlastOrigin | null = null;
  private _cheer: string | null = null;
  private _sub: string | null = null;
  private _action: (() => void) | null = null;

  get tick(): number {
    return this._tick;
  }
  get kind(): BlastKind {
    return this._kind;
  }
  /** Viewport point the blast bursts from; null for the screen centre. */
  get origin(): BlastOrigin | null {
    return this._origin;
  }
  get cheer(): string | null {
    return this._cheer;
  }
  get sub(): string | null {
    return this._sub;
  }
  get action(): (() => void) | null {
    return this._action;
  }

  private blast(kind: BlastKind, o: BlastOptions): void {
    this._kind = kind;
    this._origin = o.origin ?? null;
    this._cheer = o.cheer ?? null;
    this._sub = o.sub ?? null;
    this._action = o.action ?? null;
    this._tick += 1;
    this.notifyListeners();
  }

  correct(o: BlastOptions = {}): void {
    this.blast('correct', o);
  }
  wrong(o: BlastOptions = {}): void {
    this.blast('wrong', o);
  }
  perfect(o: BlastOptions = {}): void {
    this.blast('perfect', o);
  }
}
