// A picture that is never drawn broken. Pictures the app does not precache (a person's photo at a web
// address, the shipped portraits and mascots, which the service worker keeps once shown) can be
// unreachable: offline before they were ever shown, or a failed fetch. The picture tries its addresses
// in order and, once none loads, draws a placeholder in its place, drawn by the page itself so it needs
// no fetch: the initial of the name it stands for, else the mascot's silhouette, in the theme's colours,
// at the same size and with the same accessible name.
import { type CSSProperties, type SyntheticEvent, useCallback, useState } from 'react';

import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, css, mixWhite, readableAgainst } from '#/kit/ui/theme/color';

/** A candidate address: none, or an empty one, is skipped. */
export type PictureSource = string | null | undefined;

/**
 * The first of `sources` that has not failed to load, and the error handler that moves on to the next;
 * null once every one has failed (or none was given). A new list of addresses starts again.
 */
export function usePictureChain(sources: readonly PictureSource[]): {
  src: string | null;
  onError: (event: SyntheticEvent<HTMLImageElement>) => void;
} {
  const list = sources.filter((s): s is string => typeof s === 'string' && s !== '');
  const key = list.join('\n');
  const [failed, setFailed] = useState<{ key: string; count: number }>({ key, count: 0 });
  const count = failed.key === key ? failed.count : 0;
  const src = list[count] ?? null;
  const onError = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => {
      // a late error of an address already left behind moves nothing
      if (event.currentTarget.getAttribute('src') !== src) return;
      setFailed((f) => ({ key, count: (f.key === key ? f.count : 0) + 1 }));
    },
    [key, src],
  );
  return { src, onError };
}

/** The placeholder's letter: the first character of `name`, upper-cased; none for an empty name. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0] ?? '';
  return first.toLocaleUpperCase();
}

export interface FallbackPictureProps {
  /** The addresses to try, in order (a single one, or a picture and the pictures standing in for it). */
  sources: PictureSource | readonly PictureSource[];
  /** The accessible name, the placeholder's too; '' for a picture that only decorates. */
  alt: string;
  width: number;
  height?: number;
  /** The placeholder's letter (a name's initial); without one it draws the mascot's silhouette. */
  initial?: string;
  /** The placeholder's colour (a person's or the theme's); its ground is a light tint of it. */
  tint?: Argb;
  /** The picture's style, the placeholder's too (its size, corners, shadow, transform); the placeholder is round unless it sets its corners. */
  style?: CSSProperties;
  className?: string;
  testId?: string;
  draggable?: boolean;
  referrerPolicy?: 'no-referrer';
}

export function FallbackPicture({
  sources,
  alt,
  width,
  height = width,
  initial,
  tint = AppColors.primary,
  style,
  className,
  testId,
  draggable,
  referrerPolicy,
}: FallbackPictureProps) {
  const { src, onError } = usePictureChain(
    typeof sources === 'string' || sources === null || sources === undefined ? [sources] : sources,
  );
  if (src !== null) {
    return (
      <img
        data-testid={testId}
        src={src}
        alt={alt}
        width={width}
        height={height}
        className={className}
        draggable={draggable}
        referrerPolicy={referrerPolicy}
        onError={onError}
        style={style}
      />
    );
  }
  const letter = initial === undefined ? '' : initialOf(initial);
  const side = Math.min(width, height);
  // an opaque pale disc of the tint, so the letter reads the same over a white card and a dark table
  const disc = mixWhite(tint, 0.84);
  return (
    <span
      data-testid={testId}
      data-placeholder="true"
      className={className}
      {...(alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt })}
      style={{
        display: 'inline-grid',
        placeItems: 'center',
        flex: 'none',
        overflow: 'hidden',
        borderRadius: '50%',
        inlineSize: width,
        blockSize: height,
        background: css(disc),
        color: css(readableAgainst(tint, disc)),
        fontSize: 0.5 * side,
        fontWeight: 800,
        lineHeight: 1,
        ...style,
      }}
    >
      {letter !== '' ? letter : <MascotSilhouette size={0.72 * side} />}
    </span>
  );
}

/** The mascot's head in one colour (the text colour): round face, two ears, the eyes and nose cut out. */
function MascotSilhouette({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M5.2 3.4c1.3-.4 2.8.4 3.6 1.7A8.6 8.6 0 0 1 12 4.5c1.1 0 2.2.2 3.2.6.8-1.3 2.3-2.1 3.6-1.7 1.6.5 2.2 2.6 1.5 4.6-.2.6-.5 1.1-.8 1.5.5 1 .8 2.2.8 3.4 0 4.6-3.7 8.1-8.3 8.1S3.7 17.5 3.7 12.9c0-1.2.3-2.4.8-3.4-.3-.4-.6-.9-.8-1.5-.7-2-.1-4.1 1.5-4.6ZM9 11a1.3 1.3 0 1 0 0 2.6A1.3 1.3 0 0 0 9 11Zm6 0a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6Zm-3 3.6c-.8 0-1.5.4-1.5.9s.7 1.1 1.5 1.1 1.5-.6 1.5-1.1-.7-.9-1.5-.9Z"
      />
    </svg>
  );
}
