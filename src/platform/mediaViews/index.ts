/**
 * The two media views of the viewers: a picture (from the network through the image cache,
 * from a local file or from bytes in memory) and a video player with its own controls.
 * Devices use expo-image and expo-video, the browser its img and video elements; tests
 * put in plain views whose callbacks they fire.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PictureSource = { uri: string } | { bytes: Uint8Array };

export interface PictureProps {
  source: PictureSource;
  style?: StyleProp<ViewStyle>;
  /** The picture's own size, once known. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: (message: string) => void;
  testID?: string;
}

export interface VideoProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** The video can play: the player shows and starts. */
  onReady: () => void;
  onError: (message: string) => void;
  /** Colours of the control bar and its icons. */
  controlBarColor: string;
  iconColor: string;
  testID?: string;
}

export interface MediaViews {
  Picture: ComponentType<PictureProps>;
  Video: ComponentType<VideoProps>;
}

let views: MediaViews | null = null;

export function getMediaViews(): MediaViews {
  if (!views) {
    // Loaded on first use: the player module needs the device (or the browser) to load at all.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const backend = require('./backend') as typeof import('./backend');
    views = backend.createDefaultMediaViews();
  }
  return views;
}

export function setMediaViewsForTests(next: MediaViews | null): void {
  views = next;
}
