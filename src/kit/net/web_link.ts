// The two questions every reader of an address asks first: is it a web link (not the app's own scheme),
// and what does its path start with.

/** The first path segment of a web link ("" when the path is empty). */
export function firstPathSegment(uri: URL): string {
  return uri.pathname.split('/').find((seg) => seg !== '') ?? '';
}

export function isWebLink(uri: URL): boolean {
  return uri.protocol === 'http:' || uri.protocol === 'https:';
}
