// The spectate screen's colours: a dark green table, greener panels, and green for whatever is active
// (the seat whose turn it is, the board's title, the paused tag).
export const SPECTATE_BACKGROUND = '#0E3B2A';
export const SPECTATE_PANEL = '#14513A';
export const SPECTATE_PANEL_ACTIVE = '#1E6A4C';
export const SPECTATE_GREEN = '#58CC02';
export const SPECTATE_FAINT = 'rgba(255,255,255,0.55)';
export const SPECTATE_LIGHT = 'rgba(255,255,255,0.82)';
export const SPECTATE_ORANGE = '#FF9600';
/** A tile face's height over its width. */
export const TILE_ASPECT = 240 / 176;
