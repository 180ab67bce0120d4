import { registerRootComponent } from 'expo';

import { AppEntry } from './AppEntry';
import { installLogStore } from './my_logger/services/installLogStore';

// Every `MyLogger` call from here on is kept in the log store.
installLogStore();
registerRootComponent(AppEntry);
