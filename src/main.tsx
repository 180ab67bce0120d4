import { registerRootComponent } from 'expo';

import { AppEntry } from './AppEntry';
import { registerBackgroundPush } from './backgroundPush';
import { installLogStore } from './my_logger/services/installLogStore';

// Every `MyLogger` call from here on is kept in the log store, written once the first screen is drawn.
installLogStore();
// At module scope: a push to an app that is not running starts this bundle without a screen.
registerBackgroundPush();
registerRootComponent(AppEntry);
