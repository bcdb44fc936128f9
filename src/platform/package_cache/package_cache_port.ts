// The hot update's cache folder: verified package bytes kept under a flat file name. Files are written
// only; nothing in the app loads them back or runs them. A write replaces any file of that name and
// resolves once the bytes are stored for good (the platform's flush).
export interface PackageCachePort {
  write(fileName: string, bytes: Uint8Array): Promise<void>;
}
