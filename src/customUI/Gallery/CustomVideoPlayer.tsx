/**
 * The full-screen player of one web video. It shows "Loading" until the video can play,
 * then plays it at once; a video that fails to load says so and offers to try again.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getMediaViews } from '@/platform/mediaViews';
import { nunitoSans } from '@/style/fonts';
import { ChangeNotifier, useNotifier } from '@/util/ChangeNotifier';
import { isWebAddress } from '@/util/mediaKinds';
import type { PageNavigation } from './GalleryPhotoViewWrapper';
import type { VideoPlayerParams } from '@/util/galleryRoutes';

/**
 * A video goes from `loading` to `ready` or `failed`, and a ready one can still fail. The page
 * offers `retry()` as the way out of `failed`.
 */
export type VideoPhase = 'loading' | 'ready' | 'failed';

export class _CustomVideoPlayerState extends ChangeNotifier {
  phase: VideoPhase;
  /** Grows with each try, so the player is made afresh. */
  attempt = 0;

  /**
   * The address is judged before any player exists. One that is not a web address starts as
   * `failed` and stays there, because `onReady()` ignores that phase and `retry()` returns early.
   */
  constructor(readonly url: string) {
    super();
    this.phase = isWebAddress(url) ? 'loading' : 'failed';
  }

  /**
   * Only a loading video can become ready. A late signal after a failure is dropped, and a
   * repeated one does not notify the listeners again.
   */
  onReady(): void {
    if (this.phase !== 'loading') return;
    this.phase = 'ready';
    this.notifyListeners();
  }

  /**
   * Also accepted while `ready`, so a video that breaks during playback moves to the failure view.
   */
  onError(): void {
    if (this.phase === 'failed') return;
    this.phase = 'failed';
    this.notifyListeners();
  }

  /**
   * `attempt` is the React key of the player: going from 0 to 1 makes React mount a new one
   * instead of reusing the old. It must change before the listeners are told, since they redraw
   * from it.
   */
  retry(): void {
    if (!isWebAddress(this.url)) return;
    this.attempt += 1;
    this.phase = 'loading';
    this.notifyListeners();
  }
}

export function CustomVideoPlayer({
  route,
  navigation,
}: {
  route: { params: VideoPlayerParams };
  navigation: PageNavigation;
}) {
  // Made once from the first params, so the state outlives redraws; a later change of `url` in the
  // route does not reach it.
  const [state] = useState(() => new _CustomVideoPlayerState(route.params?.url ?? ''));
  useNotifier(state);
  // The effect does no work on mount; it exists for its cleanup, which disposes the state when the
  // page closes.
  useEffect(() => () => state.dispose(), [state]);
  // Looked up on each render, so it has to yield the same component each time; a different one
  // would make React drop the player and mount another.
  const { Video } = getMediaViews();
  // Gates both the player and the Retry button, so a refused address leaves the user with Back
  // alone.
  const canPlay = isWebAddress(state.url);

  return (
    <SafeAreaView style={styles.page} testID="video-page">
      {canPlay && state.phase !== 'failed' ? (
        <Video
          key={state.attempt}
          testID="video-player"
          url={state.url.trim()}
          style={state.phase === 'ready' ? styles.video : styles.hidden}
          onReady={() => state.onReady()}
          onError={() => state.onError()}
          controlBarColor="#292929B2"
          iconColor="#C8C8C8"
        />
      ) : null}
      {state.phase === 'loading' ? (
        <View style={styles.overlay} testID="video-loading">
          <ActivityIndicator color="white" />
          <View style={styles.gap} />
          <Text style={styles.text}>Loading</Text>
        </View>
      ) : null}
      {state.phase === 'failed' ? (
        <View style={styles.overlay} testID="video-failed">
          <Text style={styles.text}>This video could not be loaded</Text>
          <View style={styles.gap} />
          <View style={styles.row}>
            {canPlay ? (
              <Pressable accessibilityRole="button" onPress={() => state.retry()} style={styles.button}>
                <Text style={styles.buttonText}>Retry</Text>
              </Pressable>
            ) : null}
            <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.button}>
              <Text style={styles.buttonText}>Back</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0000008A', justifyContent: 'center' },
  video: { flex: 1 },
  // Kept mounted while loading so it can get ready; shown once it is.
  hidden: { width: 1, height: 1, opacity: 0 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  row: { flexDirection: 'row' },
  text: { color: 'white', fontFamily: nunitoSans('regular'), fontSize: 15 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: 'white', fontFamily: nunitoSans('bold'), fontSize: 15 },
});
