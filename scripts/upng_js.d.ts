// The PNG encoder's call, as the tile script uses it (the package ships no types): frames of RGBA
// pixels, their size, and the number of colours to quantise to (0: lossless).
declare module 'upng-js' {
  const UPNG: { encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer };
  export default UPNG;
}
