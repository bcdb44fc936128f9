// The shared image-codec slot.
import { InstalledPort } from '#/platform/installed_port';
import type { ImageCodecPort } from '#/platform/image_codec/image_codec_port';

const slot = new InstalledPort<ImageCodecPort>('ImageCodec');

export const ImageCodec = {
  /** Start-up installs the platform's implementation, made on first use. */
  install(make: () => ImageCodecPort): void {
    slot.install(make);
  },

  get port(): ImageCodecPort {
    return slot.get();
  },

  /** Test hook (null: a fresh one from the installed maker). */
  useForTest(next: ImageCodecPort | null): void {
    slot.set(next);
  },
};
