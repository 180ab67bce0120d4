/** Channel pictures of desk conversations, each with its accessible name. */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { LiveBadge } from './Badges';

/**
 * The paths are written out as literals because the React Native bundler resolves `require` calls
 * for images at build time and cannot follow a computed path.
 */
const CHANNELS = {
  whatsapp: { source: require('../../../assets/icon/ic_portal_wa.svg'), label: 'WhatsApp' },
  facebook: { source: require('../../../assets/icon/ic_portal_fb.svg'), label: 'Facebook' },
  web: { source: require('../../../assets/icon/ic_portal_web.svg'), label: 'Web' },
  sms: { source: require('../../../assets/icon/ic_portal_sms.svg'), label: 'SMS' },
} as const;

/** The picture of a channel name; any other name (or none) is SMS. */
export function channelPicture(channel: string | null | undefined): { source: number; label: string } {
  // Lower-casing makes "WhatsApp" and "whatsapp" equal. Null, undefined and an empty name all
  // reach the default, as does an unknown name such as "line".
  switch ((channel ?? '').toLowerCase()) {
    case 'whatsapp':
      return CHANNELS.whatsapp;
    case 'facebook':
      return CHANNELS.facebook;
    case 'web':
      return CHANNELS.web;
    default:
      return CHANNELS.sms;
  }
}

/**
 * The accessible label comes from the same entry as the picture, so the two cannot drift apart.
 */
function ChannelPicture({ channel, size }: { channel: string | null | undefined; size: number }) {
  const { source, label } = channelPicture(channel);
  return (
    <Image
      source={source}
      accessibilityLabel={label}
      contentFit="fill"
      style={{ width: size, height: size }}
    />
  );
}

/** 16 by 16; nothing for a missing channel. */
export function ObjectChannelIcon({ channel }: { channel: string | null | undefined }) {
  // An empty string counts as missing too. The test has to come before `ChannelPicture`, which
  // would turn a missing channel into the SMS icon. An unknown but non-empty name still shows SMS.
  if (!channel) return <View testID="no-channel-icon" />;
  return <ChannelPicture channel={channel} size={16} />;
}

/** 30 by 30 with 4 of inset; SMS for a missing channel. */
export function PortalDeskInboxChannelIcon({ channel }: { channel: string | null | undefined }) {
  // The picture is 22 because the box of 30 loses 4 on each side: 30 - 2 * 4 = 22. Changing the
  // inset means changing this size as well.
  return (
    <View style={styles.inset}>
      <ChannelPicture channel={channel} size={22} />
    </View>
  );
}

/**
 * The desk inbox icon with an optional live badge. The badge is placed absolutely in the lower
 * right corner, so the icon keeps its size and place whether or not it is live.
 */
export function PortalDeskInboxIcon({
  channel,
  live,
}: {
  channel: string | null | undefined;
  live: boolean;
}) {
  return (
    <View style={styles.stack}>
      <PortalDeskInboxChannelIcon channel={channel} />
      {live && (
        <View style={styles.corner}>
          <LiveBadge />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { width: 30, height: 30, padding: 4 },
  stack: { alignItems: 'flex-end', justifyContent: 'flex-end' },
  corner: { position: 'absolute', right: 0, bottom: 0 },
});
