// The browser's WebXR entry point, where it has one (secure pages of WebXR browsers). Feature code gets
// it from here rather than from `navigator` itself.

/** `navigator.xr`, or null when the browser has no WebXR. */
export function browserXrSystem(): XRSystem | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { xr?: XRSystem }).xr ?? null;
}
