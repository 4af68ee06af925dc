import type { CSSProperties } from 'react';
import svg from './logo-mark.svg?raw';

/** The app's logo mark as a data address, for places that need it as an image source. */
export const LOGO_MARK_URL = `data:image/svg+xml,${encodeURIComponent(svg)}`;

export function LogoMark({ size = 42, style, alt = 'Zelvo' }: { size?: number; style?: CSSProperties; alt?: string }) {
  return <img src={LOGO_MARK_URL} width={size} height={size} alt={alt} style={{ display: 'block', ...style }} />;
}
