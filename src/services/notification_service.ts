// Local reminders. Scheduling (daily check-in, streak, daily review, live notices) arrives with the
// notifications feature; this build keeps the tap handler and the switch, and schedules nothing.
export class NotificationService {
  private static made: NotificationService | null = null;
  /** Receives the payload of a tapped notification ("daily_review", "live:{roomId}"). */
  onPayloadTap: ((payload: string) => void) | null = null;

  static ensureInstance(): NotificationService {
    NotificationService.made ??= new NotificationService();
    return NotificationService.made;
  }

  /** No reminder can be switched on before scheduling exists. */
  get dailyEnabled(): boolean {
    return false;
  }

  enableDaily(): Promise<void> {
    return Promise.resolve();
  }

  scheduleDailyReview(_answered: number, _correct: number): Promise<void> {
    return Promise.resolve();
  }

  rescheduleForLocaleChange(): Promise<void> {
    return Promise.resolve();
  }
}
