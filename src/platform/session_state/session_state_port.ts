// Small values that belong to one browser tab's session: they survive a reload of the page but not a new
// start of the app (a new tab or window, a launch from the home screen). Reads never throw; a value the
// platform cannot keep is simply not there next time.

export interface SessionStatePort {
  read(key: string): string | null;
  write(key: string, value: string): void;
}
