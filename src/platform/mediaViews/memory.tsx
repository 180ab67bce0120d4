/**
 * Media views for tests: plain views that carry their props, so a test can read the source
 * and fire `onLoad`, `onReady` or `onError` as the real player would.
 */
import { View } from 'react-native';

import type { MediaViews, PictureProps, VideoProps } from './index';

function MemoryPicture(props: PictureProps) {
  const source = 'uri' in props.source ? props.source.uri : `bytes:${props.source.bytes.length}`;
  return (
    <View
      testID={props.testID ?? 'memory-picture'}
      accessibilityLabel={source}
      style={props.style}
      {...{ onLoad: props.onLoad, onError: props.onError }}
    />
  );
}

function MemoryVideo(props: VideoProps) {
  return (
    <View
      testID={props.testID ?? 'memory-video'}
      accessibilityLabel={props.url}
      style={props.style}
      {...{ onReady: props.onReady, onError: props.onError }}
    />
  );
}

export const memoryMediaViews: MediaViews = { Picture: MemoryPicture, Video: MemoryVideo };
