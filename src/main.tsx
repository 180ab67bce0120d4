import { registerRootComponent } from 'expo';

import { AppEntry } from './AppEntry';
import { installLogStore } from './my_logger/services/installLogStore';
import { registerBackgroundPushTask } from './platform/push';
import { PushNotificationService } from './Service/PushNotificationService';

// Every `MyLogger` call from here on is kept in the log store.
installLogStore();
// At module scope: a push to an app that is not running starts this bundle without a screen.
registerBackgroundPushTask((message) => PushNotificationService.myBackgroundMessageHandler(message));
registerRootComponent(AppEntry);
