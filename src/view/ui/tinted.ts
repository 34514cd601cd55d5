import type { CSSProperties } from 'react';

/**
 * Inline mask of a single-colour image, for an element of class "tinted" whose background
 * colour is the tint. Inline, so the image address resolves against the page, not the CSS.
 */
export function tintMask(asset: string): CSSProperties {
  const image = `url("${asset}")`;
  return { WebkitMaskImage: image, maskImage: image };
}
