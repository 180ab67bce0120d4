/**
 * The portal's agent desk: conversations (per owner, received or sent, paged, searched),
 * messages (paged), sending, read and unread marking, assignment, unread counts, desk
 * contacts and desk users.
 */
import {
  deskTime,
  type DeskContactRecord,
  type DeskConversationRecord,
  type PortalSeed,
} from '../data/portal';
import type { Sandbox, SandboxRequest } from '../server';
import {
  absoluteMedia,
  bodyText,
  checkAccount,
  digitsOf,
  jsonBody,
  PortalBadRequest,
  portalApi,
  portalError,
  queryInt,
  type PortalContext,
} from './portalCommon';
import { advanceDeliveries, trackDeskMessage } from './deliveries';

const DESK = '/api/v2/tavorn_desk';
/**
 * The largest "count" a paged route accepts. A larger value is refused with an error, not cut down
 * to the limit.
 */
const MAX_PAGE = 100;

/**
 * Here `index` is a position in the list, not a page number: page(items, 40, 20) gives the items
 * at positions 40 to 59. A position past the end gives an empty list, which is how a client sees
 * that it has read everything.
 */
function page<T>(items: T[], index: number, count: number): T[] {
  return items.slice(index, index + count);
}

function pageSize(req: SandboxRequest): number {
  const count = queryInt(req, 'count', 1);
  if (count > MAX_PAGE) throw new PortalBadRequest(`"count" may be at most ${MAX_PAGE}`);
  return count;
}

/**
 * Relies on messages being stored oldest first and on at least one message being there. For an
 * empty thread this is undefined and the callers would throw on its fields, so the send route adds
 * the first message in the same call that creates the conversation.
 */
const lastOf = (c: DeskConversationRecord) => c.messages[c.messages.length - 1];

/** Newest activity first, as the desk lists conversations. */
function byActivity(a: DeskConversationRecord, b: DeskConversationRecord): number {
  // The difference is positive when `b` is newer, which puts `b` first. Equal times give 0 and
  // fall through to the higher id, so the order stays the same from one page request to the next.
  return lastOf(b).createdAt - lastOf(a).createdAt || b.id - a.id;
}

/**
 * Undefined stands for both a conversation without a contact and a contactId that matches no
 * contact. The list row shows either one as a draft contact titled with its number.
 */
function contactOf(portal: PortalSeed, c: DeskConversationRecord): DeskContactRecord | undefined {
  return c.contactId === null ? undefined : portal.contacts.find((k) => k.id === c.contactId);
}

/**
 * The row is built from the last message in either direction, except `last_sent_text`, which needs
 * the last outgoing one. The contact is looked up on every call, so a new name shows in the next
 * reply without any change to the conversation.
 */
function deskConversationJson(req: SandboxRequest, portal: PortalSeed, c: DeskConversationRecord) {
  const last = lastOf(c);
  // The copy is needed because reverse() works in place. Turning `c.messages` itself around would
  // break lastOf and the order of the thread.
  const lastSent = [...c.messages].reverse().find((m) => m.direction === 'out');
  const contact = contactOf(portal, c);
  // The status fields describe the last message only and are null when that one was received.
  // After "Hi" sent and "Yes" received, last_message_text is "Yes", last_sent_text is "Hi" and
  // visual_indicator is null.
  return {
    id: c.id,
    status: c.status,
    channel: c.channel,
    is_chat_with_bot: c.chatWithBot,
    is_live: c.isLive,
    unread_message_count: c.unreadCount,
    last_message_direction: last.direction,
    contact_id: contact?.id ?? null,
    contact_name: contact?.name ?? null,
    contact_phone: contact?.phone ?? null,
    mobile_number: c.mobileNumber,
    contact_draft: contact === undefined,
    last_message_text: last.text,
    last_sent_text: lastSent?.text ?? null,
    modified_at: deskTime(last.createdAt),
    title: contact?.name ?? c.mobileNumber,
    media_files: { media_url: last.attachments.map((a) => absoluteMedia(req, a)) },
    reference_id: c.referenceId,
    reference_type: c.referenceType,
    sender_id: c.senderId,
    last_message_delivery_status: last.direction === 'out' ? last.deliveryStatus : null,
    last_message_sent_status: last.direction === 'out' ? last.sentStatus : null,
    owner_id: c.ownerId,
    visual_indicator: last.direction === 'out' ? last.visualIndicator : null,
  };
}

/** The conversations of one owner's "My Inbox" (0: with received messages) or "Sent Messages" (1). */
function inboxOf(ctx: PortalContext): DeskConversationRecord[] {
  const isSent = queryInt(ctx.req, 'is_sent');
  if (isSent !== 0 && isSent !== 1) throw new PortalBadRequest('"is_sent" must be 0 or 1');
  const ownerId = queryInt(ctx.req, 'owner_id');
  if (!ctx.portal.users.some((u) => u.id === ownerId)) throw new PortalBadRequest('Unknown owner', 404);
  const direction = isSent === 1 ? 'out' : 'in';
  // One message in the asked direction is enough, so a conversation with messages both ways is in
  // both lists. filter() returns a new array, so the sort does not reorder the stored
  // conversations.
  return ctx.portal.conversations
    .filter((c) => c.ownerId === ownerId && c.messages.some((m) => m.direction === direction))
    .sort(byActivity);
}

/**
 * The `conversation` value is a count made by scanning the conversations on each call. A contact
 * linked to one SMS and one WhatsApp conversation gives 2.
 */
function contactJson(contact: DeskContactRecord, portal: PortalSeed) {
  return {
    id: contact.id,
    conversation: portal.conversations.filter((c) => c.contactId === contact.id).length,
    country_code: contact.countryCode,
    name: contact.name,
    phone: contact.phone,
    email: contact.email,
    account_id: contact.accountId,
  };
}

/** Reads and checks the keys of a contact create or update. */
function contactFields(ctx: PortalContext, body: Record<string, unknown>) {
  // The checks run in order and the first failure throws. Both callers store the result only after
  // this returns, so a refused request changes nothing.
  const accountId = bodyText(body, 'account_id');
  if (accountId === undefined) throw new PortalBadRequest('"account_id" is required');
  checkAccount(ctx, accountId);
  const name = (bodyText(body, 'name') ?? '').trim();
  const phone = digitsOf(bodyText(body, 'phone') ?? '');
  const email = (bodyText(body, 'email') ?? '').trim();
  if (!name) throw new PortalBadRequest('Please enter a name');
  // The length is that of the value digitsOf returns, which is also the value stored and compared
  // with conversation numbers.
  if (phone.length < 2 || phone.length > 15) throw new PortalBadRequest('Please enter a valid phone number');
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    throw new PortalBadRequest('Please enter a valid email');
  // Tested as text, so 44 and "44" are both accepted. Missing and null both end up as null.
  const countryId = body['country_id'];
  if (countryId !== undefined && countryId !== null && !/^\d+$/.test(String(countryId))) {
    throw new PortalBadRequest('"country_id" must be a whole number');
  }
  const countryCode = bodyText(body, 'country_code') ?? null;
  return {
    name,
    phone,
    email,
    countryId: countryId === undefined || countryId === null ? null : Number(countryId),
    countryCode,
  };
}

/**
 * Matches the exact number on any channel, sender and owner. It runs after a create or update so
 * that conversations begun as drafts take on the contact, and their rows show its name on the next
 * read.
 */
function linkConversations(portal: PortalSeed, contact: DeskContactRecord): void {
  for (const c of portal.conversations) if (c.mobileNumber === contact.phone) c.contactId = contact.id;
}

/**
 * The handlers take the portal and user from their context and capture only the sandbox itself,
 * which delivery tracking needs to find the list that belongs to the current seed.
 */
export function registerDesk(sandbox: Sandbox): void {
  sandbox.get(
    `${DESK}/conversation`,
    portalApi((ctx) => {
      // Has to run before the rows are built, because they copy the delivery state out of the last
      // message. Without it the row would show the state of some earlier read.
      advanceDeliveries(sandbox);
      const count = pageSize(ctx.req);
      const index = queryInt(ctx.req, 'index');
      return {
        json: page(inboxOf(ctx), index, count).map((c) => deskConversationJson(ctx.req, ctx.portal, c)),
      };
    }),
  );

  sandbox.get(
    `${DESK}/tavorn/search`,
    portalApi((ctx) => {
      advanceDeliveries(sandbox);
      const count = pageSize(ctx.req);
      const index = queryInt(ctx.req, 'index');
      const query = (ctx.req.query['query'] ?? '').trim().toLowerCase();
      const digits = digitsOf(query);
      // A blank query gives no hits instead of the whole inbox, and inboxOf with its owner and
      // is_sent checks is then not called.
      const hits = query
        ? inboxOf(ctx).filter((c) => {
            const contact = contactOf(ctx.portal, c);
            if (contact?.name.toLowerCase().includes(query)) return true;
            // Short digit runs are kept away from the numbers, where they would match far too
            // much. "555" finds 15559990000, while "55" counts only if it is in the contact name
            // or the last message.
            if (digits.length >= 3 && c.mobileNumber.includes(digits)) return true;
            // Only the last message is searched, the same text the row displays, so a hit is
            // visible in the list.
            return lastOf(c).text.toLowerCase().includes(query);
          })
        : [];
      return {
        json: page(hits, index, count).map((c) => deskConversationJson(ctx.req, ctx.portal, c)),
      };
    }),
  );

  sandbox.put(
    `${DESK}/conversation`,
    portalApi(({ req, portal }) => {
      const body = jsonBody(req);
      const ids = (bodyText(body, 'conversation_ids') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      // Empty parts were dropped above, so "12, 13," is read as 12 and 13. One part that is not a
      // number, as in "12,x", refuses the whole request.
      if (ids.length === 0 || ids.some((id) => !/^\d+$/.test(id))) {
        throw new PortalBadRequest('"conversation_ids" must list conversation ids');
      }
      // Every id is resolved before anything is changed, so one unknown id gives a 404 and leaves
      // the other conversations as they were. The `c!` in the loops below depends on that early
      // return.
      const targets = ids.map((id) => portal.conversations.find((c) => c.id === Number(id)));
      if (targets.some((c) => c === undefined)) return portalError(404, 'Conversation not found');
      const field = bodyText(body, 'update_field');
      if (field === 'unreadcount') {
        const value = bodyText(body, 'unread_message_count');
        if (value !== '0' && value !== '1')
          throw new PortalBadRequest('"unread_message_count" must be "0" or "1"');
        // Marking as unread keeps a higher count: 5 stays 5 and 0 becomes 1.
        for (const c of targets) c!.unreadCount = value === '0' ? 0 : Math.max(1, c!.unreadCount);
      } else if (field === 'owner') {
        // A missing owner_id turns into NaN, which equals no user id, so it ends in the same error
        // as an unknown owner.
        const ownerId = Number(bodyText(body, 'owner_id'));
        const owner = portal.users.find((u) => u.id === ownerId);
        if (!owner) throw new PortalBadRequest('Unknown owner');
        // Only an explicit false blocks the assignment; any other invite status passes.
        if (owner.inviteStatus === false)
          throw new PortalBadRequest('This user has not accepted the invitation');
        for (const c of targets) c!.ownerId = ownerId;
      } else {
        throw new PortalBadRequest('"update_field" must be "unreadcount" or "owner"');
      }
      return { json: { status: true, message: 'Conversation updated successfully' } };
    }),
  );

  sandbox.get(
    `${DESK}/conversation/conversation_unread_count`,
    portalApi(({ portal }) => {
      const counts: Record<string, number> = {};
      // Every user starts at 0, so a user with nothing unread still has a key in the reply.
      for (const u of portal.users) counts[String(u.id)] = 0;
      for (const c of portal.conversations) {
        // Counts conversations, not messages: two conversations with 3 and 1 unread add 2 to their
        // owner. The fallback to 0 covers an owner id that is not in the user list.
        if (c.unreadCount > 0) counts[String(c.ownerId)] = (counts[String(c.ownerId)] ?? 0) + 1;
      }
      return { json: { user_id_inbox: counts } };
    }),
  );

  // "index" of the message pages counts pages, not messages: the thread asks for 0, 1, 2, ...
  sandbox.get(
    `${DESK}/conversation/messages`,
    portalApi(({ req, portal }) => {
      advanceDeliveries(sandbox);
      const raw = req.query['conversation_id'];
      if (raw === undefined || !/^\d+$/.test(raw))
        throw new PortalBadRequest('"conversation_id" is required');
      const count = pageSize(req);
      const index = queryInt(req, 'index');
      // Id 0 is answered with an empty thread instead of a 404, but only after "count" and "index"
      // have passed their checks.
      if (raw === '0') return { json: { outgoing: [], incoming: [] } };
      const conversation = portal.conversations.find((c) => c.id === Number(raw));
      if (!conversation) return portalError(404, 'Conversation not found');
      const newestFirst = [...conversation.messages].reverse();
      // Pages are cut from the newest end and then turned back to oldest first. With 45 messages
      // and a count of 20, index 0 gives messages 26 to 45 and index 2 gives messages 1 to 5.
      const chosen = page(newestFirst, index * count, count).reverse();
      // The split by direction comes after the paging, so both lists together hold at most `count`
      // messages, and one of them may be empty.
      const outgoing = chosen
        .filter((m) => m.direction === 'out')
        .map((m) => ({
          direction: 'outbound',
          text: m.text,
          content: m.content,
          channel: m.channel,
          sender_id: m.senderId,
          attach_url: m.attachments[0] ? absoluteMedia(req, m.attachments[0]) : '',
          delivery_status: m.deliveryStatus,
          sent_status: m.sentStatus,
          source: m.source,
          created_on: deskTime(m.createdAt),
          visual_indicator: m.visualIndicator,
        }));
      // Received messages carry fixed statuses, and their attach_url is a list, while for sent
      // messages it is one string that is empty without an attachment.
      const incoming = chosen
        .filter((m) => m.direction === 'in')
        .map((m) => ({
          direction: 'inbound',
          text: m.text,
          channel: m.channel,
          sender_id: m.senderId,
          attach_url: m.attachments.map((a) => absoluteMedia(req, a)),
          delivery_status: 'delivered',
          sent_status: 'received',
          created_on: deskTime(m.createdAt),
        }));
      return { json: { outgoing, incoming } };
    }),
  );

  sandbox.post(
    `${DESK}/tavorn`,
    portalApi((ctx) => {
      const { req, portal, user } = ctx;
      const body = jsonBody(req);
      const phone = digitsOf(bodyText(body, 'phone_number') ?? '');
      const senderId = bodyText(body, 'sender_id');
      const text = bodyText(body, 'message_text') ?? '';
      const mediaUrl = bodyText(body, 'media_url');
      const content = body['content'] ?? null;
      if (!phone) throw new PortalBadRequest('"phone_number" is required');
      const sender = portal.senderIds.find((s) => s.senderId === senderId);
      if (!sender) throw new PortalBadRequest('Unknown sender id');
      // Text, media or content is enough on its own. Text made of spaces does not count.
      if (!text.trim() && !mediaUrl && content === null) throw new PortalBadRequest('The message is empty');
      const accountId = bodyText(body, 'account_id');
      if (accountId !== undefined) checkAccount(ctx, accountId);
      // Lower case is needed for the lookup below, which compares with the channel stored on the
      // conversation.
      const channel = (bodyText(body, 'channel') ?? sender.channels[0] ?? 'sms').toLowerCase();
      const ownerId = Number(bodyText(body, 'owner_id') ?? user.id);
      if (!portal.users.some((u) => u.id === ownerId)) throw new PortalBadRequest('Unknown owner');
      // An opt-out is a normal reply with status false, not an error. It returns before a
      // conversation is looked up or created, so nothing is stored.
      if (portal.unsubscribed.has(phone)) {
        return { json: { status: false, statusMessage: 'The recipient has opted out of messages' } };
      }

      const rawConversation = body['conversation_id'];
      let conversation: DeskConversationRecord | undefined;
      if (rawConversation !== undefined && rawConversation !== null) {
        // Number.isInteger does not convert, so the text "12" is refused here although other
        // routes take ids as text.
        if (!Number.isInteger(rawConversation))
          throw new PortalBadRequest('"conversation_id" must be a whole number');
        conversation = portal.conversations.find((c) => c.id === rawConversation);
        if (!conversation) return portalError(404, 'Conversation not found');
      } else {
        // Number, sender and channel must all match. The same person writing on another channel
        // gets a separate conversation.
        conversation = portal.conversations.find(
          (c) => c.mobileNumber === phone && c.senderId === sender.senderId && c.channel === channel,
        );
      }
      // Keeps times rising within a thread, at least a second apart, even if the last message is
      // ahead of the clock. With a last message at 10000, a send at 10200 is stored as 11000 and
      // one at 12500 stays 12500.
      const now = Math.max(Date.now(), conversation ? lastOf(conversation).createdAt + 1000 : 0);
      if (!conversation) {
        // Raised before use, so this counter holds the last id given out. nextContactId works the
        // other way round and holds the next free one.
        portal.nextConversationId += 1;
        conversation = {
          id: portal.nextConversationId,
          ownerId,
          channel,
          senderId: sender.senderId,
          mobileNumber: phone,
          contactId: portal.contacts.find((k) => k.phone === phone)?.id ?? null,
          status: 'open',
          unreadCount: 0,
          chatWithBot: 0,
          isLive: 0,
          referenceId: bodyText(body, 'reference_id') ?? null,
          referenceType: bodyText(body, 'reference_type') ?? null,
          messages: [],
        };
        portal.conversations.push(conversation);
      }
      conversation.messages.push({
        direction: 'out',
        text,
        channel,
        senderId: sender.senderId,
        attachments: mediaUrl ? [mediaUrl] : [],
        content,
        deliveryStatus: null,
        sentStatus: 'success',
        visualIndicator: 'grey_single_tick',
        source: null,
        createdAt: now,
      });
      // Must get the stored message object itself, because later states are written into it; a
      // copy would leave the thread unchanged. The call also applies the queued state at once,
      // replacing the status values set in the push above.
      trackDeskMessage(sandbox, lastOf(conversation));
      return { json: { status: true, statusMessage: 'Message queued for delivery' } };
    }),
  );

  sandbox.get(
    `${DESK}/contact`,
    portalApi((ctx) => {
      const { req, portal } = ctx;
      // With an id the reply is a single object, without one it is a page of the list.
      if (req.query['id'] !== undefined) {
        const contact = portal.contacts.find((k) => k.id === queryInt(req, 'id'));
        if (!contact) return portalError(404, 'Contact not found');
        return { json: contactJson(contact, portal) };
      }
      checkAccount(ctx, queryInt(req, 'account_id'));
      const count = pageSize(req);
      const index = queryInt(req, 'index');
      // Sorts a copy, as sort() would otherwise reorder the stored contacts. The id settles equal
      // names, so pages do not overlap.
      const sorted = [...portal.contacts].sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id);
      return { json: page(sorted, index, count).map((k) => contactJson(k, portal)) };
    }),
  );

  sandbox.get(
    `${DESK}/contact/search`,
    portalApi(({ req, portal }) => {
      const count = pageSize(req);
      const index = queryInt(req, 'index');
      const name = (req.query['name'] ?? '').trim().toLowerCase();
      const phone = digitsOf(req.query['phone'] ?? '');
      // Without this return the filter below would let every contact through, since an empty name
      // or phone counts as a match. When both are given, both must match.
      if (!name && !phone) return { json: [] };
      const hits = portal.contacts
        .filter(
          (k) =>
            (name ? k.name.toLowerCase().includes(name) : true) && (phone ? k.phone.includes(phone) : true),
        )
        .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id);
      return { json: page(hits, index, count).map((k) => contactJson(k, portal)) };
    }),
  );

  sandbox.post(
    `${DESK}/contact`,
    portalApi((ctx) => {
      const fields = contactFields(ctx, jsonBody(ctx.req));
      // Numbers are kept unique because linkConversations goes by number alone, and two contacts
      // with one number would compete for the same conversations.
      if (ctx.portal.contacts.some((k) => k.phone === fields.phone)) {
        throw new PortalBadRequest('A contact with this phone number already exists');
      }
      const contact: DeskContactRecord = {
        id: ctx.portal.nextContactId++,
        ...fields,
        accountId: String(ctx.portal.accountId),
      };
      ctx.portal.contacts.push(contact);
      linkConversations(ctx.portal, contact);
      return { json: { status: true, message: 'Contact created successfully', id: contact.id } };
    }),
  );

  sandbox.put(
    `${DESK}/contact`,
    portalApi((ctx) => {
      const body = jsonBody(ctx.req);
      const id = body['id'];
      // Accepts 7 and "7" alike; a missing or null id becomes empty text and fails the pattern.
      if (!/^\d+$/.test(String(id ?? ''))) throw new PortalBadRequest('"id" is required');
      const contact = ctx.portal.contacts.find((k) => k.id === Number(id));
      if (!contact) return portalError(404, 'Contact not found');
      const fields = contactFields(ctx, body);
      // The contact itself is left out of the comparison, so an update that keeps its number is
      // accepted.
      if (ctx.portal.contacts.some((k) => k.phone === fields.phone && k.id !== contact.id)) {
        throw new PortalBadRequest('A contact with this phone number already exists');
      }
      // Replaces all five checked fields, not only those sent: a request without an email empties
      // it, and one without a country sets it to null. The id and accountId stay as they are.
      Object.assign(contact, fields);
      linkConversations(ctx.portal, contact);
      return { json: { status: true, message: 'Contact updated successfully' } };
    }),
  );

  sandbox.get(
    `${DESK}/users`,
    portalApi((ctx) => {
      checkAccount(ctx, queryInt(ctx.req, 'account_id'));
      return {
        json: {
          users_list: ctx.portal.users.map((u) => ({
            id: u.id,
            name: u.name,
            account_id: ctx.portal.accountId,
            email: u.email,
            user_name: u.userName,
            invite_status: u.inviteStatus,
          })),
        },
      };
    }),
  );
}
