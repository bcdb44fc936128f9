/*
 * Reads the browser's language list anew on each call and passes on its languagechange event.
 */
import type { DeviceLocalePort } from '#/platform/locale/device_locale_port';

export class WebDeviceLocale implements DeviceLocalePort {
  preferredTags(): readonly string[] {
    const list = navigator.languages;
    // An empty list falls back to the single language, or to no tags.
    if (list.length > 0) return list;
    return navigator.language ? [navigator.language] : [];
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
