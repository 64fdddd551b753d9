/*
 * Draws a picture asset in one of two ways. Without a tint it is a plain image element; with one,
 * the picture becomes a mask over a box filled with the tint, so its own colours never show.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../resources/images';
import { css } from '../../resources/colors';

interface AssetImageProps {
  path: string;
  width?: number;
  height?: number;
  /** An ARGB colour that replaces the picture's colours, keeping its shape. */
  tint?: number;
  alt?: string;
  style?: CSSProperties;
}

/** A picture asset such as "images/logo.png", optionally tinted. */
export function AssetImage({ path, width, height, tint, alt = '', style }: AssetImageProps) {
  // Compared with undefined because 0 is a valid ARGB value and must still take the masked path.
  if (tint === undefined) {
    return (
      <img
        src={assetUrl(path)}
        width={width}
        height={height}
        alt={alt}
        draggable={false}
        style={{ display: 'block', objectFit: 'contain', ...style }}
      />
    );
  }
  const url = `url("${assetUrl(path)}")`;
  // A span has no natural size, so one is always set: width 32 alone gives 32 by 32, and neither
  // gives 24 by 24.
  return (
    <span
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-asset={path}
      style={{
        display: 'block',
        width: width ?? 24,
        height: height ?? width ?? 24,
        backgroundColor: css(tint),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
