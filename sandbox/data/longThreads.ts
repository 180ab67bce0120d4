/**
 * Long threads for paging: hundreds of older messages put in front of one desk conversation
 * and one Salesforce conversation, across many days, with media of every kind and every
 * delivery state. Only older messages are added, so the inbox rows stay as they were.
 */
import type { DeskConversationRecord, DeskMessageRecord } from './portal';

export const LONG_THREAD_EXTRA = 300;

const DESK_STATES: [string, string | null, string | null][] = [
  ['grey_single_tick', 'pending', 'success'],
  ['grey_double_tick', 'success', 'success'],
  ['blue_double_tick', 'read', 'success'],
  ['red_error_icon', 'failed', 'failed'],
  ['grey_clock_icon', 'queued', 'success'],
  ['mobile_loading', 'sending', null],
];

const MEDIA = ['photo.jpg', 'clip.mp4', 'voice.m4a', 'brochure.pdf'];

/** Older messages for the desk thread `conversation`, 47 minutes apart, oldest first. */
export function growDeskThread(conversation: DeskConversationRecord): void {
  const first = conversation.messages[0];
  const older: DeskMessageRecord[] = [];
  let outgoing = 0;
  for (let i = 0; i < LONG_THREAD_EXTRA; i++) {
    const createdAt = first.createdAt - (LONG_THREAD_EXTRA - i) * 47 * 60_000;
    const out = i % 3 !== 0;
    const withMedia = i % 25 === 7;
    const attachments = withMedia
      ? out
        ? [`/media/seed/long-${i}-${MEDIA[((i / 25) % MEDIA.length) | 0]}`]
        : [
            `/media/seed/long-${i}-a.jpg`,
            `/media/seed/long-${i}-b.jpg`,
            `/media/seed/long-${i}-c.jpg`,
            `/media/seed/long-${i}-d.jpg`,
            `/media/seed/long-${i}-e.jpg`,
          ]
      : [];
    const [indicator, delivery, sent] = DESK_STATES[(out ? outgoing++ : 0) % DESK_STATES.length];
    older.push({
      direction: out ? 'out' : 'in',
      text: `${out ? 'Agent' : 'Customer'} message ${i + 1}`,
      channel: conversation.channel,
      senderId: conversation.senderId,
      attachments,
      content: null,
      deliveryStatus: out ? delivery : null,
      sentStatus: out ? sent : null,
      visualIndicator: out ? indicator : null,
      source: out && i % 40 === 5 ? 'campaign' : null,
      createdAt,
    });
  }
  conversation.messages.unshift(...older);
}

/** The Salesforce statuses, one per delivery state the thread shows. */
export const SF_STATUSES = ['RECEIVED', 'DELIVERED', 'READ', 'FAILED', 'QUEUED', 'SUBMITTED', 'UNDELIVERED'];
