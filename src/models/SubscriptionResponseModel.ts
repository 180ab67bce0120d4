/** Whether the recipients of a portal conversation opted out. */

import { codecs, defineModel, f, type Infer } from './codec';
import { nullableItem } from './modelHelpers';

const subscriptionStatusFields = {
  mobile_number: f.string('mobile_number'),
  status: f.string('status'),
};
export const SubscriptionStatus = defineModel('SubscriptionStatus', subscriptionStatusFields);
export type SubscriptionStatus = Infer<typeof subscriptionStatusFields>;

const subscriptionResponseFields = {
  status: f.bool('status'),
  subscription_status_list: f.list(
    'subscription_status_list',
    nullableItem(codecs.model(SubscriptionStatus)),
  ),
};
export const SubscriptionResponseModel = defineModel('SubscriptionResponseModel', subscriptionResponseFields);
export type SubscriptionResponseModel = Infer<typeof subscriptionResponseFields>;

/**
 * The opt-out judged by the first entry alone: true when it says "unsubscribed" in any
 * case, false when it says something else, undefined when there is nothing to judge by.
 */
export function isUnsubscribed(reply: SubscriptionResponseModel): boolean | undefined {
  const first = reply.subscription_status_list?.[0];
  if (!first || first.status === undefined) return undefined;
  return first.status.toLowerCase() === 'unsubscribed';
}
