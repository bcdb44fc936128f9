// The files of the Simplified Chinese cuts of the app's own characters that the worker keeps at once on a
// first visit with a Chinese interface (scripts/gen_interface_sc_fonts.ts): the first screens' own
// (`noto-sans-sc-main-*`) and the rest of what every screen the first seconds' code holds draws
// (`noto-sans-sc-early-*`). The app's other characters wait for the main screen to settle and the
// network to go quiet, which a first visit may not reach before the network goes.
export const KEPT_AT_ONCE_SC_FACE = /\/noto-sans-sc-(?:main|early)-\d+-normal[\w-]*\.woff2$/;
