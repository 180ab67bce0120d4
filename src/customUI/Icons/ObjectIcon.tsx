/**
 * Record-kind tiles: a rounded square in the kind's colour with a white glyph or a picture. The
 * kind is the record's object name, compared lower-cased; an unknown name gets the wrench.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/style/icons';
import { SavedSettings } from '@/util/SavedSettings';
import { LiveBadge } from './Badges';

type Glyph = 'person' | 'account-balance' | 'build';

/**
 * `kind` decides which fields exist. `inset` is the free space on each side of a picture, so the
 * drawn size is the tile size less twice the inset.
 */
type TileContent =
  | { kind: 'glyph'; glyph: Glyph; size: number }
  | { kind: 'picture'; source: number; inset: number; label: string };

export interface TileLook {
  color: string;
  content: TileContent;
}

const ASSETS = {
  contact: require('../../../assets/icon/contact.png'),
  zohoContact: require('../../../assets/icon/ic_zoho_contact.png'),
  lead: require('../../../assets/icon/lead.png'),
  zohoLead: require('../../../assets/icon/ic_zoho_lead.png'),
  opportunity: require('../../../assets/icon/opportunity.png'),
  task: require('../../../assets/icon/task.png'),
  event: require('../../../assets/icon/event.png'),
  case: require('../../../assets/icon/case.png'),
} as const;

/**
 * A function and not a constant, so that a change of user type takes effect at the next call.
 */
const isZoho = () => SavedSettings.isUserType('zoho_user');

const glyph = (name: Glyph, size: number): TileContent => ({ kind: 'glyph', glyph: name, size });
const picture = (source: number, inset: number, label: string): TileContent => ({
  kind: 'picture',
  source,
  inset,
  label,
});

/** The small (24) or large (36) tile of a record kind. */
export function objectTileLook(objectName: string | null | undefined, large: boolean): TileLook {
  const inset = large ? 8 : 6;
  // Only null and undefined get the person glyph. An empty string goes on to the switch, matches
  // nothing and ends with the wrench.
  if (objectName === null || objectName === undefined) {
    return { color: '#90CAF9', content: glyph('person', large ? 20 : 14) };
  }
  switch (objectName.toLowerCase()) {
    case 'contact':
    case 'contacts':
      // The Zoho picture has an inset of 0 and fills the tile, so the tile colour shows at most
      // where the picture leaves it uncovered.
      return {
        color: '#B388FF',
        content: isZoho()
          ? picture(ASSETS.zohoContact, 0, 'Contact')
          : picture(ASSETS.contact, inset, 'Contact'),
      };
    case 'lead':
    case 'leads':
      return {
        color: '#FF8A80',
        content: isZoho() ? picture(ASSETS.zohoLead, 0, 'Lead') : picture(ASSETS.lead, inset, 'Lead'),
      };
    case 'opportunity':
      return { color: '#FFA726', content: picture(ASSETS.opportunity, inset, 'Opportunity') };
    case 'account':
      return { color: '#82B1FF', content: glyph('account-balance', large ? 22 : 14) };
    case 'case':
      return { color: '#FFEB3B', content: picture(ASSETS.case, inset, 'Case') };
    case 'task':
      // The small task and event tiles use a tighter inset of 3, which gives a picture of 24 - 2 *
      // 3 = 18. The large ones break out of the switch and share the wrench with unknown names.
      if (!large) return { color: '#57C076', content: picture(ASSETS.task, 3, 'Task') };
      break;
    case 'event':
      if (!large) return { color: '#EB7092', content: picture(ASSETS.event, 3, 'Event') };
      break;
  }
  // Reached by unknown names and by large task and event tiles. The two greys differ in their last
  // digit, and the tests check both values, so they cannot be merged without changing those tests.
  return large
    ? { color: '#78909A', content: glyph('build', 20) }
    : { color: '#78909C', content: glyph('build', 14) };
}

/**
 * Draws a look at a given size. A small contact picture is 24 - 2 * 6 = 12 across and a large one
 * 36 - 2 * 8 = 20. The size must match the `large` flag used to build the look, because the insets
 * and glyph sizes were chosen from that flag.
 */
function Tile({ look, size, testID }: { look: TileLook; size: number; testID?: string }) {
  const { content } = look;
  return (
    <View style={[styles.tile, { width: size, height: size, backgroundColor: look.color }]} testID={testID}>
      {content.kind === 'glyph' ? (
        <MaterialIcons name={content.glyph} size={content.size} color="#FFFFFF" />
      ) : (
        <Image
          source={content.source}
          accessibilityLabel={content.label}
          contentFit="contain"
          style={{ width: size - 2 * content.inset, height: size - 2 * content.inset }}
        />
      )}
    </View>
  );
}

/**
 * Pairs `large` false with size 24; `ObjectIcon` pairs true with 36.
 */
export function SmallObjectIcon({ objectName }: { objectName: string | null | undefined }) {
  return <Tile look={objectTileLook(objectName, false)} size={24} testID="object-icon-small" />;
}

/**
 * The large tile, with the live badge laid over its lower right corner on request. The badge sits
 * beside the tile in the outer view, because the tile clips whatever reaches past its edge.
 */
export function ObjectIcon({
  objectName,
  userLive = false,
}: {
  objectName: string | null | undefined;
  userLive?: boolean;
}) {
  return (
    <View style={styles.stack}>
      <Tile look={objectTileLook(objectName, true)} size={36} testID="object-icon" />
      {userLive && (
        <View style={styles.corner}>
          <LiveBadge />
        </View>
      )}
    </View>
  );
}

/**
 * Hiding the overflow lets the rounded corners also cut a picture that fills the whole tile.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 4, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  stack: { margin: 4 },
  corner: { position: 'absolute', right: 0, bottom: 0 },
});
