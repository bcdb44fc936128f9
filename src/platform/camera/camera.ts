// The shared camera and image picker the vision pages and the phone call use.
import { InstalledPort } from '#/platform/installed_port';
import type { CameraPort } from '#/platform/camera/camera_port';

const slot = new InstalledPort<CameraPort>('Camera');

export const Camera = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => CameraPort): void {
    slot.install(make);
  },

  get port(): CameraPort {
    return slot.get();
  },

  /** Test hook: the camera to use from now on (null: a fresh one from the installed maker). */
  useForTest(next: CameraPort | null): void {
    slot.set(next);
  },
};
