// A round avatar: the picture at a web address when one is given, else (or when it fails to load) one of
// four built-in mascot pictures picked by the seed text (a user's name or id, or "me"), so one seed always
// gets the same picture; when that one cannot load either (offline before it was ever shown), the mascot's
// silhouette drawn in place. Only "http…" addresses are loaded; anything else (a relative path, a data: or
// javascript: address) counts as none, so text from another user never makes the page fetch our own
// routes or run an address scheme.
import { fnv1a32 } from '#/kit/core/fnv';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';

const BUILT_IN = [
  'assets/mascot/quibo_smile_128.png',
  'assets/mascot/quibo_cool_sunglasses_128.png',
  'assets/mascot/quibo_reading_128.png',
  'assets/mascot/quibo_winking_128.png',
] as const;

/** The picture address the avatar loads, or null for the built-in picture. */
export function avatarPicture(url: string | undefined): string | null {
  return url !== undefined && url.startsWith('http') ? url : null;
}

export function QuiboAvatar({ size, seed, url }: { size: number; seed: string; url?: string }) {
  return (
    <span
      style={{
        display: 'block',
        flex: 'none',
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#1A2A4A',
      }}
    >
      <FallbackPicture
        testId="quibo_avatar"
        sources={[avatarPicture(url), assetUrl(QuiboAvatar.assetFor(seed))]}
        alt=""
        width={size}
        referrerPolicy="no-referrer"
        style={{ display: 'block', inlineSize: size, blockSize: size, objectFit: 'cover' }}
      />
    </span>
  );
}

/** The built-in picture of a seed: its FNV-1a hash, low 31 bits, modulo 4. */
QuiboAvatar.assetFor = (seed: string): string => BUILT_IN[(fnv1a32(seed) & 0x7fffffff) % BUILT_IN.length]!;
