// Text sizes are written in rem so that one root font size (the care-mode and clean-edition text scale)
// scales every text; the design sizes are logical pixels on a 16 px root.

export const ROOT_PX = 16;

export function rem(px: number): string {
  return `${Math.round((px / ROOT_PX) * 10000) / 10000}rem`;
}
