/**
 * The Menu tab: the signed-in user, the rows to the profile, message templates, help pages and
 * settings, the logout with its question, and the app's version at the bottom.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../style/icons';
import { Backdrop } from '../customUI/Backdrop';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { appFont, sharedColors, sharedStyles } from '../customUI/sharedLook';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { profilePhotoChanged } from '../util/userImage';
import { Util } from '@/customUI/Util';
import { MenuScreenState, type MenuScreenHost } from './MenuScreenState';

/**
 * The bundler resolves this path when it builds the app, so it has to stay a literal string.
 */
const LOGOUT_IMAGE = require('../../assets/icon/ic_logout_icon.png');

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The label is both the visible text and the name read by screen readers. The text is cut at one
 * line, but the accessible name keeps its full length.
 */
function MenuRow({
  label,
  icon,
  iconColor,
  onPress,
}: {
  label: string;
  icon: IconName;
  iconColor: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <MaterialIcons name={icon} size={26} color={iconColor} />
      <Text style={styles.rowText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Stays mounted all the time and opens or closes with the state's flag. It does not subscribe to
 * the state itself: it redraws because MenuScreen does. Back on Android, a tap outside and CANCEL
 * all end in closeLogoutDialog, and only LOGOUT starts confirmLogout.
 */
function LogoutDialog({ state }: { state: MenuScreenState }) {
  const theme = useAppTheme();
  // The backdrop fills the screen and is drawn before the card, so the card lies above it and a
  // tap on the question does not count as a tap outside.
  return (
    <Modal
      transparent
      visible={state.isLogoutDialogOpen}
      animationType="fade"
      onRequestClose={() => state.closeLogoutDialog()}
      accessibilityLabel="Logout"
    >
      <View style={sharedStyles.dialogBackdrop}>
        {/* A tap outside the card counts as "CANCEL". */}
        <Backdrop
          style={StyleSheet.absoluteFill}
          onPress={() => state.closeLogoutDialog()}
          testID="logout-dialog-outside"
        />
        <View style={styles.dialog} accessibilityViewIsModal testID="logout-dialog">
          <Image source={LOGOUT_IMAGE} style={styles.dialogImage} resizeMode="contain" />
          <Text style={styles.dialogText}>Are you sure you want to logout?</Text>
          <View style={styles.dialogActions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="CANCEL"
              onPress={() => state.closeLogoutDialog()}
              style={styles.dialogButton}
            >
              <Text style={[styles.dialogButtonText, { color: theme.primary }]}>CANCEL</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="LOGOUT"
              onPress={() => void state.confirmLogout()}
              style={styles.dialogButton}
            >
              <Text style={[styles.dialogButtonText, { color: theme.primary }]}>LOGOUT</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws what MenuScreenState holds and passes every tap to it; the state notifies and the screen
 * renders again. The host carries navigation, links and the revoke call, so tests can replace
 * them. It may be left out.
 */
export function MenuScreen({ host }: { host?: MenuScreenHost } = {}) {
  // Built once per mount, so a different host prop on a later render has no effect.
  const [state] = useState(() => new MenuScreenState(host));
  useNotifier(state);
  // A photo set on the profile screen shows here as soon as the user comes back.
  useNotifier(profilePhotoChanged);

  // Loading starts after the first render, so the name and version can appear a moment later than
  // the rows. The state object never changes during a mount, which makes this one start and one
  // dispose.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // Read again on each render, so the photo notifier above only has to cause a render. Without a
  // picture, a grey circle of the same size keeps the text in place.
  const picture = Util.getUserImage();
  // Built as a value first because ProgressLoader takes the page as its child prop. The logout
  // dialog is part of the page and sits beside the scrolling content, not inside it.
  const page = (
    <View style={styles.screen}>
      {Util.setAppBar('Menu', [])}
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${state.userName}, View your Profile`}
          onPress={() => state.openProfile()}
          style={styles.row}
          testID="menu-profile"
        >
          {picture ? <Image source={picture} style={styles.avatar} /> : <View style={styles.avatar} />}
          <View style={styles.profileText}>
            <Text style={styles.userName} numberOfLines={1} ellipsizeMode="tail">
              {state.userName}
            </Text>
            <Text style={styles.subtitle}>View your Profile</Text>
          </View>
        </Pressable>
        <MenuRow
          label="Message Templates"
          icon="assignment"
          iconColor="#2196F3"
          onPress={() => state.openTemplates()}
        />
        <MenuRow
          label="Help and Support"
          icon="help"
          iconColor="#CE93D8"
          onPress={() => void state.openHelp()}
        />
        <MenuRow
          label="Settings"
          icon="settings"
          iconColor={sharedColors.black54}
          onPress={() => state.openSettings()}
        />
        <MenuRow
          label="Logout"
          icon="power-settings-new"
          iconColor="#FF5722"
          onPress={() => state._showLogoutDialog()}
        />
        <Text style={styles.version} testID="menu-version">
          {state.versionText}
        </Text>
      </ScrollView>
      <LogoutDialog state={state} />
    </View>
  );

  // The loader wraps the whole page, so its veil covers the rows while a logout is waiting for its
  // reply. It is not dismissible: the busy look ends when the state's isLoading does.
  return (
    <View style={styles.screen} testID="menu-screen">
      <ProgressLoader
        isLoading={state.isLoading}
        child={page}
        progressIndicator={Util.getProgressLoader(null, state.context)}
        opacity={0.3}
        color="#ffffff"
        dismissible={false}
      />
    </View>
  );
}

/**
 * The content grows to at least the height of the screen, and the version's automatic top margin
 * takes up the spare room. With 500 of content in a height of 700, the 200 left over go above the
 * version, which puts it at the bottom; longer content scrolls. The avatar's radius is half its 32
 * width, making it a circle. The dialog fills the width up to 360, and its buttons wrap when they
 * do not fit on one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sharedColors.white },
  content: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: sharedColors.hairline,
  },
  rowText: {
    flex: 1,
    marginLeft: 16,
    fontFamily: appFont.regular,
    fontSize: 16,
    color: sharedColors.black87,
  },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#EEEEEE' },
  profileText: { flex: 1, marginLeft: 16 },
  userName: { fontFamily: appFont.bold, fontSize: 16, color: sharedColors.black87 },
  subtitle: { fontFamily: appFont.regular, fontSize: 12, color: '#9E9E9E', marginTop: 2 },
  version: {
    alignSelf: 'flex-end',
    marginTop: 'auto',
    padding: 16,
    fontFamily: appFont.regular,
    fontSize: 12,
    color: '#BDBDBD',
  },
  dialog: {
    backgroundColor: sharedColors.white,
    borderRadius: 12,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    elevation: 24,
  },
  dialogImage: { width: 90, height: 90 },
  dialogText: {
    marginTop: 16,
    fontFamily: appFont.semiBold,
    fontSize: 16,
    color: sharedColors.black87,
    textAlign: 'center',
  },
  dialogActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    justifyContent: 'flex-end',
    marginTop: 16,
  },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  dialogButtonText: { fontFamily: appFont.bold, fontSize: 14 },
});
