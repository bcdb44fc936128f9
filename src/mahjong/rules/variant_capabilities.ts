// Which variants have complete learning content (lessons, drills and quiz banks written for them).
const CONTENT_READY: ReadonlySet<string> = new Set(['changsha', 'hongzhong', 'sichuan', 'guobiao']);

export const VariantCapabilities = {
  isContentReady(variant: string): boolean {
    return CONTENT_READY.has(variant);
  },
};
