/**
 * A picked picture full screen before it is sent, with its caption, the template button and
 * the link icon. Sending hands the caption back to the thread, which sends the message.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AddLinkSheet } from '@/customUI/AddLinkSheet/AddLinkSheet';
import { composerStyles, RoundButton } from '@/customUI/Chat/src/ComposerParts';
import { ZoomableView } from '@/customUI/Gallery/ZoomableView';
import { getMediaViews } from '@/platform/mediaViews';
import { MaterialCommunityIcons, MaterialIcons } from '@/style/icons';
import { useAppTheme } from '@/style/ThemeContext';
import { useNotifier } from '@/util/ChangeNotifier';
import { ModifiedLengthLimitingTextInputFormatter } from '@/util/lengthLimit';
import { _ImagePreviewScreenState } from './_ImagePreviewScreenState';
import {
  imagePreviewArgs,
  settleImagePreview,
  type ImagePreviewParams,
  type ImagePreviewResult,
} from './openImagePreview';

/**
 * The route carries only keys, and the picture and its context are looked up with handoffKey. The
 * work is split in two because Preview needs those args to build its state: this outer part deals
 * with their absence, so Preview's hooks run only when the args exist.
 */
export function ImagePreviewScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  // A route opened without params becomes an empty object, so reading handoffKey below gives
  // undefined instead of throwing.
  const params = (route.params ?? {}) as ImagePreviewParams;
  const args = imagePreviewArgs(params.handoffKey);
  // With no earlier page in the history this does nothing, so it can be called from any path
  // without a check.
  const goBack = () => navigation.canGoBack() && navigation.goBack();

  useEffect(() => {
    // Opened without its thread (a reload of the page): there is nothing to preview.
    if (!args) goBack();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at the opening
  }, []);
  // The effect above runs after this render, so a blank black page shows until navigation has gone
  // back, and stays if there is nowhere to go. The return must come after every hook of this
  // component.
  if (!args) return <View style={styles.page} />;
  return <Preview params={params} goBack={goBack} args={args} />;
}

/**
 * Ties one state object to the life of the page. The state holds the caption and the link sheet,
 * and this component draws them and answers the opener under params.resultKey, whichever way the
 * page is left.
 */
function Preview({
  params,
  args,
  goBack,
}: {
  params: ImagePreviewParams;
  /**
   * The parent has ruled out null, so nothing below checks for it again.
   */
  args: NonNullable<ReturnType<typeof imagePreviewArgs>>;
  goBack: () => void;
}) {
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  // The lazy initialiser builds the state once per mount, so the caption survives re-renders. Its
  // callback keeps the params and goBack of the first render.
  const [state] = useState(
    () =>
      new _ImagePreviewScreenState(args, (result: ImagePreviewResult | null) => {
        // The result is settled before navigation starts, so the opener has its answer by the time
        // this page unmounts.
        settleImagePreview(params.resultKey, result);
        goBack();
      }),
  );
  useNotifier(state);
  // Covers the ways out that bypass the state, such as the back arrow or a system back gesture:
  // they settle with null. The finished check keeps that null from following a result the state
  // has already given.
  useEffect(
    () => () => {
      if (!state.finished) settleImagePreview(params.resultKey, null);
      state.dispose();
    },
    [state, params.resultKey],
  );

  const { Picture } = getMediaViews();
  // Stays null until the picture reports its size through onLoad.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Example: on a 400 x 800 page a 1000 x 1000 picture gives wide 0.4 and tall 0.8. Filling the
  // page then takes 0.8 / 0.4 = 2 times the fitted size, and max becomes 3.
  const scales = useMemo(() => {
    // Opens fitted; zooms out to 0.6 of that and in to 1.5 times the size that fills the page.
    let coverOverContain = 1;
    // A missing or zero size would lead to a division by zero. The ratio then stays 1, which gives
    // a max of 1.5.
    if (size && size.width > 0 && size.height > 0) {
      const wide = width / size.width;
      const tall = height / size.height;
      coverOverContain = Math.max(wide, tall) / Math.min(wide, tall);
    }
    return { initial: 1, min: 0.6, max: 1.5 * coverOverContain };
  }, [width, height, size]);

  // Without an attachment path the picture area stays empty, while the caption field and buttons
  // are still drawn.
  const path = args.attachment()?.selectedFilePath;
  // The limit depends on the channel. The same formatter supplies the field's maxLength and trims
  // the edits, so the two agree.
  const formatter = ModifiedLengthLimitingTextInputFormatter.forChannel(args.channel);
  // An exactly empty caption shows Templates and "Send without caption"; other text, even a single
  // space, shows Send instead. Both send buttons call the same sendMessage.
  const caption = state.caption;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="image-preview-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.back}>
          <MaterialIcons name="arrow-back-ios" size={20} color="white" />
        </Pressable>
      </View>
      <View style={styles.picture}>
        {path ? (
          <ZoomableView scales={scales} testID="image-preview-zoom">
            <Picture
              testID="image-preview-picture"
              source={{ uri: path }}
              style={{ width, height: height * 0.7 }}
              onLoad={setSize}
            />
          </ZoomableView>
        ) : null}
      </View>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.composer}>
          {state.showLinkShortening ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add link"
              onPress={() => state.openShorteningDialog()}
              style={styles.link}
            >
              <MaterialIcons name="link" size={24} color="grey" />
            </Pressable>
          ) : null}
          <TextInput
            testID="preview-caption"
            accessibilityLabel="Caption"
            style={composerStyles.input}
            placeholder="Type your message here.."
            placeholderTextColor="grey"
            value={caption}
            multiline
            numberOfLines={1}
            maxLength={formatter.maxLength}
            autoCapitalize="sentences"
            clearButtonMode="while-editing"
            onChangeText={(next) => {
              // limitText gets the text before the edit as well as after it. The old text is read
              // from the state at the time of the event, not from the caption of the last render.
              state.setCaption(formatter.limitText(state.caption, next));
            }}
          />
          {caption === '' ? (
            <RoundButton
              label="Templates"
              color={theme.primary}
              onPress={() => void state.pickTemplate()}
              icon={<MaterialCommunityIcons name="clipboard-list-outline" size={16} color="white" />}
            />
          ) : (
            <RoundButton
              label="Send"
              color={theme.primary}
              onPress={() => state.sendMessage()}
              icon={<MaterialIcons name="arrow-upward" size={16} color="white" />}
            />
          )}
          {caption === '' ? (
            <RoundButton
              label="Send without caption"
              color={theme.primary}
              onPress={() => state.sendMessage()}
              icon={<MaterialIcons name="arrow-upward" size={16} color="white" />}
            />
          ) : null}
        </View>
      </KeyboardAvoidingView>
      {state.linkSheetOpen ? (
        <AddLinkSheet visible {...state.linkSheetInputs()} onResult={() => state.onLinkSheetResult()} />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The picture area takes the height left over by the bar and the composer, and its hidden overflow
 * keeps a zoomed picture from being drawn across them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  bar: { height: 44, justifyContent: 'center' },
  back: { width: 48, paddingLeft: 12 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: 'white',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#D1D1D6',
    margin: 10,
    padding: 6,
    gap: 6,
  },
  link: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
