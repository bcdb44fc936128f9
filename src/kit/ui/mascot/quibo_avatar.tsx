// A circular avatar: the picture at a web address when one is given, else (or when it fails to load) one
// of four mascot pictures picked by the seed text, so one name always gets the same mascot. Only
// "http…" addresses are loaded; anything else (a relative path, a data: or javascript: address) counts as
// none.
import { useState } from 'react';

import { fnv1a32 } from '#/kit/core/fnv';
import { assetUrl, MascotExpression } from '#/kit/ui/mascot/mascot_expression';

const SEEDED = ['happy', 'excited', 'encouraging', 'winking'] as const;

/** The picture address the avatar loads, or null for the seeded mascot. */
export function avatarPicture(url: string | undefined): string | null {
  return url !== undefined && url.startsWith('http') ? url : null;
}

/** The mascot picture a seed text gets. */
export function seededMascot(seed: string, size: number): string {
  return assetUrl(MascotExpression.assetPath(SEEDED[fnv1a32(seed) % SEEDED.length]!, size));
}

export function QuiboAvatar({ size, seed, url }: { size: number; seed: string; url?: string }) {
  const picture = avatarPicture(url);
  const [failed, setFailed] = useState<string | null>(null);
  const src = picture !== null && failed !== picture ? picture : seededMascot(seed, size * 2);
  return (
    <img
      data-testid="quibo_avatar"
      src={src}
      alt=""
      width={size}
      height={size}
      referrerPolicy="no-referrer"
      onError={() => {
        if (picture !== null) setFailed(picture);
      }}
      style={{
        inlineSize: size,
        blockSize: size,
        flex: 'none',
        borderRadius: '50%',
        objectFit: 'cover',
        background: '#1A2A4A',
      }}
    />
  );
}
