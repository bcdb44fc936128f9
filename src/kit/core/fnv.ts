// 32-bit FNV-1a over a text's UTF-16 code units: the same number for the same text in every run and on
// every device, for picks that must stay stable (the same result shows the same card).

export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
