/**
 * The inbox's app-bar buttons that narrow what it lists: the Salesforce filter page (with a dot
 * while a filter applies) and the teammate picker of desk agents with role 1. Each is a step of
 * the feature walkthrough.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { FEATURE_CONV_FILTER, FEATURE_CONV_TEAM } from '@/AppGlobals';
import { sharedColors } from '@/customUI/sharedLook';
import { Util } from '@/customUI/Util';
import { Showcase } from '@/customUI/Walkthrough/src';
import type { SelectedFilterData } from '@/models/InboxFilterModel';
import type { PortalTeamUser } from '@/models/PortalTeamModel';
import { MaterialIcons } from '@/style/icons';
import { openFilterScreen } from '../_FilterScreenState';
import { openTeamInboxScreen } from '../_TeamInboxScreenState';

/**
 * Both walkthrough steps share this one object, so their targets get the same padding and no new
 * object is made on a render.
 */
const TARGET_PADDING = { top: 4, right: 4, bottom: 4, left: 4 };

/** What the buttons need of the inbox's state. */
export interface FilterButtonsHost {
  /**
   * Drives both the dot and the button's selected state, so what is seen and what a screen reader
   * says agree.
   */
  isFilterApplied: boolean;
  lastFilterData: SelectedFilterData | null;
  /**
   * The type allows null, but the filter button never passes it: it calls this with a truthy
   * result or not at all.
   */
  applyFilter(result: SelectedFilterData | null): Promise<void>;
  teammateId: number | undefined;
  showTeammate(user: PortalTeamUser | null): Promise<void>;
}

/**
 * Keeps no state of its own. The page opens with the host's last filter, its result goes back
 * through applyFilter, and the dot follows when the host renders again with isFilterApplied
 * changed.
 */
export function InboxFilterButton({ state }: { state: FilterButtonsHost }) {
  const open = async () => {
    const result = await openFilterScreen(state.lastFilterData);
    // Without a result the host is not called, so the filter in force stays as it was.
    if (result) await state.applyFilter(result);
  };
  return (
    <Showcase
      stepKey={FEATURE_CONV_FILTER}
      title="Filter"
      description="Filter your conversation inbox using this"
      targetShape="circle"
      targetPadding={TARGET_PADDING}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Filter"
        accessibilityState={{ selected: state.isFilterApplied }}
        onPress={() => void open()}
        style={styles.action}
        testID="inbox-filter-button"
      >
        <MaterialIcons name="filter-list" size={24} color={sharedColors.black87} />
        {state.isFilterApplied ? (
          <View style={styles.dot} testID="filter-applied-dot">
            {Util.getSmallBadgeWidget()}
          </View>
        ) : null}
      </Pressable>
    </Showcase>
  );
}

/**
 * Works like the filter button, but starts the picker from the teammate now shown; an undefined
 * teammateId is passed on as it is.
 */
export function TeamInboxButton({ state }: { state: FilterButtonsHost }) {
  const open = async () => {
    const user = await openTeamInboxScreen(state.teammateId);
    // A null user is dropped here, so closing the picker empty-handed cannot switch the inbox.
    if (user) await state.showTeammate(user);
  };
  return (
    <Showcase
      stepKey={FEATURE_CONV_TEAM}
      title="Agent Inbox"
      description="View teammate inbox to collaborate"
      targetShape="circle"
      targetPadding={TARGET_PADDING}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Agent Inbox"
        onPress={() => void open()}
        style={styles.action}
        testID="inbox-team-button"
      >
        <MaterialIcons name="supervisor-account" size={24} color={sharedColors.black87} />
      </Pressable>
    </Showcase>
  );
}

/**
 * The dot's offsets equal the button's padding: the 24-point icon with 8 on each side makes a
 * 40-point button, and 8 from the top and right puts the dot on the icon's own corner.
 */
const styles = StyleSheet.create({
  action: { padding: 8 },
  dot: { position: 'absolute', top: 8, right: 8 },
});
