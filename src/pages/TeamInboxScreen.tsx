/**
 * "Select User": the desk team with each teammate's unread count. A tap goes back to the inbox
 * with that teammate, whose inbox it then shows; going back picks nobody and changes nothing.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProgressLoader } from '@/customUI/ProgressLoader';
import { appFont, primaryShade, sharedColors } from '@/customUI/sharedLook';
import type { PortalTeamUser } from '@/models/PortalTeamModel';
import { MaterialIcons } from '@/style/icons';
import { useAppTheme } from '@/style/ThemeContext';
import { useNotifier } from '@/util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import { FETCHING_USERS_MESSAGE, _TeamInboxScreenState } from './_TeamInboxScreenState';
import type { ResultParams } from './screenResults';
import { useResultScreen } from './useResultScreen';

export { _TeamInboxScreenState } from './_TeamInboxScreenState';

const LIGHT_GREY = '#E0E0E0';

/**
 * The inherited resultKey ties this visit to the caller waiting for its answer.
 */
export interface TeamInboxScreenParams extends ResultParams {
  /** The teammate whose inbox is shown now; none for the agent's own. */
  id?: number | null;
}

/**
 * The state supplies the rows and the loading flag, and the result hook carries the choice back to
 * the caller. A state can be passed in ready-made; the empty default lets the navigator mount the
 * screen without that property.
 */
export function TeamInboxScreen({ state: given }: { state?: _TeamInboxScreenState } = {}) {
  const params = (useRoute().params ?? {}) as TeamInboxScreenParams;
  const resultKey = params.resultKey;
  const theme = useAppTheme();
  // The id is read on the first render only, so changed route params do not move the selection of
  // a mounted screen. A given state wins over the id.
  const [state] = useState(() => given ?? new _TeamInboxScreenState(params.id));
  useNotifier(state);

  const { answer, goBack } = useResultScreen<PortalTeamUser>(resultKey, state);
  // The caller receives what choose() returns, not the tapped row itself, so the state decides
  // what counts as the answer.
  const onPick = (user: PortalTeamUser) => answer(state.choose(user));

  // This function is new on each render, which makes the list redraw its rows after a state change
  // even if the rows array is the same object. Memoising it would need extraData to keep selection
  // and counts current.
  const renderItem = ({ item }: { item: PortalTeamUser }) => {
    // A missing count is treated as 0, which leaves out both the badge and the spoken part. With a
    // count of 3, a teammate named "Support" is read as "Support's Inbox, 3 unread".
    const count = item.unreadCount ?? 0;
    // Without this check a nameless teammate would show as "undefined's Inbox" or "null's Inbox".
    const name = item.name ? `${item.name}'s Inbox` : '';
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: item.isSelected === true }}
        aria-selected={item.isSelected === true}
        accessibilityLabel={count >= 1 ? `${name}, ${count} unread` : name}
        onPress={() => onPick(item)}
        style={[styles.row, item.isSelected && { backgroundColor: primaryShade(theme, 50) }]}
        testID={`team-user-${item.id}`}
      >
        <MaterialIcons
          name="check-circle"
          size={30}
          color={item.isSelected ? sharedColors.green : LIGHT_GREY}
        />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {count >= 1 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  };

  // Rows are keyed by user id; one without an id falls back to its position, such as "row-2", so
  // several of them do not collide.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="team-inbox-screen">
      {Util.setAppBar('Select User', [], {
        leading: (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack}>
            <MaterialIcons name="arrow-back" size={24} color={sharedColors.black87} />
          </Pressable>
        ),
      })}
      <ProgressLoader
        isLoading={state.isLoading}
        child={
          <FlatList
            data={state.rows}
            renderItem={renderItem}
            keyExtractor={(user, index) => String(user.id ?? `row-${index}`)}
            ItemSeparatorComponent={Separator}
            alwaysBounceVertical
            contentContainerStyle={styles.listEnd}
          />
        }
        progressIndicator={Util.getProgressLoader(FETCHING_USERS_MESSAGE, state.context)}
      />
    </SafeAreaView>
  );
}

/**
 * Kept outside the screen so that it stays the same component across renders; defined inline, the
 * lines would be remounted each time. The list puts it between rows only, so none follows the
 * last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The name takes up the free width and is cut to one line, so a long one cannot push the badge off
 * the row. The badge starts at 20 wide and grows with its digits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sharedColors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  name: { flex: 1, marginLeft: 16, fontSize: 16, fontFamily: appFont.regular, color: sharedColors.black87 },
  badge: {
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#F44336',
    alignItems: 'center',
  },
  badgeText: { color: sharedColors.white, fontSize: 10, fontFamily: appFont.regular },
  separator: { height: 1, backgroundColor: LIGHT_GREY },
  listEnd: { paddingBottom: 20 },
});
