/*
 * Writes a numeric flag through an optional native module on iOS; where the platform or the build
 * lacks it, logs the reason and resolves false.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import { MyLogger } from '@/my_logger/MyLogger';
import type { AppGroup } from './index';

interface AppGroupNativeModule {
  setUserDefault(args: { value: number }): Promise<boolean>;
}

/** The app's own module in modules/app-group (iOS only). */
const MODULE_NAME = 'VantrelAppGroup';

export function createDefaultAppGroup(): AppGroup {
  return {
    async setUserDefault(args) {
      if (Platform.OS !== 'ios') {
        MyLogger.info(
          'No shared app group on this platform; flag not written.',
          'AppGroup',
          'setUserDefault',
        );
        return false;
      }
      // The optional lookup gives null for an absent module instead of throwing.
      const native = requireOptionalNativeModule<AppGroupNativeModule>(MODULE_NAME);
      if (!native) {
        MyLogger.info(
          `${MODULE_NAME} is not part of this build; flag not written.`,
          'AppGroup',
          'setUserDefault',
        );
        return false;
      }
      // Only a strict true counts as written; a native rejection still reaches the caller.
      return (await native.setUserDefault({ value: args.value })) === true;
    },
  };
}
