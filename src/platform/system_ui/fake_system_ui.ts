/*
 * Stands in for the host's system UI by recording requests instead of acting on them. Counters
 * grow with repeated requests, while the screen and status-bar fields keep just the latest value;
 * edgeToEdge leaves no trace. The promises come back already resolved, and requestExit answers
 * whatever canExit holds, false until a test sets it.
 */
import type { StatusBarIcons, SystemUiPort } from '#/platform/system_ui/system_ui_port';

export class FakeSystemUi implements SystemUiPort {
  portraitLocks = 0;
  exitRequests = 0;
  canExit = false;

  lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
    return Promise.resolve();
  }
  landscapeRequests = 0;
  landscapeLeaves = 0;
  enterLandscape(): Promise<void> {
    this.landscapeRequests += 1;
    return Promise.resolve();
  }
  leaveLandscape(): Promise<void> {
    this.landscapeLeaves += 1;
    return Promise.resolve();
  }
  screenOn = false;
  orientationUnlocks = 0;
  keepScreenOn(on: boolean): Promise<void> {
    this.screenOn = on;
    return Promise.resolve();
  }
  unlockOrientation(): Promise<void> {
    this.orientationUnlocks += 1;
    return Promise.resolve();
  }
  edgeToEdge(): void {}
  statusBar: StatusBarIcons | null = null;
  statusBarIcons(tone: StatusBarIcons): void {
    this.statusBar = tone;
  }
  requestExit(): boolean {
    this.exitRequests += 1;
    return this.canExit;
  }
}
