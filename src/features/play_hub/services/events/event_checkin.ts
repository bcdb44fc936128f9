// The events hub's daily check-in, kept on the device: one stored day text. Checking in sends the app
// event first and stores the day only once the event is recorded, so a failed check-in can be tried again.
import { type Clock, systemClock } from '#/kit/core/clock';
import { localDay } from '#/kit/core/local_day';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { eventsCheckinLastDayKey } from '#/features/play_hub/play_hub_keys';

/** Records one app event by name and properties. */
export type EventSink = (name: string, props: Record<string, unknown>) => Promise<void>;

export class EventCheckin {
  constructor(
    private readonly sink: EventSink,
    private readonly prefs: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly clock: Clock = systemClock,
  ) {}

  /** Today's local day, "yyyy-MM-dd". */
  _day(): string {
    return localDay(new Date(this.clock.now()));
  }

  /** True when this call checked in; false when today was checked in already. Failures reach the caller. */
  async checkIn(): Promise<boolean> {
    const day = this._day();
    const store = await this.prefs();
    if (eventsCheckinLastDayKey.read(store) === day) return false;
    await this.sink('event.checkin', { day });
    if (!(await eventsCheckinLastDayKey.write(store, day))) throw new Error('check-in day not stored');
    return true;
  }

  async checkedInToday(): Promise<boolean> {
    return eventsCheckinLastDayKey.read(await this.prefs()) === this._day();
  }
}
