// The process-wide consent state. Jobs that may only run after the user agreed to the terms and the
// privacy policy wait here until `grant`; once consent is stored they run at once.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AppLogger, errorText } from '#/kit/core/logger';
import { privacyConsentKey } from '#/features/home/home_keys';

const TAG = 'privacy';

interface Pending {
  label: string;
  action: () => unknown;
}

let privacyConsentServiceMade: PrivacyConsentService | null = null;

export class PrivacyConsentService {
  private granted = false;
  private pending: Pending[] = [];
  private shown = false;
  private onShown: (() => void)[] = [];

  static get instance(): PrivacyConsentService {
    privacyConsentServiceMade ??= new PrivacyConsentService();
    return privacyConsentServiceMade;
  }

  static resetForTest(): void {
    privacyConsentServiceMade = null;
  }

  /** Consent counts only when the stored value is exactly true. */
  static isStored(store: PreferenceStore): boolean {
    return privacyConsentKey.read(store);
  }

  get isGranted(): boolean {
    return this.granted;
  }

  init(store: PreferenceStore): void {
    this.granted = PrivacyConsentService.isStored(store);
    AppLogger.d(TAG, `[consent] init granted=${this.granted} gateRequired=true`);
  }

  runWhenGranted(label: string, action: () => unknown): void {
    if (this.granted) {
      this.run({ label, action });
      return;
    }
    this.pending.push({ label, action });
    AppLogger.d(TAG, `[consent] deferred until consent: ${label}`);
  }

  /** The consent card is on screen, drawn with its fonts: what it does not need may follow. */
  cardShown(): void {
    if (this.shown) return;
    this.shown = true;
    const waiting = this.onShown;
    this.onShown = [];
    for (const resolve of waiting) resolve();
  }

  /**
   * Settles once consent is given or the consent card is on screen: the start's later code is no part
   * of what a new learner's card waits for, and arrives while it is read.
   */
  whenCardShownOrGranted(): Promise<void> {
    if (this.granted || this.shown) return Promise.resolve();
    return new Promise((resolve) => this.onShown.push(resolve));
  }

  async grant(store: PreferenceStore): Promise<void> {
    try {
      const ok = await privacyConsentKey.write(store, true);
      if (!ok) throw new Error('the preference store refused the write');
    } catch (e) {
      AppLogger.w(TAG, `[consent] persist fail(仍按已同意放行): ${errorText(e)}`);
    }
    if (this.granted) return;
    this.granted = true;
    this.cardShown();
    const jobs = this.pending;
    this.pending = [];
    AppLogger.d(TAG, `[consent] granted, releasing ${jobs.length} deferred jobs`);
    for (const job of jobs) this.run(job);
  }

  private run(job: Pending): void {
    try {
      const result = job.action();
      if (result instanceof Promise) {
        result.catch((e: unknown) => {
          AppLogger.d(TAG, `[consent] job ${job.label} failed (ignored): ${errorText(e)}`);
        });
      }
    } catch (e) {
      AppLogger.d(TAG, `[consent] job ${job.label} threw (ignored): ${errorText(e)}`);
    }
  }
}
