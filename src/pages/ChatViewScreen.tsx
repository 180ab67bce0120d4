/**
 * The conversation thread: the messages of one conversation, newest at the bottom, and the
 * composer. Opened with a `ChatScreenData` from the inbox, a push or the tutorial.
 */
import { Text, View } from 'react-native';

import type { ChatScreenData } from '../models/ChatScreenData';

export interface ChatViewScreenParams {
  data: ChatScreenData;
  fromPush?: boolean;
  fromInbox?: boolean;
  isTutorial?: boolean;
}

export function ChatViewScreen() {
  return (
    <View testID="chat-view-screen">
      <Text>Loading conversation…</Text>
    </View>
  );
}
