/**
 * The portal's sign-in and application API (the desk lives in desk.ts): profile, users,
 * access control, sender ids and channels, coverage, credits, countries, templates, short
 * links and domains, chatbot hand-off, opt-out status, uploads and Zoho module metadata.
 */
import { issuePortalTokens } from '../data/portal';
import type { Sandbox } from '../server';
import {
  absoluteMedia,
  bodyText,
  checkAccount,
  digitsOf,
  jsonBody,
  PortalBadRequest,
  portalApi,
  portalError,
  portalLoginApi,
  queryInt,
  queryText,
} from './portalCommon';

/**
 * Served for every image name, whatever its extension, so no picture files are needed.
 */
const PLACEHOLDER_IMAGE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">' +
  '<rect width="320" height="240" fill="#dfe7f5"/><circle cx="110" cy="90" r="28" fill="#9db3dc"/>' +
  '<path d="M20 220 L120 130 L190 190 L240 150 L300 220 Z" fill="#7b96c9"/></svg>';

/**
 * The image extensions map to SVG because the body sent for them is the SVG above. The media route
 * also compares with that type to decide whether to send the picture, so changing an entry changes
 * the body too.
 */
const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/svg+xml',
  jpeg: 'image/svg+xml',
  png: 'image/svg+xml',
  gif: 'image/svg+xml',
  mp4: 'video/mp4',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
};

/**
 * Login is wrapped in portalLoginApi and works from the request and sandbox. The other API routes
 * use portalApi, whose context brings the portal and the user, and the media route uses neither.
 */
export function registerPortal(sandbox: Sandbox): void {
  sandbox.post(
    '/api/v1/login',
    portalLoginApi((req, sb) => {
      const { username, password } = req.form;
      if (!username || !password) return portalError(400, 'Please provide username and password');
      const portal = sb.data.portal;
      // A user without a stored password is passed over here, so signing in as one gives the same
      // 401 as an unknown email or a wrong password.
      const user = portal.users.find((u) => u.email === username && u.password !== undefined);
      if (!user || user.password !== password) return portalError(401, 'Invalid email or password');
      return { json: issuePortalTokens(portal, user.id) };
    }),
  );

  // The user's own profile is spread last, so its values replace the defaults above it. Credits
  // are rounded down here, 99.7 becoming 99, while get_credits returns the exact figure.
  sandbox.get(
    '/api/v1/profile',
    portalApi(({ portal, user }) => ({
      json: [
        {
          emailId: user.email,
          city: 'New York',
          name: user.name,
          companyName: portal.companyName,
          credits: Math.floor(portal.credits),
          phoneNumber: '15550100001',
          accountId: portal.accountId,
          user_id: user.id,
          username: user.userName,
          is_license_restriction: user.roleId === 2 ? 1 : 0,
          allow_url_shortening: 1,
          userType: user.roleId,
          campaign_hide: true,
          show_contacts: true,
          country_id: 1,
          ...user.profile,
        },
      ],
    })),
  );

  // The numbers the account has exchanged messages with, newest first.
  const conversationNumbers = (search: string | undefined) =>
    portalApi(({ req, portal }) => {
      // Builds the handler for two routes. `search` is the name of the body key that holds the
      // wanted number; undefined means the plain list without a search.
      const body = jsonBody(req);
      const index = body['current_index'];
      const count = body['count'];
      // The body values are of unknown type, and the number casts further down hold only because
      // of these checks. Text such as "10" and fractions are refused.
      if (
        !Number.isInteger(index) ||
        !Number.isInteger(count) ||
        (index as number) < 0 ||
        (count as number) < 1
      ) {
        throw new PortalBadRequest('"current_index" and "count" must be whole numbers');
      }
      // Undefined and empty text differ from here on: undefined lists every number, while a search
      // whose key is missing becomes empty text and finds nothing.
      const text = search === undefined ? undefined : (bodyText(body, search) ?? '');
      const counts = new Map<string, number>();
      const ordered = [...portal.conversations].sort(
        (a, b) => b.messages[b.messages.length - 1].createdAt - a.messages[a.messages.length - 1].createdAt,
      );
      // A Map keeps the place of a key's first insertion, so each number stands where its newest
      // conversation put it. Conversations ordered A, B, A give A with 2, then B with 1.
      for (const c of ordered) counts.set(c.mobileNumber, (counts.get(c.mobileNumber) ?? 0) + 1);
      let numbers = [...counts.entries()];
      if (text !== undefined) {
        const digits = digitsOf(text);
        // A search text without digits gives an empty list; includes('') would otherwise match
        // every number.
        numbers = digits ? numbers.filter(([n]) => n.includes(digits)) : [];
      }
      return {
        json: numbers
          .slice(index as number, (index as number) + (count as number))
          .map(([mobileNumber, conversationCount]) => ({ mobileNumber, conversationCount })),
      };
    });
  sandbox.post('/api/v1/getConversationMobileList', conversationNumbers(undefined));
  sandbox.post('/api/v1/searchConversationMobileList', conversationNumbers('conv_mobile'));

  sandbox.post(
    '/api/v1/attach_file',
    portalApi(({ req, portal }) => {
      const type = req.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data')) throw new PortalBadRequest('Expected a multipart form');
      // The form is read as text with patterns, not parsed in full. An empty file name counts as
      // no file.
      const file = /name="attachment"; filename="([^"]*)"/.exec(req.body);
      if (!file || !file[1]) throw new PortalBadRequest('Please attach a file');
      // Skips any further headers of the part up to the blank line, then takes the first line of
      // the value. Without a channel part the result is empty text.
      const channel = /name="channel"\r\n(?:[^\r\n]+\r\n)*\r\n([^\r\n]*)/.exec(req.body)?.[1] ?? '';
      // Makes the name fit into a URL path by replacing everything except letters, digits,
      // underscore, dot and dash: "my photo.jpg" becomes "my_photo.jpg".
      const name = file[1].replace(/[^\w.-]/g, '_');
      // The push comes before the path is made, so the first upload gets number 1, and the number
      // keeps two files of the same name apart. Only these details are kept, not the content;
      // `size` is the length of the whole request body.
      portal.uploads.push({ name, channel, size: req.body.length });
      const path = `/media/uploads/${portal.uploads.length}-${name}`;
      return { json: { attachmentUrl: absoluteMedia(req, path), attachmentName: name } };
    }),
  );

  sandbox.get(
    '/api/v2/account/get_user_sender_ids',
    portalApi(({ portal }) => ({
      json: {
        trial_number_list: portal.trialNumbers,
        sender_id_list: portal.senderIds.map((s) => s.senderId),
      },
    })),
  );

  sandbox.get(
    '/api/v2/account/get_sender_id_channel',
    portalApi(({ req, portal }) => {
      // Ids that match no sender are left out of the reply without an error, and the order is that
      // of the stored sender ids, not of the request.
      const asked = queryText(req, 'sender_id_list')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      return {
        json: {
          response: portal.senderIds
            .filter((s) => asked.includes(s.senderId))
            .map((s) => ({
              channels: s.channels.map((name) => ({ name })),
              label: s.label,
              sender_id: s.senderId,
              botStatus: s.botStatus,
            })),
        },
      };
    }),
  );

  sandbox.get(
    '/api/v2/account/sms_coverage',
    portalApi(({ portal }) => ({ json: { sms_coverage: portal.coverage } })),
  );

  sandbox.get(
    '/api/v2/account/users',
    portalApi((ctx) => {
      checkAccount(ctx, queryInt(ctx.req, 'account_id'));
      if (ctx.req.query['license_type'] !== 'portal') throw new PortalBadRequest('Unknown license type');
      return {
        json: {
          user_list: ctx.portal.users.map((u) => ({
            fullname: u.name,
            user_role_id: u.roleId,
            user_id: u.id,
          })),
        },
      };
    }),
  );

  sandbox.get(
    '/api/v2/account/access_control',
    portalApi(({ portal }) => ({ json: portal.features })),
  );

  sandbox.get(
    '/api/v2/country_list',
    portalApi(({ portal }) => ({ json: portal.countries })),
  );

  sandbox.get(
    '/api/v2/get_credits',
    portalApi(({ portal }) => ({ json: { sms_credits: portal.credits } })),
  );

  sandbox.post(
    '/api/v2/filter_templates',
    portalApi(({ req, portal }) => {
      const body = jsonBody(req);
      const count = body['count'] ?? 50;
      const index = body['index'] ?? 0;
      if (!Number.isInteger(count) || !Number.isInteger(index) || (index as number) < 0) {
        throw new PortalBadRequest('"count" and "index" must be whole numbers');
      }
      const search = (bodyText(body, 'search_text') ?? '').trim().toLowerCase();
      const modules = Array.isArray(body['module_type']) ? (body['module_type'] as unknown[]) : [];
      const channel = typeof body['channel_type'] === 'string' ? body['channel_type'].toLowerCase() : '';
      // A filter left empty lets every template through. A template whose templateObject is null
      // is tied to no module, so it passes whichever modules are asked for.
      const matching = portal.templates.filter((t) => {
        const name = String(t['name']).toLowerCase();
        const text = String(t['template']).toLowerCase();
        if (search && !name.includes(search) && !text.includes(search)) return false;
        if (channel && String(t['channel']) !== channel) return false;
        if (modules.length > 0 && t['templateObject'] !== null && !modules.includes(t['templateObject'])) {
          return false;
        }
        return true;
      });
      // Each template is copied, so the absolute media address goes into the reply and not into
      // the stored template.
      const result = matching.slice(index as number, (index as number) + (count as number)).map((t) => ({
        ...t,
        media_url: typeof t['media_url'] === 'string' ? absoluteMedia(req, t['media_url']) : null,
      }));
      // `index` is a position, so the page number is derived: index 100 with count 50 is page 3.
      // Math.max avoids dividing by a count of 0. total_items counts all matches, not just this
      // page.
      return {
        json: {
          page_number: Math.floor((index as number) / Math.max(1, count as number)) + 1,
          total_items: matching.length,
          result,
        },
      };
    }),
  );

  sandbox.post(
    '/api/v2/short_url',
    portalApi(({ req, portal }) => {
      const destination = jsonBody(req)['destination'];
      // typeof gives "object" for null and for arrays as well, so both need a test of their own.
      if (destination === null || typeof destination !== 'object' || Array.isArray(destination)) {
        throw new PortalBadRequest('"destination" is required');
      }
      const d = destination as Record<string, unknown>;
      const url = bodyText(d, 'url') ?? '';
      // Requires http or https and a dot in the host, so a bare host such as localhost is refused.
      // Bad input from here on is answered with a description and a null short_url, not thrown as
      // an error.
      if (!/^https?:\/\/[^\s/]+\.[^\s]+$/i.test(url)) {
        return { json: { description: 'Please enter a valid URL', recordId: null, short_url: null } };
      }
      // Uses || so that an empty domain_url falls back to the first domain just like a missing
      // one.
      const domain = bodyText(d, 'domain_url') || String(portal.domains[0]['full_name']);
      const slashtag = (bodyText(d, 'slashtag') ?? '').trim();
      if (slashtag && !/^[\w-]{1,40}$/.test(slashtag)) {
        return {
          json: { description: 'The slash tag may hold letters, digits and dashes only', short_url: null },
        };
      }
      if (slashtag && portal.shortLinks.some((l) => l.slashtag === slashtag)) {
        return { json: { description: 'This slash tag is already in use', recordId: null, short_url: null } };
      }
      const n = portal.shortLinks.length + 1;
      // Without a slash tag one is made from the link's number in base 36. The first link has n =
      // 1 and 7919 is "63z" in base 36, so its tag is "s163z".
      const tag = slashtag || `s${n.toString(36)}${(n * 7919).toString(36)}`;
      const link = { recordId: `sl-${n}`, short_url: `https://${domain}/${tag}`, url, slashtag: tag };
      portal.shortLinks.push(link);
      return { json: { description: 'Link created', recordId: link.recordId, short_url: link.short_url } };
    }),
  );

  sandbox.get(
    '/api/v2/short_url/domains',
    portalApi(({ portal }) => ({ json: portal.domains })),
  );

  sandbox.post(
    '/api/v2/chatbot/agent-bot-handoff',
    portalApi(({ req, portal }) => {
      const body = jsonBody(req);
      const senderId = bodyText(body, 'sender_id');
      const mobile = bodyText(body, 'mobile_number');
      const to = bodyText(body, 'handoff_to');
      if (!senderId || !mobile) throw new PortalBadRequest('"sender_id" and "mobile_number" are required');
      if (to !== 'agent' && to !== 'bot') throw new PortalBadRequest('"handoff_to" must be "agent" or "bot"');
      const sender = portal.senderIds.find((s) => s.senderId === senderId);
      // Covers an unknown sender id as well as one without a bot. The refusal is a normal reply
      // with status "failed", and nothing has been stored yet.
      if (!sender?.botStatus) {
        return {
          json: {
            response: { status: 'failed', message: 'No chatbot on this sender id', handoff_completed: false },
          },
        };
      }
      // The hand-off is kept in two places that must change together: this map answers the GET
      // route below, and chatWithBot feeds the desk's conversation rows. The map entry is made
      // even if no conversation exists yet.
      portal.chatAssignee.set(`${mobile}|${senderId}`, to);
      for (const c of portal.conversations) {
        if (c.mobileNumber === mobile && c.senderId === senderId) c.chatWithBot = to === 'bot' ? 1 : 0;
      }
      return {
        json: {
          response: {
            status: 'success',
            message: `Conversation handed to the ${to}`,
            handoff_completed: true,
          },
        },
      };
    }),
  );

  sandbox.get(
    '/api/v2/chatbot/agent-bot-handoff',
    portalApi(({ req, portal }) => {
      const mobile = queryText(req, 'mobile_number');
      const senderId = queryText(req, 'sender_id');
      // The key has to be put together exactly as in the POST route, number first. A pair that was
      // never handed over counts as being with the agent.
      const assignee = portal.chatAssignee.get(`${mobile}|${senderId}`) ?? 'agent';
      return { json: { response: { status: 'success', message: 'ok', chat_assignee: assignee } } };
    }),
  );

  sandbox.post(
    '/api/v2/zoho/sendsms/subscription_status',
    portalApi(({ req, portal }) => {
      const body = jsonBody(req);
      const numbers = bodyText(body, 'mobile_numbers');
      if (!numbers || !bodyText(body, 'sender_id')) {
        throw new PortalBadRequest('"mobile_numbers" and "sender_id" are required');
      }
      // Gives one entry per number in the order asked. The trim is needed for the lookup, since
      // "1555, 1666" would otherwise leave a space in front of the second number.
      return {
        json: {
          status: true,
          subscription_status_list: numbers.split(',').map((n) => ({
            mobile_number: n.trim(),
            status: portal.unsubscribed.has(n.trim()) ? 'Unsubscribed' : 'Subscribed',
          })),
        },
      };
    }),
  );

  sandbox.post(
    '/api/v2/getModuleList',
    portalApi(({ req, portal }) => {
      jsonBody(req);
      return { json: { module_list: portal.zohoModules } };
    }),
  );

  sandbox.get(
    '/api/v2/zoho/get_zoho_module_fields_meta_data',
    portalApi(({ req, portal }) => {
      const fields = portal.zohoFields[queryText(req, 'module_name')];
      if (!fields) return portalError(404, 'Module not found');
      return { json: fields };
    }),
  );

  // Seeded and uploaded media: a picture for image names, a few bytes of the type otherwise.
  sandbox.get('/media/*', (req) => {
    // Without a dot lastIndexOf gives -1, so the whole path is taken as the extension. It then
    // matches no type, and the reply falls back to application/octet-stream.
    const extension = req.path.slice(req.path.lastIndexOf('.') + 1).toLowerCase();
    const type = MEDIA_TYPES[extension];
    if (type === 'image/svg+xml') return { text: PLACEHOLDER_IMAGE, contentType: type };
    return { text: `sandbox media ${req.path}`, contentType: type ?? 'application/octet-stream' };
  });
}
