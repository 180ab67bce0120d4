/**
 * The portal's seed: the demo account with its desk team, sender ids, coverage, templates,
 * shortening domains, Zoho module metadata and a few hundred desk conversations across the
 * channels, some with media. Seeded from a fixed number and a fixed base time, so tests can
 * rely on every value.
 */
import { DEMO_ACCOUNT } from './demo';
import { growDeskThread } from './longThreads';
import { SeededRandom } from './random';

/**
 * The counts size the loops of createPortalSeed: contacts get ids 1 to 260 and conversations 9000
 * to 9319. The user id 101 is also written out as the portalUserId of the demo Zoho account in
 * auth.ts, so the two must change together.
 */
export const DEMO_PORTAL = {
  accountId: 5001,
  userId: 101,
  conversationCount: 320,
  contactCount: 260,
} as const;

/**
 * Only the demo user is seeded with a password. The seeded team covers the three values of
 * inviteStatus: true, null and false.
 */
export interface PortalUserRecord {
  id: number;
  name: string;
  email: string;
  userName: string;
  password?: string;
  roleId: number;
  inviteStatus: boolean | null;
  /** Profile keys that differ from the defaults of "v1/profile" (a test's account set-up). */
  profile?: Record<string, unknown>;
}

/**
 * The phone is digits only, with the country's digits in front and no plus sign, while countryCode
 * has the plus. A contact without an email has an empty string, not null.
 */
export interface DeskContactRecord {
  id: number;
  name: string;
  phone: string;
  email: string;
  countryCode: string | null;
  countryId: number | null;
  accountId: string;
}

/**
 * The two statuses, the indicator and the source are null on seeded incoming messages; outgoing
 * ones have a source only when something other than an agent sent them.
 */
export interface DeskMessageRecord {
  direction: 'in' | 'out';
  text: string;
  channel: string;
  senderId: string;
  /** Attachment addresses; an outgoing message carries at most one. */
  attachments: string[];
  /**
   * Template components of a rich message. The seed fills it for one shared location and leaves it
   * null elsewhere.
   */
  content: unknown;
  deliveryStatus: string | null;
  sentStatus: string | null;
  visualIndicator: string | null;
  source: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/**
 * One thread between a mobile number and a sender id on one channel. Seeded threads hold at least
 * one message, which growDeskThread needs because it dates its additions back from the first.
 */
export interface DeskConversationRecord {
  id: number;
  ownerId: number;
  channel: string;
  senderId: string;
  mobileNumber: string;
  /**
   * Null while the number is not a saved contact; mobileNumber is set either way.
   */
  contactId: number | null;
  status: string;
  unreadCount: number;
  chatWithBot: number;
  isLive: number;
  referenceId: string | null;
  referenceType: string | null;
  /** Oldest first. */
  messages: DeskMessageRecord[];
}

/**
 * senderIdsFor matches on the first channel alone, so a further entry in the list would not bring
 * the sender any seeded conversations.
 */
export interface PortalSenderId {
  senderId: string;
  label: string;
  channels: string[];
  botStatus: boolean | null;
}

/**
 * The whole mutable state of the sandbox's portal. createPortalSeed builds it, and the token
 * functions below change it in place, so whoever holds the same object sees the change.
 */
export interface PortalSeed {
  accountId: number;
  companyName: string;
  users: PortalUserRecord[];
  /** Issued tokens: access token or refresh token to user id. */
  accessTokens: Map<string, number>;
  refreshTokens: Map<string, number>;
  /**
   * Number of token pairs issued so far; issuePortalTokens raises it before use, so the first pair
   * is number 1.
   */
  tokenCounter: number;
  features: { feature_name: string; enabled: number }[];
  senderIds: PortalSenderId[];
  trialNumbers: string[];
  countries: { id: number; countryCode: string }[];
  coverage: { country_id: number; countryCode: string | null; country_name: string }[];
  credits: number;
  templates: Record<string, unknown>[];
  domains: Record<string, unknown>[];
  shortLinks: { recordId: string; short_url: string; url: string; slashtag: string }[];
  /** "mobile|sender" to "bot" or "agent". */
  chatAssignee: Map<string, string>;
  /**
   * Mobile numbers alone, so an opt-out covers the number whatever the sender, unlike
   * chatAssignee, which is keyed by number and sender together.
   */
  unsubscribed: Set<string>;
  zohoModules: Record<string, unknown>[];
  zohoFields: Record<string, { phone: Record<string, string>[]; text: Record<string, string>[] }>;
  contacts: DeskContactRecord[];
  conversations: DeskConversationRecord[];
  uploads: { name: string; channel: string; size: number }[];
  nextContactId: number;
  nextConversationId: number;
}

const FIRST = [
  'Ava',
  'Ben',
  'Chloe',
  'Daniel',
  'Elena',
  'Felix',
  'Grace',
  'Hugo',
  'Isla',
  'Jack',
  'Kira',
  'Liam',
  'Maya',
  'Noah',
  'Olivia',
  'Paul',
  'Quinn',
  'Rosa',
  'Sofia',
  'Theo',
  'Uma',
  'Victor',
  'Wendy',
  'Yusuf',
  'Zara',
  'Aiko',
  'Bruno',
  'Carmen',
  'Dev',
  'Emil',
];
const LAST = [
  'Adams',
  'Brooks',
  'Chen',
  'Diaz',
  'Evans',
  'Fischer',
  'Garcia',
  'Hughes',
  'Ito',
  'Jones',
  'Khan',
  'Lopez',
  'Murphy',
  'Nguyen',
  'Okafor',
  'Patel',
  'Quist',
  'Rossi',
  'Silva',
  'Tanaka',
  'Usman',
  'Varga',
  'Walsh',
  'Young',
  'Zhang',
];
/**
 * The entry "STOP" matters: createPortalSeed marks a number as unsubscribed when a message has
 * exactly this text.
 */
const INCOMING_TEXTS = [
  'Hi, is my order on its way?',
  'Can I move my appointment to Friday?',
  'Thanks, that works for me.',
  'What time do you open tomorrow?',
  'I did not receive the confirmation.',
  'Yes please, go ahead.',
  'Could you send me the invoice again?',
  'Is parking available near the store?',
  'Great, see you then!',
  'How much is the delivery fee?',
  'Please call me back when you can.',
  'STOP',
  'Do you have it in blue?',
];
const OUTGOING_TEXTS = [
  'Your order has shipped and arrives Thursday.',
  'Your appointment is confirmed for 10:30.',
  'Thanks for reaching out! An agent will reply shortly.',
  'We open at 9am tomorrow.',
  'Here is your invoice link.',
  'You are welcome, have a great day!',
  'Reply YES to confirm your booking.',
  'Our team will call you within the hour.',
  'Happy to help with that.',
];
/**
 * A phone is the prefix plus that many random digits: '1555' and 7 digits give 11 in all, '447700'
 * and 6 give 12. The prefix has to begin with the digits of countryCode.
 */
const COUNTRIES = [
  { id: 1, countryCode: '+1', name: 'United States', prefix: '1555', digits: 7 },
  { id: 2, countryCode: '+44', name: 'United Kingdom', prefix: '447700', digits: 6 },
  { id: 3, countryCode: '+61', name: 'Australia', prefix: '614', digits: 8 },
  { id: 4, countryCode: '+91', name: 'India', prefix: '9198', digits: 8 },
  { id: 5, countryCode: '+49', name: 'Germany', prefix: '49151', digits: 7 },
];

/**
 * Shares of the conversations by channel, adding up to 1. Each channel named here needs a sender
 * id in the seed, or the pick of a sender comes back undefined and seeding throws.
 */
const CHANNEL_WEIGHTS: [string, number][] = [
  ['sms', 0.55],
  ['whatsapp', 0.2],
  ['facebook', 0.1],
  ['line', 0.08],
  ['viber', 0.07],
];

/**
 * Sender ids write their channels as "WhatsApp" or "SMS" while conversations use lower case, hence
 * the conversion. For "sms" this gives two senders, for the other channels one each.
 */
function senderIdsFor(channel: string, senderIds: PortalSenderId[]): PortalSenderId[] {
  return senderIds.filter((s) => s.channels[0]?.toLowerCase() === channel);
}

/**
 * Walks the weights, taking each off the draw until the rest fits. A draw of 0.8 leaves 0.25 after
 * sms and about 0.05 after whatsapp, which is below 0.1, so the channel is facebook.
 */
function weightedChannel(rng: SeededRandom): string {
  let r = rng.next();
  for (const [channel, weight] of CHANNEL_WEIGHTS) {
    if (r < weight) return channel;
    r -= weight;
  }
  // Reached only if rounding in the subtractions leaves a remainder not below the last weight.
  return 'sms';
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the desk writes times. */
export function deskTime(ms: number): string {
  // The ISO form is cut after the seconds, so milliseconds are dropped, not rounded: 1999 gives
  // "1970-01-01 00:00:01". A time that is not a valid date makes toISOString throw.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** A seeded media address on the sandbox (served by the portal routes under /media/). */
function mediaPath(rng: SeededRandom, n: number): string {
  // The number in front keeps addresses distinct when the same kind is picked again, as in
  // "/media/seed/3-clip.mp4".
  const kind = rng.pick(['photo.jpg', 'receipt.png', 'clip.mp4', 'voice.m4a', 'brochure.pdf']);
  return `/media/seed/${n}-${kind}`;
}

/**
 * The desk of the demo account. Its times count back from `now` (the sandbox's start), so
 * whatever the date the newest conversations are minutes old, with their 24-hour windows open,
 * and the oldest are days old.
 */
export function createPortalSeed(now: number = Date.now()): PortalSeed {
  // Every random choice below comes from this one generator, so the order of the draws is part of
  // the data. Adding, removing or moving a draw changes all values drawn after it. Only the times
  // depend on `now`.
  const rng = new SeededRandom(0x5eed_0107);
  const users: PortalUserRecord[] = [
    {
      id: DEMO_PORTAL.userId,
      name: DEMO_ACCOUNT.name,
      email: DEMO_ACCOUNT.email,
      userName: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      roleId: 1,
      inviteStatus: true,
    },
    {
      id: 102,
      name: 'Priya Raman',
      email: 'priya@vantrel.test',
      userName: 'priya',
      roleId: 2,
      inviteStatus: true,
    },
    {
      id: 103,
      name: 'Marco Bianchi',
      email: 'marco@vantrel.test',
      userName: 'marco',
      roleId: 2,
      inviteStatus: null,
    },
    {
      id: 104,
      name: 'Lena Fischer',
      email: 'lena@vantrel.test',
      userName: 'lena',
      roleId: 2,
      inviteStatus: false,
    },
  ];
  const senderIds: PortalSenderId[] = [
    { senderId: '15550100001', label: 'Main line', channels: ['SMS'], botStatus: false },
    { senderId: '15550100002', label: '', channels: ['SMS'], botStatus: null },
    { senderId: '15550100003', label: 'WhatsApp Business', channels: ['WhatsApp'], botStatus: true },
    { senderId: 'vantrel.demo', label: 'Messenger page', channels: ['Facebook'], botStatus: false },
    { senderId: '@vantreldemo', label: 'LINE account', channels: ['Line'], botStatus: false },
    { senderId: 'VantrelDemo', label: 'Viber bot', channels: ['Viber'], botStatus: false },
  ];

  const contacts: DeskContactRecord[] = [];
  const usedPhones = new Set<string>();
  // Draws until the number is new. Contacts and unsaved conversation numbers share the used set,
  // so a conversation without a contact can never carry a saved contact's phone. A repeat costs
  // extra draws, yet the result stays the same from run to run.
  const newPhone = (country: (typeof COUNTRIES)[number]) => {
    for (;;) {
      let digits = '';
      // The digits are appended to a string, not added up, so leading zeros survive and the length
      // is fixed.
      for (let i = 0; i < country.digits; i++) digits += rng.int(0, 9);
      const phone = country.prefix + digits;
      if (!usedPhones.has(phone)) {
        usedPhones.add(phone);
        return phone;
      }
    }
  };
  for (let i = 1; i <= DEMO_PORTAL.contactCount; i++) {
    // About 76 in 100 contacts are in the United States: 70 by the first chance, and a fifth of
    // the other 30 by the pick.
    const country = rng.chance(0.7) ? COUNTRIES[0] : rng.pick(COUNTRIES);
    const first = rng.pick(FIRST);
    const last = rng.pick(LAST);
    contacts.push({
      id: i,
      name: `${first} ${last}`,
      phone: newPhone(country),
      email: rng.chance(0.6) ? `${first}.${last}${i}@example.test`.toLowerCase() : '',
      countryCode: country.countryCode,
      countryId: country.id,
      accountId: String(DEMO_PORTAL.accountId),
    });
  }

  const conversations: DeskConversationRecord[] = [];
  let mediaCounter = 0;
  let lastTime = now;
  // The first 220 conversations take one contact each, in order, and the other 100 get new
  // numbers. Contacts 221 to 260 therefore have no conversation.
  for (let i = 0; i < DEMO_PORTAL.conversationCount; i++) {
    const channel = weightedChannel(rng);
    const sender = rng.pick(senderIdsFor(channel, senderIds));
    // Most conversations are with saved contacts; the rest are numbers not saved yet.
    const contact = i < 220 ? contacts[i] : undefined;
    // newPhone runs only when there is no contact, so conversations with saved contacts use no
    // draws here.
    const mobileNumber = contact?.phone ?? newPhone(rng.pick(COUNTRIES));
    // User 101 owns about three quarters, 102 and 103 share the rest, and 104, whose inviteStatus
    // is false, owns none.
    const ownerId = rng.chance(0.75) ? DEMO_PORTAL.userId : rng.pick([102, 103]);
    // About one thread in seven is long, with 21 to 55 messages; the others have 1 to 14.
    const count = rng.chance(0.15) ? rng.int(21, 55) : rng.int(1, 14);
    // Such a thread has outgoing messages only. In the others the first message is incoming,
    // because the direction is drawn only from the second message on.
    const sentOnly = rng.chance(0.12);
    // Newest conversation first; each older by a few minutes to a few hours.
    lastTime -= rng.int(3, 240) * 60_000;
    // Starts the clock 2 to 90 minutes per message before the end. With 10 messages and a draw of
    // 30, that is 300 minutes before lastTime.
    let t = lastTime - count * rng.int(2, 90) * 60_000;
    const messages: DeskMessageRecord[] = [];
    for (let m = 0; m < count; m++) {
      // The steps are drawn apart from the start, so they can run past the end: 2 messages
      // starting 4 minutes before it may step by 50. The Math.min on createdAt holds them at
      // lastTime, which keeps the thread in order.
      t += rng.int(1, 90) * 60_000;
      const direction: 'in' | 'out' = sentOnly || (m > 0 && rng.chance(0.5)) ? 'out' : 'in';
      const withMedia = rng.chance(0.04);
      // The counter rises only for messages with media, so the addresses are numbered without
      // gaps, starting at 1.
      const media = withMedia ? `${mediaPath(rng, ++mediaCounter)}` : null;
      if (direction === 'in') {
        // About half of the incoming messages with media have no text; a message without media
        // always has some.
        messages.push({
          direction,
          text: withMedia && rng.chance(0.5) ? '' : rng.pick(INCOMING_TEXTS),
          channel,
          senderId: sender.senderId,
          attachments: media ? [media] : [],
          content: null,
          deliveryStatus: null,
          sentStatus: null,
          visualIndicator: null,
          source: null,
          createdAt: Math.min(t, lastTime),
        });
      } else {
        // Repeated entries act as weights: success and read come up two times in six each, failed
        // and pending once. A pending message still counts as sent; only a failed one has the sent
        // status "failed".
        const outcome = rng.pick(['success', 'read', 'read', 'success', 'failed', 'pending']);
        messages.push({
          direction,
          text: rng.pick(OUTGOING_TEXTS),
          channel,
          senderId: sender.senderId,
          attachments: media ? [media] : [],
          content: null,
          deliveryStatus: outcome,
          sentStatus: outcome === 'failed' ? 'failed' : 'success',
          visualIndicator: {
            success: 'grey_double_tick',
            read: 'blue_double_tick',
            failed: 'red_error_icon',
            pending: 'grey_single_tick',
          }[outcome] as string,
          source: rng.chance(0.1) ? rng.pick(['automation', 'campaign', 'autoreply']) : null,
          createdAt: Math.min(t, lastTime),
        });
      }
    }
    // Makes the thread end exactly at lastTime even if its steps fell short. As lastTime drops by
    // at least 3 minutes per conversation, the list runs from newest to oldest.
    messages[messages.length - 1].createdAt = lastTime;
    // Only a thread whose last message came from the customer can have unread messages.
    const lastIncoming = messages[messages.length - 1].direction === 'in';
    // Ids rise as conversations get older: 9000 is the newest. Two in three are open, and only
    // WhatsApp threads can have a chatWithBot other than 0.
    conversations.push({
      id: 9000 + i,
      ownerId,
      channel,
      senderId: sender.senderId,
      mobileNumber,
      contactId: contact?.id ?? null,
      status: rng.pick(['open', 'open', 'closed']),
      unreadCount: lastIncoming && rng.chance(0.4) ? rng.int(1, 4) : 0,
      chatWithBot: channel === 'whatsapp' ? rng.pick([0, 1, 2]) : 0,
      isLive: rng.chance(0.1) ? 1 : 0,
      referenceId: null,
      referenceType: null,
      messages,
    });
  }
  // One WhatsApp thread that shares a location through a template.
  const whatsapp = conversations.find((c) => c.channel === 'whatsapp');
  if (whatsapp) {
    const last = whatsapp.messages[whatsapp.messages.length - 1];
    // The copy supplies the channel and the sender id; the fields after it replace the rest. One
    // minute later is still less than the 3-minute gap to the next newer conversation, so the
    // order of the list holds.
    whatsapp.messages.push({
      ...last,
      direction: 'out',
      text: 'Our store location',
      attachments: [],
      content: {
        components: [
          {
            type: 'header',
            parameters: [
              {
                type: 'location',
                location: { latitude: '40.7484', longitude: '-73.9857', name: 'Demo Store' },
              },
            ],
          },
        ],
      },
      deliveryStatus: 'read',
      sentStatus: 'success',
      visualIndicator: 'blue_double_tick',
      source: null,
      createdAt: last.createdAt + 60_000,
    });
  }

  // The demo user's newest received conversation is the long one, for paging.
  const long = conversations.find(
    (c) => c.ownerId === DEMO_PORTAL.userId && c.messages.some((m) => m.direction === 'in'),
  );
  // The older messages go in front, so the last message and the thread's place in the list stay
  // the same. No random numbers are drawn from here on.
  if (long) growDeskThread(long);

  // Holds only the chats with the bot, those with chatWithBot 1, under keys such as
  // "15551234567|15550100003". The others have no entry at all.
  const chatAssignee = new Map<string, string>();
  for (const c of conversations) {
    if (c.chatWithBot === 1) chatAssignee.set(`${c.mobileNumber}|${c.senderId}`, 'bot');
  }
  // One STOP anywhere in the thread is enough, even with later messages after it. The outgoing
  // texts do not contain it, so the match comes from the customer's side.
  const unsubscribed = new Set<string>(
    conversations.filter((c) => c.messages.some((m) => m.text === 'STOP')).map((c) => c.mobileNumber),
  );

  // The token maps start empty, so no access token is accepted until issuePortalTokens has run.
  // The next ids are one past the last seeded ones, 261 and 9320, so that new records do not
  // collide with them.
  return {
    accountId: DEMO_PORTAL.accountId,
    companyName: DEMO_ACCOUNT.company,
    users,
    accessTokens: new Map(),
    refreshTokens: new Map(),
    tokenCounter: 0,
    features: [
      { feature_name: 'contacts', enabled: 1 },
      { feature_name: 'allow_url_shortening', enabled: 1 },
      { feature_name: 'campaign', enabled: 0 },
    ],
    senderIds,
    trialNumbers: [],
    countries: COUNTRIES.map((c) => ({ id: c.id, countryCode: c.countryCode })),
    // The portal's coverage carries no codes; the app fills them from the country list.
    coverage: [
      ...COUNTRIES.map((c) => ({ country_id: c.id, countryCode: null, country_name: c.name })),
      { country_id: 99, countryCode: null, country_name: 'International' },
    ],
    credits: 1250.5,
    templates: createTemplates(),
    domains: [
      {
        full_name: 'vtl.test',
        id: 1,
        is_active: true,
        is_default: true,
        top_level_domain: 'test',
        workspace_id: 77,
      },
      {
        full_name: 'go.demo-company.test',
        id: 2,
        is_active: true,
        is_default: false,
        top_level_domain: 'test',
        workspace_id: 77,
      },
    ],
    shortLinks: [],
    chatAssignee,
    unsubscribed,
    zohoModules: [
      {
        module_label: 'Leads',
        module_label_singular: 'Lead',
        module_name: 'Leads',
        refreshTimestamp: 1767225600,
      },
      {
        module_label: 'Contacts',
        module_label_singular: 'Contact',
        module_name: 'Contacts',
        refreshTimestamp: 1767225600,
      },
      {
        module_label: 'Accounts',
        module_label_singular: 'Account',
        module_name: 'Accounts',
        refreshTimestamp: 1767225600,
      },
      {
        module_label: 'Deals',
        module_label_singular: 'Deal',
        module_name: 'Deals',
        refreshTimestamp: 1767225600,
      },
      // The platform's own objects in the CRM, and a module the CRM lists without a name:
      // the app offers none of them.
      {
        module_label: 'SMS History',
        module_label_singular: 'SMS History',
        module_name: 'vantrel4.SMS_History',
        refreshTimestamp: 1767225600,
      },
      {
        module_label: 'SMS Sender Ids',
        module_label_singular: 'SMS Sender Id',
        module_name: 'vantrel4.SMS_SenderId',
        refreshTimestamp: 1767225600,
      },
      {
        module_label: 'SMS Templates',
        module_label_singular: 'SMS Template',
        module_name: 'vantrel4.SMS_Template',
        refreshTimestamp: 1767225600,
      },
      { module_label: 'Visits', module_label_singular: 'Visit', refreshTimestamp: 1767225600 },
    ],
    zohoFields: {
      Leads: {
        phone: [
          { api_name: 'Phone', field_label: 'Phone' },
          { api_name: 'Mobile', field_label: 'Mobile' },
        ],
        text: [
          { api_name: 'First_Name', field_label: 'First Name' },
          { api_name: 'Last_Name', field_label: 'Last Name' },
          { api_name: 'Company', field_label: 'Company' },
        ],
      },
      Contacts: {
        phone: [
          { api_name: 'Mobile', field_label: 'Mobile' },
          { api_name: 'Phone', field_label: 'Phone' },
        ],
        text: [
          { api_name: 'First_Name', field_label: 'First Name' },
          { api_name: 'Full_Name', field_label: 'Full Name' },
        ],
      },
      Accounts: {
        phone: [{ api_name: 'Phone', field_label: 'Phone' }],
        text: [{ api_name: 'Account_Name', field_label: 'Account Name' }],
      },
      Deals: { phone: [], text: [] },
    },
    contacts,
    conversations,
    uploads: [],
    nextContactId: DEMO_PORTAL.contactCount + 1,
    nextConversationId: 9000 + DEMO_PORTAL.conversationCount,
  };
}

/**
 * Eight templates written by hand, then numbered fillers up to 60 in all.
 */
function createTemplates(): Record<string, unknown>[] {
  // The extra fields are spread last, so they override the defaults, such as the null module. The
  // templateName is derived from the name: "Order shipped" becomes "order_shipped".
  const template = (
    id: number,
    name: string,
    text: string,
    channel: string,
    extra: Record<string, unknown> = {},
  ): Record<string, unknown> => ({
    id,
    name,
    templateName: name.toLowerCase().replace(/\s+/g, '_'),
    content: null,
    templateType: 3,
    templateObject: null,
    template: text,
    smsTemplate: text,
    channel,
    module: null,
    media_url: null,
    type_id_list: [3],
    is_whatsapp_mtm_template: false,
    ...extra,
  });
  const list = [
    template(1, 'Appointment reminder', 'Hi {{name}}, a reminder of your appointment tomorrow.', 'sms'),
    template(2, 'Order shipped', 'Your order {{order}} has shipped.', 'sms'),
    template(3, 'Thank you', 'Thank you for choosing Demo Company!', 'sms'),
    template(4, 'Opening hours', 'We are open 9am to 6pm, Monday to Saturday.', 'sms'),
    template(5, 'Lead follow-up', 'Hi {{First_Name}}, thanks for your interest.', 'sms', {
      templateObject: 'Leads',
      module: 'Leads',
    }),
    template(6, 'Welcome offer', 'Welcome! Here is 10% off your first order.', 'whatsapp', {
      is_whatsapp_mtm_template: true,
      media_url: '/media/seed/welcome-offer.jpg',
      content: {
        components: [
          {
            type: 'header',
            parameters: [{ type: 'image', image: { link: '/media/seed/welcome-offer.jpg' } }],
          },
          {
            type: 'body',
            parameters: [{ type: 'text', text: 'Welcome! Here is 10% off your first order.' }],
          },
        ],
      },
    }),
    template(7, 'Store location', 'Find us here.', 'whatsapp', {
      is_whatsapp_mtm_template: true,
      content: {
        components: [
          {
            type: 'header',
            parameters: [{ type: 'location', location: { latitude: '40.7484', longitude: '-73.9857' } }],
          },
        ],
      },
    }),
    template(8, 'Delivery update', 'Your parcel is out for delivery today.', 'whatsapp', {
      is_whatsapp_mtm_template: true,
    }),
  ];
  // Ids go on from the last one above; a new template there has to move this start, or two would
  // share an id.
  for (let i = 9; i <= 60; i++) {
    list.push(template(i, `Campaign message ${i}`, `Seasonal news number ${i} from Demo Company.`, 'sms'));
  }
  return list;
}

/** Issues a fresh token pair for a user (sign-in and refresh). */
export function issuePortalTokens(
  portal: PortalSeed,
  userId: number,
): { access_token: string; refresh_token: string } {
  // The counter keeps two pairs issued to one user in the same millisecond distinct.
  portal.tokenCounter += 1;
  const n = portal.tokenCounter;
  const access = `portal-access-${userId}-${n}-${Date.now().toString(36)}`;
  const refresh = `portal-refresh-${userId}-${n}-${Date.now().toString(36)}`;
  // Access and refresh tokens live in separate maps, so neither is accepted in place of the other.
  // Earlier pairs of the user are left as they are, so several sign-ins can be open at once.
  portal.accessTokens.set(access, userId);
  portal.refreshTokens.set(refresh, userId);
  return { access_token: access, refresh_token: refresh };
}

/** The bare token of an "Authorization" value: the scheme word, one or more blanks, the token. */
export function portalBearerToken(authorization: string | undefined): string | undefined {
  // Both scheme words are accepted, in this exact case: "JWT abc" and "Bearer abc" give "abc",
  // while "bearer abc", a bare token or a second word after the token give undefined. A missing
  // header becomes an empty string, which does not match.
  const match = /^(?:JWT|Bearer) +(\S+)$/.exec(authorization ?? '');
  return match?.[1];
}

/** The user an access token belongs to, or undefined. */
export function portalUserForAccess(portal: PortalSeed, authorization: string | undefined) {
  const token = portalBearerToken(authorization);
  const id = token === undefined ? undefined : portal.accessTokens.get(token);
  // A malformed header, an unknown or ended token and a user no longer in the list all end in
  // undefined, so the caller cannot tell them apart.
  return id === undefined ? undefined : portal.users.find((u) => u.id === id);
}

/** Ends every access token of a user, as an expiry would; refresh tokens stay valid. */
export function expirePortalAccess(portal: PortalSeed, userId = DEMO_PORTAL.userId): void {
  // Deleting the current entry while iterating a Map is allowed and skips none of the others. The
  // refresh tokens are in their own map and are not touched.
  for (const [token, id] of portal.accessTokens) if (id === userId) portal.accessTokens.delete(token);
}
