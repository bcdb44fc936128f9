// The release manifest of the static fact packages and the pure verdict over it: a package is admitted
// only when the manifest lists its asset path with the SHA-256 of exactly its content. The manifest's
// `signedBy` is a label, not a signature: trust rests on the manifest being part of the app build (or,
// for the hot update, on the download host's TLS). Hashes come from Web Crypto, so they are asynchronous.

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface WyrnSignedPackageRecord {
  readonly packageId: string;
  readonly kind: string;
  readonly assetPath: string;
  readonly version: string;
  /** 64 lower-case hexadecimal digits. */
  readonly contentHash: string;
}

const RECORD_FIELDS = ['packageId', 'kind', 'assetPath', 'version', 'contentHash'] as const;

function readRecord(value: unknown): WyrnSignedPackageRecord | null {
  if (!isMap(value)) return null;
  for (const f of RECORD_FIELDS) if (typeof value[f] !== 'string') return null;
  const r = value as Record<(typeof RECORD_FIELDS)[number], string>;
  if (r.contentHash === '') return null;
  return {
    packageId: r.packageId,
    kind: r.kind,
    assetPath: r.assetPath,
    version: r.version,
    contentHash: r.contentHash.toLowerCase(),
  };
}

export class WyrnReleaseManifest {
  private constructor(
    readonly minAppVersion: string | null,
    readonly engineBundleVersion: string | null,
    readonly signedBy: string,
    /** By asset path, in file order; a repeated path keeps its first place and its last record. */
    readonly records: ReadonlyMap<string, WyrnSignedPackageRecord>,
  ) {}

  /** The manifest in a text, or null for anything that is not one. Never throws. */
  static tryParse(text: string): WyrnReleaseManifest | null {
    if (text === '') return null;
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isMap(doc) || !Array.isArray(doc.packages)) return null;
    const records = new Map<string, WyrnSignedPackageRecord>();
    for (const item of doc.packages as unknown[]) {
      const r = readRecord(item);
      if (r !== null) records.set(r.assetPath, r);
    }
    const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
    return new WyrnReleaseManifest(
      textOrNull(doc.minAppVersion),
      textOrNull(doc.engineBundleVersion),
      textOrNull(doc.signedBy) ?? '',
      records,
    );
  }
}

export const WYRN_PACKAGE_VERDICTS = [
  'allow',
  'rejectNoManifest',
  'rejectNoRecord',
  'rejectHashMismatch',
] as const;
export type WyrnPackageVerdict = (typeof WYRN_PACKAGE_VERDICTS)[number];

const HEX: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export class WyrnPackageGateCore {
  constructor(readonly manifest: WyrnReleaseManifest | null) {}

  /** SHA-256 of raw bytes as 64 lower-case hexadecimal digits. */
  static async sha256HexOfBytes(bytes: Uint8Array): Promise<string> {
    // Web Crypto wants an ArrayBuffer-backed view; copy views over shared or offset memory.
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
    let out = '';
    for (const b of digest) out += HEX[b]!;
    return out;
  }

  /** SHA-256 of a text's UTF-8 bytes. */
  static sha256HexOfString(text: string): Promise<string> {
    return WyrnPackageGateCore.sha256HexOfBytes(new TextEncoder().encode(text));
  }

  async verifyString(assetPath: string, content: string): Promise<WyrnPackageVerdict> {
    if (this.manifest === null) return 'rejectNoManifest';
    return this._verdict(assetPath, await WyrnPackageGateCore.sha256HexOfString(content));
  }

  /** The verdict for a package whose content hashes to `hash` (lower-case hexadecimal). */
  _verdict(assetPath: string, hash: string): WyrnPackageVerdict {
    if (this.manifest === null) return 'rejectNoManifest';
    const record = this.manifest.records.get(assetPath);
    if (record === undefined) return 'rejectNoRecord';
    return record.contentHash === hash ? 'allow' : 'rejectHashMismatch';
  }
}
