/**
 * What the app reads before any configuration document has arrived (a first start without
 * a connection): no support address to store, no sign-in limit, and an update status that
 * asks for no update, so the start is never held up by a missing document.
 */
export const REMOTE_CONFIG_DEFAULTS: Record<string, string> = {
  report_email: '',
  fail_attempt_count: '0',
  fail_attempt_cooldown: '0',
  // "<unread>~<minimum build>~<forced flag>": minimum build 0, not forced.
  force_upgrade: '0~0~0',
};
