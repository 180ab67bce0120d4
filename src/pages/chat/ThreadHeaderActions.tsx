/**
 * The thread header's icons before the details icon: the contact's channel events, the chatbot
 * (its hand-off after a confirmation) and the CRM actions of the record's object, with the
 * sheets they open.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey, refreshInbox } from '@/AppGlobals';
import { getFeedbackStore } from '@/util/feedback/FeedbackStore';
import { SmallBadge } from '@/customUI/Icons/Badges';
import { SmallObjectIcon } from '@/customUI/Icons/ObjectIcon';
import { DraggableSheet } from '@/customUI/Sheets/DraggableSheet';
import { appFont, sharedColors } from '@/customUI/sharedLook';
import { MaterialCommunityIcons, MaterialIcons } from '@/style/icons';
import { useAppTheme } from '@/style/ThemeContext';
import type { _ChatViewScreenState } from '../_ChatViewScreenState';
import { pushForResult } from '../screenResults';
import {
  ADD_RECORD_SCREEN_ROUTE,
  chatbotStatusChange,
  CONFIRM_TITLE,
  CrmActionType,
  handoffQuestion,
  runRecordFormAction,
  shownCrmActions,
  type AddRecordScreenParams,
  type ChannelEvent,
  type CrmActionData,
  type RecordFormOpener,
} from './headerActions';

/** The record form, once the app has its route. */
export const recordFormOpener: RecordFormOpener = {
  // The form can be opened only once the navigator is ready and its root state lists the form's
  // route. Before that the root state may be undefined, hence the empty list as fallback.
  available: () =>
    navigatorKey.isReady() &&
    (navigatorKey.getRootState()?.routeNames ?? []).includes(ADD_RECORD_SCREEN_ROUTE),
  open: (params: AddRecordScreenParams) => pushForResult<boolean>(ADD_RECORD_SCREEN_ROUTE, params),
};

/**
 * One value stands for both sheets, so opening one closes the other and they cannot overlap.
 */
type Sheet = 'events' | 'actions' | null;

export interface ThreadHeaderActionsProps {
  state: _ChatViewScreenState;
  onOpenDetails: () => void;
  formOpener?: RecordFormOpener;
}

/**
 * Nothing here subscribes to `state`: a change in it shows when the component is rendered again by
 * its parent. The only state held here is which sheet is open.
 */
export function ThreadHeaderActions({
  state,
  onOpenDetails,
  formOpener = recordFormOpener,
}: ThreadHeaderActionsProps) {
  const theme = useAppTheme();
  const [sheet, setSheet] = useState<Sheet>(null);
  // Asked on each render, so the list follows the route becoming available. An empty result also
  // hides the actions icon.
  const actions = shownCrmActions(state.crmActions, formOpener.available());

  // The question is worded from the chatbot's status at the moment of the press. The status
  // changes only through the YES button below.
  const confirmHandoff = () => {
    void getFeedbackStore().showDialog({
      title: CONFIRM_TITLE,
      content: handoffQuestion(state.isChatbotActive),
      actions: [
        {
          label: 'YES',
          style: 'text',
          // The dialog closes before the change starts and does not wait for its result.
          onPress: (close) => {
            close();
            void chatbotStatusChange(state);
          },
        },
      ],
    });
    // The inbox shows the conversation's holder; it reloads whatever the answer.
    refreshInbox.request();
  };

  const onAction = (action: CrmActionData) => {
    // Closed first for each kind of action, so the sheet is not left open over the details or the
    // record form.
    setSheet(null);
    // Viewing the record needs no form: the parent's details callback handles it, while the other
    // action types go on to `runRecordFormAction`.
    if (action.type === CrmActionType.VIEW_RECORD) {
      onOpenDetails();
      return;
    }
    // A thread without messages passes undefined as the text instead of failing on the missing
    // first entry.
    void runRecordFormAction(state, action, state.messages[0]?.text, formOpener);
  };

  // The three icons appear independently, each under its own condition, while both sheets stay
  // mounted and are shown by `visible`. Events are keyed by position alone; actions by position
  // and label, such as "0-Edit", so two actions with the same label still get different keys.
  return (
    <>
      {state.channelEvents.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="channel_event"
          onPress={() => setSheet('events')}
          style={styles.icon}
        >
          <MaterialCommunityIcons name="calendar-clock" size={20} color={theme.primary} />
        </Pressable>
      ) : null}
      {state.isChatbotEnabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={state.isChatbotActive ? 'Chatbot Active' : 'Chatbot Inactive'}
          onPress={confirmHandoff}
          style={styles.icon}
        >
          <MaterialCommunityIcons
            name={state.isChatbotActive ? 'robot' : 'robot-outline'}
            size={26}
            color={theme.primary}
          />
        </Pressable>
      ) : null}
      {actions.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="CRM actions"
          onPress={() => setSheet('actions')}
          style={styles.icon}
        >
          <MaterialIcons name="format-list-bulleted" size={24} color={theme.primary} />
        </Pressable>
      ) : null}

      <DraggableSheet
        visible={sheet === 'events'}
        onClose={() => setSheet(null)}
        testID="channel-events-sheet"
      >
        <FlatList
          data={state.channelEvents}
          keyExtractor={(_e, index) => String(index)}
          renderItem={({ item }) => <EventRow event={item} />}
        />
      </DraggableSheet>
      <DraggableSheet visible={sheet === 'actions'} onClose={() => setSheet(null)} testID="crm-actions-sheet">
        <FlatList
          data={actions}
          keyExtractor={(a, index) => `${index}-${a.label}`}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.label}
              onPress={() => onAction(item)}
              style={styles.row}
            >
              <SmallObjectIcon objectName={item.objectType} />
              <Text style={styles.label}>{item.label ?? ''}</Text>
            </Pressable>
          )}
        />
      </DraggableSheet>
    </>
  );
}

/**
 * The message takes the free width through the flex of `label`, which pushes the date to the right
 * edge. The date is shown as the text the event carries, without formatting here.
 */
function EventRow({ event }: { event: ChannelEvent }) {
  return (
    <View style={styles.row} testID="channel-event">
      <SmallBadge />
      <Text style={styles.label}>{event.message}</Text>
      <Text style={styles.date}>{event.dateText}</Text>
    </View>
  );
}

/**
 * `row` and `label` are shared by the event rows and the action rows, so a change shows in both
 * sheets. The padding of `icon` applies on each side: two neighbouring icons stand 4 + 4 = 8
 * apart.
 */
const styles = StyleSheet.create({
  icon: { paddingHorizontal: 4, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  label: { flex: 1, marginLeft: 12, fontSize: 15, fontFamily: appFont.regular, color: sharedColors.black87 },
  date: { marginLeft: 8, fontSize: 12, fontFamily: appFont.regular, color: 'grey', textAlign: 'right' },
});
