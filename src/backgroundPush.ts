import { registerBackgroundPushTask } from './platform/push';
import { PushNotificationService } from './Service/PushNotificationService';

/** Hands a push that comes while no screen runs to the push service. */
export function registerBackgroundPush(): void {
  registerBackgroundPushTask((message) => PushNotificationService.myBackgroundMessageHandler(message));
}
