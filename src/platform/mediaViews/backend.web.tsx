/*
 * Draws pictures and videos with the browser's own img and video elements. Bytes in memory get an
 * object URL that lives as long as their source is shown, and the elements' events are passed on
 * as the view callbacks.
 */
import { useEffect, useMemo, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { MediaViews, PictureProps, VideoProps } from './index';

const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };

function Picture({ source, style, onLoad, onError, testID }: PictureProps) {
  const uri = useMemo(
    () => ('uri' in source ? source.uri : URL.createObjectURL(new Blob([source.bytes as BlobPart]))),
    [source],
  );
  // Cleanup runs when the source changes or the view unmounts, and frees only URLs made here; a
  // `blob:` address passed in as `uri` still belongs to the caller.
  useEffect(
    () => () => {
      if (uri.startsWith('blob:') && !('uri' in source)) URL.revokeObjectURL(uri);
    },
    [uri, source],
  );
  // The style is flattened because a DOM element takes one plain object, and it is spread after
  // `fill` so the caller's values win.
  return (
    <img
      data-testid={testID}
      src={uri}
      alt=""
      draggable={false}
      style={{ ...fill, ...(StyleSheet.flatten(style) as CSSProperties) }}
      onLoad={(e) => onLoad?.({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
      onError={() => onError?.('the picture could not be loaded')}
    />
  );
}

function Video({ url, style, onReady, onError, testID }: VideoProps) {
  return (
    <video
      data-testid={testID}
      src={url}
      controls
      autoPlay
      playsInline
      style={{ ...fill, ...(StyleSheet.flatten(style) as CSSProperties) }}
      onCanPlay={onReady}
      onError={() => onError('the video could not be loaded')}
    />
  );
}

export function createDefaultMediaViews(): MediaViews {
  return { Picture, Video };
}
