/*
 * Draws pictures with expo-image and videos with expo-video. Pictures held in memory are first
 * turned into a Base64 data URI, so both kinds of source reach the image view as a URI. The video
 * reports through its player's status events, which an effect turns into the ready and error
 * callbacks.
 */
import { Image } from 'expo-image';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useMemo } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { MediaViews, PictureProps, VideoProps } from './index';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes into base64 without Buffer, which Hermes lacks. */
function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Bytes past the end count as zero and their characters become `=`: the single byte 0x4D gives
    // `TQ==`.
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

function Picture({ source, style, onLoad, onError, testID }: PictureProps) {
  // Encoding is repeated only when the `source` object changes, so a caller that builds a new
  // object on each render pays for it each time.
  const uri = useMemo(
    () => ('uri' in source ? source.uri : `data:image/*;base64,${toBase64(source.bytes)}`),
    [source],
  );
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style as StyleProp<ImageStyle>}
      contentFit="contain"
      cachePolicy="disk"
      onLoad={(e) => onLoad?.({ width: e.source.width, height: e.source.height })}
      onError={(e) => onError?.(e.error)}
    />
  );
}

function Video({ url, style, onReady, onError, testID }: VideoProps) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
  });
  // The player's current status seeds the first render, before any event has arrived.
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  // Runs on the first render and on each change of status, so a return to `readyToPlay` calls
  // `onReady` and `play` again.
  useEffect(() => {
    if (status === 'readyToPlay') {
      onReady();
      player.play();
    } else if (status === 'error') {
      onError(error?.message ?? 'the video could not be loaded');
    }
    // Only a change of status matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);
  return <VideoView testID={testID} player={player} style={style} nativeControls contentFit="contain" />;
}

export function createDefaultMediaViews(): MediaViews {
  return { Picture, Video };
}
