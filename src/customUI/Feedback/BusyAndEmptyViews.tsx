/** The spinner card laid over a busy screen and the empty-state blocks of lists. */
import { Image } from 'expo-image';
import {
  ActivityIndicator,
  Image as NativeImage,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { feedbackFont, useIsDark, usePrimaryColor } from './feedbackTheme';

/** The card of `Util.getProgressLoader`: a white spinner and, when given, a message below it. */
export function ProgressLoaderCard({ message }: { message?: string | null }) {
  const primary = usePrimaryColor();
  return (
    <View
      style={[styles.card, { backgroundColor: primary }]}
      testID="progress-loader"
      accessibilityRole="progressbar"
      accessibilityLabel={message || 'Loading'}
    >
      {/* A large indicator is the closest the platform spinner comes to a stroke of 6. */}
      <ActivityIndicator color="#FFFFFF" size="large" aria-hidden />
      {message ? <Text style={styles.cardText}>{message}</Text> : null}
    </View>
  );
}

/** An image asset: a required module, or an address. */
export type EmptyStateAsset = ImageSourcePropType | string;

/** Vector pictures are told by their file name; a bundled asset by the name it resolves to. */
export function isVectorAsset(asset: EmptyStateAsset): boolean {
  let path: string | undefined;
  if (typeof asset === 'string') path = asset;
  else if (typeof asset === 'number') path = NativeImage.resolveAssetSource(asset)?.uri;
  else if (asset && !Array.isArray(asset)) path = (asset as { uri?: string }).uri;
  return typeof path === 'string' && /\.svg(\?.*)?$/i.test(path);
}

export function EmptyStateWidget({
  asset,
  title,
  subtitle,
}: {
  asset: EmptyStateAsset;
  title: string;
  subtitle: string;
}) {
  const { width } = useWindowDimensions();
  const source = typeof asset === 'string' ? { uri: asset } : asset;
  const vector = isVectorAsset(asset);
  return (
    <View style={styles.empty} testID="empty-state">
      <Image
        source={source}
        testID={vector ? 'empty-state-vector' : 'empty-state-bitmap'}
        contentFit="contain"
        style={{ width: width / 2, aspectRatio: 1 }}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptySubtitle}>{subtitle}</Text>
    </View>
  );
}

/** The box shown when a search finds nothing. */
export function NoDataFound({ text }: { text: string }) {
  const dark = useIsDark();
  return (
    <View style={styles.noData} testID="no-data-found">
      <Text style={[styles.noDataText, { color: dark ? '#757575' : '#999999' }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, padding: 20, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  cardText: { color: '#FFFFFF', fontFamily: feedbackFont.regular, marginTop: 12, textAlign: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontFamily: feedbackFont.regular, fontSize: 20, textAlign: 'center', marginTop: 16 },
  emptySubtitle: { fontFamily: feedbackFont.regular, textAlign: 'center', marginTop: 8 },
  noData: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#00000042',
    padding: 12,
  },
  noDataText: { fontFamily: feedbackFont.regular, fontSize: 14, textAlign: 'left' },
});
