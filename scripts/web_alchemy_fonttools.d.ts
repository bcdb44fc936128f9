// The font cutter that keeps colour tables (fontTools' subsetter run in WebAssembly), as the emoji script
// uses it (the package ships no types). Options are pyftsubset's, without their leading dashes.
declare module '@web-alchemy/fonttools' {
  export function subset(font: Buffer, options: Record<string, string | true>): Promise<Uint8Array>;
}
