/** The desk team whose inboxes the user may view; stored under "team_list". */

import { codecs, defineModel, f, type Infer } from './codec';
import { storedModel } from './modelHelpers';

const portalTeamUserFields = {
  id: f.int('id'),
  invite_status: f.bool('invite_status'),
  name: f.string('name'),
  isSelected: f.bool('isSelected'),
  unreadCount: f.int('unreadCount'),
};
export const PortalTeamUser = defineModel('PortalTeamUser', portalTeamUserFields);
export type PortalTeamUser = Infer<typeof portalTeamUserFields>;

const portalTeamListFields = {
  users_list: f.list('users_list', codecs.model(PortalTeamUser)),
};
export const PortalTeamList = defineModel('PortalTeamList', portalTeamListFields);
export type PortalTeamList = Infer<typeof portalTeamListFields>;

/** Preference "team_list". */
export const storedTeamList = storedModel('team_list', PortalTeamList);

/**
 * The team as stored: the members with an id other than the user's own (`userId`, the
 * signed-in user's id as text) whose invitation is not declined (an absent status counts
 * as accepted), in the order of the reply.
 */
export function teamForStorage(reply: PortalTeamList, userId: string | undefined): PortalTeamList {
  return {
    users_list: (reply.users_list ?? []).filter(
      (user) => user.id !== undefined && String(user.id) !== userId && user.invite_status !== false,
    ),
  };
}
