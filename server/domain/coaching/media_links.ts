// Short-lived signed addresses of paid coaching videos. The play route hands one out only after it has
// checked the learner's subscription; the media route redirects to the stored video address only for a
// well-signed, unexpired one. A video element cannot send a bearer token, so the address itself carries
// the right, for a few minutes.
import { TokenSigner } from '../../plugins/auth';

/** How long a signed address stays good. */
export const MEDIA_LINK_TTL_MS = 5 * 60 * 1000;

const signed = (videoId: string, exp: number) => `coaching-media|${videoId}|${exp}`;

export function mediaPath(videoId: string): string {
  return `/api/coaching/videos/${encodeURIComponent(videoId)}/media`;
}

/** The play route a paid video's feed item carries instead of its media address. */
export function playPath(videoId: string): string {
  return `/api/coaching/videos/${encodeURIComponent(videoId)}/play`;
}

/** A signed media address for `videoId`, good until `now` + the time to live. */
export function signMediaLink(signer: TokenSigner, videoId: string, now: number): string {
  const exp = now + MEDIA_LINK_TTL_MS;
  const sig = signer.keyedHash(signed(videoId, exp));
  return `${mediaPath(videoId)}?exp=${exp}&sig=${sig}`;
}

/** Whether the signature fits the video and its expiry lies ahead. */
export function mediaLinkValid(
  signer: TokenSigner,
  videoId: string,
  exp: number,
  sig: string,
  now: number,
): boolean {
  if (exp <= now) return false;
  return TokenSigner.sameHash(signer.keyedHash(signed(videoId, exp)), sig);
}
