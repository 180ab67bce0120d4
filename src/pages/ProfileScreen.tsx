/**
 * The signed-in user's profile: the photo (taken or picked, kept on the device), the name and
 * company, the account id and message credits, the username and the sender ids assigned to
 * the user. A back button is always there, also when the profile could not be loaded.
 */
import { MaterialIcons } from '../style/icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AttachmentSheet } from '../customUI/AttachmentSheet';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { appFont, primaryShade, sharedColors } from '../customUI/sharedLook';
import { argbToCss } from '../style/colors';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import {
  creditsLabel,
  LOADING_PROFILE,
  PROFILE_NOT_LOADED,
  ProfileScreenState,
  type ProfileClient,
} from './ProfileScreenState';
import type { Photos } from '../platform/photos';

export { ProfileScreenState } from './ProfileScreenState';

/**
 * Both props are optional, and so is the props object itself. An absent one is handed on as
 * undefined, which makes the ProfileScreenState constructor fall back to its own RestClient or
 * getPhotos(). The page is then drawn from the state's fields, and presses go back to it as method
 * calls.
 */
export function ProfileScreen({ client, photos }: { client?: ProfileClient; photos?: Photos } = {}) {
  const navigation = useNavigation();
  // Created on the first render only, so a different client or photos prop passed later has no
  // effect on a mounted screen.
  const [state] = useState(() => new ProfileScreenState(client, photos));
  // The state changes its fields in place and then calls notifyListeners. This subscription turns
  // that call into a new render; without it the page would stay as first drawn.
  useNotifier(state);
  const theme = useAppTheme();
  // The hook follows rotation and window resizing. The empty space above the photo is a fifth of
  // this height, for example 160 in a window 800 high.
  const { height } = useWindowDimensions();

  // Loading starts after mounting, so the first render happens with isLoading still false and no
  // profile.
  useEffect(() => {
    void state.start();
    // After disposal the state ignores busy changes and drops sender ids that arrive late. A photo
    // being set is still stored, because it belongs to the user and not to the open screen.
    return () => state.dispose();
  }, [state]);

  // Shared by the back arrow and by dismissing the loader, so leaving works the same way during
  // and after the load.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // A local constant keeps the null check below valid for the whole card, as TypeScript can narrow
  // it once. The state replaces the profile object when the credits arrive, so it is read again on
  // each render.
  const profile = state.profile;
  // Looked up on each render and not held in the state. Setting a photo ends in a notification,
  // which brings the render that picks up the new picture. Without a picture an empty view of the
  // same size keeps the layout in place.
  const picture = Util.getUserImage();
  const background = argbToCss(theme.primarySwatch.shades[800]);

  // Built once for the two branches below that show a page, so the way back is there with or
  // without a profile.
  const backBar = (
    <View style={styles.topBar}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.back}>
        <MaterialIcons name="arrow-back-ios" size={20} color={sharedColors.white} />
      </Pressable>
    </View>
  );

  // The order of the cases matters. The profile is stored before the credits are requested, and
  // isLoading stays true in between, so testing it first holds the card back until the credit
  // request has ended too.
  let page;
  if (state.isLoading) {
    // With no page there is no back bar either; during the load the way out is to dismiss the
    // loader, which calls goBack.
    page = null;
  } else if (!profile) {
    // This branch also covers the moment before the load begins, when loadFailed is still false:
    // the back bar then stands alone, with no message. The text appears once the request has
    // failed or returned an empty list.
    page = (
      <SafeAreaView style={[styles.fill, { backgroundColor: background }]} edges={['top', 'bottom']}>
        {backBar}
        {state.loadFailed ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>{PROFILE_NOT_LOADED}</Text>
          </View>
        ) : null}
      </SafeAreaView>
    );
  } else {
    // The tinted layer comes before the safe area, so it lies beneath the content and also fills
    // the insets. The account id is compared with null and undefined explicitly, because a plain
    // truth test would show an id of 0 as "-". Names are cut to one line, while the sender ids may
    // take as many lines as there are ids.
    page = (
      <View style={[styles.fill, { backgroundColor: background }]}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: primaryShade(theme, 500, 0x99) }]} />
        <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
          {backBar}
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={{ height: height * 0.2 }} />
            <View style={styles.inset}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Change profile photo"
                onPress={() => state.openPhotoSheet()}
                style={styles.photo}
                testID="profile-photo"
              >
                {picture ? (
                  <Image source={picture} style={styles.photoImage} testID="profile-photo-image" />
                ) : (
                  <View style={styles.photoImage} />
                )}
                <View style={styles.badge}>
                  <MaterialIcons name="camera-alt" size={20} color={sharedColors.black54} />
                </View>
              </Pressable>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="profile-name">
                {state.displayName}
              </Text>
              <Text style={styles.company} numberOfLines={1} ellipsizeMode="tail">
                {profile.companyName ?? ''}
              </Text>
            </View>
            <View style={styles.card} testID="profile-card">
              <View style={styles.figures}>
                <View>
                  <Text style={styles.figure} testID="profile-account-id">
                    {profile.accountId === undefined || profile.accountId === null
                      ? '-'
                      : String(profile.accountId)}
                  </Text>
                  <Text style={styles.caption}>Account ID</Text>
                </View>
                <View style={{ width: 50 }} />
                <View>
                  <Text style={styles.figure} testID="profile-credits">
                    {creditsLabel(profile.credits)}
                  </Text>
                  <Text style={styles.caption}>Message Credits</Text>
                </View>
              </View>
              <View style={{ height: 40 }} />
              <View style={styles.tile}>
                <MaterialIcons name="mail" size={24} color={theme.primary} />
                <View style={{ width: 12 }} />
                <Text style={styles.username} numberOfLines={1} ellipsizeMode="tail">
                  {profile.username ?? ''}
                </Text>
              </View>
              <View style={styles.divider} />
              <Text style={styles.senderCaption}>Sender IDs assigned to you:</Text>
              <Text style={styles.senderIds} testID="profile-sender-ids">
                {state.senderIds}
              </Text>
              <View style={{ height: 50 }} />
            </View>
          </ScrollView>
        </SafeAreaView>
      </View>
    );
  }

  // The sheet stands beside the loader and not inside the page, so its visibility depends on
  // isPhotoSheetOpen alone. Picking hands the sheet's own context to showFilePicker, which closes
  // it before the camera or library opens. That method reports its failures as error bars, so its
  // promise is not awaited here.
  return (
    <View style={styles.fill} testID="profile-screen">
      <ProgressLoader
        isLoading={state.isLoading}
        child={page}
        progressIndicator={Util.getProgressLoader(LOADING_PROFILE, state.context)}
        dismissible
        onDismiss={goBack}
      />
      <AttachmentSheet
        visible={state.isPhotoSheetOpen}
        picturesOnly
        onPick={(type, sheet, kind) => void state.showFilePicker(type, sheet, kind)}
        onClose={() => state.closePhotoSheet()}
      />
    </View>
  );
}

/**
 * The photo's radius of 60 is half its side of 120, which makes it a circle; change them together.
 * The card touches the left edge and leaves 30 free on the right, hence one rounded corner, and
 * its left padding of 30 lines its text up with the name above.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { height: 40, flexDirection: 'row', alignItems: 'center' },
  back: { paddingHorizontal: 16, height: 40, justifyContent: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  failedText: { fontFamily: appFont.semiBold, fontSize: 16, color: sharedColors.white, textAlign: 'center' },
  scroll: { flexGrow: 1 },
  inset: { paddingHorizontal: 30 },
  photo: { width: 120, height: 120 },
  photoImage: { width: 120, height: 120, borderRadius: 60, backgroundColor: 'transparent' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: sharedColors.white,
    borderColor: 'rgba(0,0,0,0.38)',
    borderWidth: 1,
    borderRadius: 24,
    padding: 4,
  },
  name: {
    marginVertical: 10,
    fontFamily: appFont.bold,
    fontSize: 36,
    color: sharedColors.white,
  },
  company: { fontFamily: appFont.semiBold, fontSize: 20, color: sharedColors.white },
  card: {
    marginTop: 24,
    marginRight: 30,
    minHeight: 316,
    backgroundColor: sharedColors.white,
    borderTopRightRadius: 10,
    paddingLeft: 30,
    paddingTop: 30,
    paddingRight: 10,
  },
  figures: { flexDirection: 'row' },
  figure: { fontFamily: appFont.bold, fontSize: 22, color: sharedColors.black87 },
  caption: { fontFamily: appFont.regular, fontSize: 14, color: '#9E9E9E' },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 6, marginVertical: 6 },
  username: { flex: 1, fontFamily: appFont.regular, fontSize: 16, color: sharedColors.black87 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: sharedColors.hairline },
  senderCaption: { marginTop: 12, fontFamily: appFont.regular, fontSize: 16, color: sharedColors.black54 },
  senderIds: {
    marginTop: 6,
    fontFamily: appFont.regular,
    fontSize: 16,
    lineHeight: 24,
    color: sharedColors.black87,
  },
});
