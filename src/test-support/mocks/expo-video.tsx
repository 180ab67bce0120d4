/**
 * expo-video needs its native module at import time, which Jest does not have. Tests get a
 * player that does nothing and a plain view in its place.
 */
import { View, type ViewProps } from 'react-native';

export function useVideoPlayer() {
  return {
    play: () => undefined,
    pause: () => undefined,
    replace: () => undefined,
    release: () => undefined,
    addListener: () => ({ remove: () => undefined }),
    status: 'idle',
    playing: false,
  };
}

export function VideoView(props: ViewProps) {
  return <View {...props} />;
}
