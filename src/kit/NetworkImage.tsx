/**
 * A picture from the network, loaded lazily and kept in the memory cache, with a placeholder while it loads
 * and a fallback when it fails. A picture already in the cache shows at once, without the placeholder.
 */

import { useState, type CSSProperties, type ReactNode } from 'react';
import { log } from '../core/log';
import { imageCache } from './imageCache';
import './components.css';

export interface NetworkImageProps {
  src: string;
  alt?: string;
  /** CSS lengths. */
  width?: string;
  height?: string;
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  fallback?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'ready' | 'failed';

export function NetworkImage({
  src,
  alt = '',
  width,
  height,
  fit = 'cover',
  placeholder,
  fallback,
  className,
  style,
}: NetworkImageProps) {
  const [load, setLoad] = useState<{ src: string; state: LoadState }>(() => ({
    src,
    state: imageCache.get(src) ? 'ready' : 'loading',
  }));
  // A new address starts over (cached addresses show at once).
  const state: LoadState = load.src === src ? load.state : imageCache.get(src) ? 'ready' : 'loading';
  if (load.src !== src) setLoad({ src, state });

  const box: CSSProperties = { width, height, ...style };
  if (state === 'failed') {
    return (
      <span className={className ? `kit-image ${className}` : 'kit-image'} style={box}>
        {fallback}
      </span>
    );
  }
  return (
    <span className={className ? `kit-image ${className}` : 'kit-image'} style={box} data-state={state}>
      {state === 'loading' && placeholder}
      <img
        className="kit-image__picture"
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        style={{ objectFit: fit }}
        onLoad={(event) => {
          const picture = event.currentTarget;
          imageCache.put(src, picture, Math.max(1, picture.naturalWidth * picture.naturalHeight * 4));
          setLoad({ src, state: 'ready' });
        }}
        onError={() => {
          log('NetworkImage', `图片加载失败: ${src}`);
          setLoad({ src, state: 'failed' });
        }}
      />
    </span>
  );
}
