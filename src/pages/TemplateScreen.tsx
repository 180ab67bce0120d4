/**
 * The message templates: name, text and media of each, 50 a page, with a search. Opened from
 * the menu it only browses; opened from a thread a tap hands the template back to the composer.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialCommunityIcons, MaterialIcons } from '../style/icons';
import { MediaData } from '@/models/chat/MediaData';
import { PagedList } from '@/customUI/PagedList';
import { SearchBanner, SearchPanel } from '../customUI/SearchPanel';
import { appFont, sharedColors } from '../customUI/sharedLook';
import { MapsLauncher } from '../Helpers/MapsLauncher';
import type { TemplateBean } from '../models/TemplateModel';
import { getMediaViews } from '../platform/mediaViews';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { Helper } from '../util/Helper';
import { isWebAddress } from '../util/mediaKinds';
import { Util } from '@/customUI/Util';
import { settleTemplateScreen, type TemplateScreenParams } from './openTemplateScreen';
import { _TemplateScreenState, coordinatesOf, thumbnailOf, type Thumbnail } from './_TemplateScreenState';
import { openUrl } from '../platform/linking/urls';

export { _TemplateScreenState } from './_TemplateScreenState';

/**
 * The state object loads the pages and holds the search, and its notifications redraw the list.
 * The screen itself makes sure that the caller behind resultKey gets one answer: the picked
 * template, or null on leaving without one.
 */
export function TemplateScreen({ state: given }: { state?: _TemplateScreenState } = {}) {
  const navigation = useNavigation();
  const route = useRoute();
  const params = (route.params ?? {}) as TemplateScreenParams;
  const resultKey = params.resultKey;
  const theme = useAppTheme();
  const [state] = useState(() => given ?? new _TemplateScreenState(params));
  // The cleanup below needs the value at the time of leaving. A ref gives it that, whereas a state
  // value would be the one captured when the effect ran.
  const picked = useRef(false);
  useNotifier(state);

  // init() comes before the first load. The cleanup runs on unmount however the user leaves, so
  // the arrow, the hardware button and a swipe need no handling of their own.
  useEffect(() => {
    state.init();
    // The first load runs after the first frame, with the refresh indicator.
    const frame = requestAnimationFrame(() => void state.reload());
    return () => {
      // If the screen goes before its first frame, this stops a load from starting on a disposed
      // state.
      cancelAnimationFrame(frame);
      // Without this answer a caller would wait forever after Back; without the check, a pick
      // would be followed by a second answer of null.
      if (!picked.current) settleTemplateScreen(resultKey, null);
      state.dispose();
    };
  }, [state, resultKey]);

  // When this is the only route there is nothing to go back to, and the check skips the call.
  const goBack = () => navigation.canGoBack() && navigation.goBack();

  // onTap returns nothing when the screen only browses, and the tap then ends here. Otherwise the
  // flag must be set before going back, since the unmount that follows reads it.
  const onRowPress = (template: TemplateBean) => {
    const result = state.onTap(template);
    if (!result) return;
    picked.current = true;
    settleTemplateScreen(resultKey, result);
    goBack();
  };

  // Each key joins the id and the position, as in "7-2", so repeated or missing ids still give
  // distinct keys. changeCount goes in as extraData so that a change inside the same templates
  // array still redraws the rows.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="template-screen">
      {Util.setAppBar(
        'Message Templates',
        [
          <Pressable
            key="search"
            accessibilityRole="button"
            accessibilityLabel="Search templates"
            onPress={() => state.openSearch()}
            style={styles.action}
          >
            <MaterialIcons name="search" size={24} color={sharedColors.black87} />
          </Pressable>,
        ],
        {
          leading: (
            <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack}>
              <MaterialIcons name="arrow-back" size={24} color={sharedColors.black87} />
            </Pressable>
          ),
        },
      )}
      {state.showSearchBanner ? (
        <SearchBanner
          text={state.searchText}
          onClear={() => void state.clearSearch()}
          color={theme.primary}
        />
      ) : null}
      <PagedList
        rows={state.templates}
        renderRow={(t) => <TemplateRow template={t} state={state} onPress={() => onRowPress(t)} />}
        keyExtractor={(t, index) => `${t.Id ?? 'template'}-${index}`}
        extraData={state.changeCount}
        refreshing={state.isRefreshing}
        onRefresh={() => void state.reload()}
        loadingMore={state.showPageSpinner}
        onEndReached={() => state.onEndReached()}
        spinnerLabel="Loading"
        empty={state.showEmptyState ? { title: 'No Template Available', text: state.emptyText } : null}
        dividerInset={16}
        testID="template-list"
      />
      {state.isSearchOpen ? (
        <SearchPanel
          hint=" Search Templates "
          onSubmit={(text) => void state.search(text)}
          onClose={() => state.closeSearch()}
          testID="template-search-panel"
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The media tile is a button inside the row's button. The inner one takes the touch, so opening
 * the media does not also pick the template.
 */
function TemplateRow({
  template,
  state,
  onPress,
}: {
  template: TemplateBean;
  state: _TemplateScreenState;
  onPress: () => void;
}) {
  const thumbnail = thumbnailOf(template);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={template.brelkora__Name__c ?? 'Template'}
      onPress={onPress}
      style={styles.row}
      testID={`template-row-${template.Id ?? ''}`}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{template.brelkora__Name__c ?? ''}</Text>
        <Text style={styles.rowSubtitle}>{template.brelkora__Text__c ?? ''}</Text>
      </View>
      {thumbnail ? <MediaTile thumbnail={thumbnail} template={template} state={state} /> : null}
    </Pressable>
  );
}

/**
 * Returns early only when the link has opened. An address that is not a web address and an opening
 * that fails both fall through to the same message.
 */
async function openOther(url: string, state: _TemplateScreenState): Promise<void> {
  // Only web addresses leave the app; a "javascript:" or file link from a template does not.
  if (isWebAddress(url)) {
    try {
      // The await has to stay inside the try: without it a rejected opening would escape the catch
      // and the user would see no message.
      await openUrl(url.trim());
      return;
    } catch {
      // Told below.
    }
  }
  void Helper.showErrorBar('Media File cannot be opened', state.context);
}

/**
 * The kind of thumbnail decides both the look and the tap. An image shows itself, while the other
 * kinds share one icon tile.
 */
function MediaTile({
  thumbnail,
  template,
  state,
}: {
  thumbnail: Thumbnail;
  template: TemplateBean;
  state: _TemplateScreenState;
}) {
  const onPress = async () => {
    switch (thumbnail.kind) {
      case 'image':
        Util.zoomImageFile(state.context, [new MediaData({ mediaUrl: thumbnail.url })], 0);
        return;
      case 'sfFile': {
        // The tile for this kind shows only an icon; the file is fetched when tapped, and no
        // viewer opens if nothing comes back.
        const bytes = await state.fetchSalesforceFile(template);
        if (bytes) Util.zoomImageFileVI(state.context, bytes);
        return;
      }
      case 'location': {
        // A template without a usable point leaves the tap without effect. Otherwise the pair is
        // latitude, then longitude, for example 40.5 and -73.25.
        const point = coordinatesOf(template);
        if (point) await MapsLauncher.launchCoordinates(point[0], point[1]);
        return;
      }
      case 'video':
        Util.openVideoPlayer(thumbnail.url);
        return;
      // Audio, documents and any other kind end here, and so pass the web address check in
      // openOther.
      default:
        await openOther(thumbnail.url, state);
    }
  };

  if (thumbnail.kind === 'image') {
    return (
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Template image"
        onPress={() => void onPress()}
        style={[styles.tile, styles.imageTile]}
        testID="template-media-image"
      >
        <NetworkPicture url={thumbnail.url} />
      </Pressable>
    );
  }
  // The last branch catches every kind not named before it, documents among them. "as const" keeps
  // each name a literal type, which the icon component's name property can be checked against.
  const icon =
    thumbnail.kind === 'sfFile'
      ? { name: 'image' as const, size: 20 }
      : thumbnail.kind === 'location'
        ? { name: 'location-on' as const, size: 24 }
        : thumbnail.kind === 'video'
          ? { name: 'play-arrow' as const, size: 24 }
          : thumbnail.kind === 'audio'
            ? { name: 'music-note' as const, size: 24 }
            : { name: 'insert-drive-file' as const, size: 24 };
  // The kind "sfFile" is spoken as "file", but the testID keeps the raw kind, giving ids such as
  // "template-media-location".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Template ${thumbnail.kind === 'sfFile' ? 'file' : thumbnail.kind}`}
      onPress={() => void onPress()}
      style={[styles.tile, thumbnail.kind === 'sfFile' ? styles.fileTile : styles.darkTile]}
      testID={`template-media-${thumbnail.kind}`}
    >
      <MaterialIcons name={icon.name} size={icon.size} color="white" />
    </Pressable>
  );
}

/**
 * The picture is mounted from the start, under the spinner, because its own loading is what fires
 * the callbacks. Showing it only after loading would mean that it never loads.
 */
function NetworkPicture({ url }: { url: string }) {
  // Looked up while rendering instead of on import, so a replacement installed by a test is the
  // one used.
  const { Picture } = getMediaViews();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Picture
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoading(false)}
        onError={() => {
          // Both flags change together; setting only this one would draw the warning icon over a
          // spinner that keeps turning.
          setFailed(true);
          setLoading(false);
        }}
      />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size={14} color={sharedColors.inactiveGrey} />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.centre}>
          <MaterialCommunityIcons name="alert-circle-outline" size={24} color={sharedColors.inactiveGrey} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tile has a fixed size, so the text gets what is left: in a 360-wide window 360 - 32 padding
 * - 12 margin - 100 tile = 216. Its hidden overflow clips the picture to the rounded corners, and
 * "centre" stretches over the whole tile to hold the spinner or the warning.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  action: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 12 },
  rowTitle: { fontFamily: appFont.bold, fontSize: 14, color: sharedColors.black87 },
  rowSubtitle: { fontFamily: appFont.regular, fontSize: 14, color: 'grey', marginTop: 4 },
  tile: { width: 100, height: 100, borderRadius: 4, overflow: 'hidden' },
  imageTile: { backgroundColor: 'white' },
  darkTile: { backgroundColor: '#424242', alignItems: 'center', justifyContent: 'center' },
  fileTile: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
