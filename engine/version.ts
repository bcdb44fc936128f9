/** The engine script's version, read by the app's bridge right after loading. */
export const WYRN_ENGINE_VERSION = '0.9';
