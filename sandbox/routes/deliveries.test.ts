/**
 * @jest-environment node
 */
import axios from 'axios';

import { DEMO_PORTAL } from '../data/portal';
import { SF_DEMO_ACCESS_TOKEN } from '../data/salesforce';
import { demoPortalAuthorization } from '../fixtures/portal';
import { Sandbox } from '../server';
import { FAILED_STATUS_MESSAGE, setDeliveryPlan, type DeliveryOutcome } from './deliveries';

const STEP = 400;
// The deliveries move on the sandbox's clock: the test turns it, so a busy machine samples
// each state exactly where it means to.
let clock = 0;
/**
 * Moves only the fake clock, so no real time passes and the tests need no timers; void drops the
 * value of the assignment.
 */
const wait = (ms: number) => void (clock += ms);

describe('sandbox delivery over time', () => {
  const sandbox = new Sandbox();
  let origin = '';
  // Any HTTP status resolves instead of throwing, so a refused request shows up in the assertions
  // with its own status and body.
  const http = axios.create({ adapter: 'http', validateStatus: () => true });

  beforeAll(async () => {
    origin = (await sandbox.start()).origin;
  });
  afterAll(() => sandbox.stop());
  // The order matters: the clock takes the real time before the spy goes in, because the spy
  // answers from that same variable. Afterwards time stands still until a test calls wait.
  beforeEach(() => {
    sandbox.reset();
    clock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row lists the icons expected at the four samples. With outcome auto, SMS stays at the
  // grey double tick while WhatsApp goes on to blue; a failed send still shows the single tick
  // before the error icon.
  it.each<[string, string, DeliveryOutcome, string[]]>([
    [
      'SMS',
      '15550100001',
      'auto',
      ['grey_clock_icon', 'grey_single_tick', 'grey_double_tick', 'grey_double_tick'],
    ],
    [
      'WhatsApp',
      '15550100003',
      'auto',
      ['grey_clock_icon', 'grey_single_tick', 'grey_double_tick', 'blue_double_tick'],
    ],
    [
      'SMS',
      '15550100001',
      'failed',
      ['grey_clock_icon', 'grey_single_tick', 'red_error_icon', 'red_error_icon'],
    ],
  ])('a desk send on %s (%s) with outcome %s', async (channel, senderId, outcome, expected) => {
    setDeliveryPlan(sandbox, { outcome, stepMs: STEP });
    const headers = { Authorization: demoPortalAuthorization(sandbox) };
    const sent = await http.post(
      `${origin}/api/v2/tavorn_desk/tavorn`,
      {
        channel: channel.toLowerCase(),
        message_text: 'Hello there',
        phone_number: '+1 (555) 010-7788',
        owner_id: String(DEMO_PORTAL.userId),
        sender_id: senderId,
        conversation_id: null,
      },
      { headers },
    );
    expect(sent.data).toEqual({ status: true, statusMessage: 'Message queued for delivery' });
    // The send passes a null conversation_id, so the conversation is found by its number, stored
    // as digits only: '+1 (555) 010-7788' becomes '15550107788'.
    const conversation = sandbox.data.portal.conversations.find((c) => c.mobileNumber === '15550107788')!;
    const read = async () => {
      const page = await http.get(`${origin}/api/v2/tavorn_desk/conversation/messages`, {
        headers,
        params: { conversation_id: conversation.id, count: 20, index: 0 },
      });
      return page.data.outgoing.at(-1).visual_indicator;
    };
    // Samples at 0, 1.5, 3 and 6.5 steps after the send.
    const seen = [await read()];
    // With STEP at 400 the waits add up to 600, 1200 and 2600 ms after the send.
    wait(1.5 * STEP);
    seen.push(await read());
    wait(1.5 * STEP);
    seen.push(await read());
    wait(3.5 * STEP);
    seen.push(await read());
    expect(seen).toEqual(expected);
  });

  // Here auto ends at DELIVERED, and only the read outcome reaches READ. The last column is the
  // status message expected on the final sample, null unless the delivery failed.
  it.each<[DeliveryOutcome, string[], string | null]>([
    ['auto', ['QUEUED', 'SUBMITTED', 'DELIVERED', 'DELIVERED'], null],
    ['read', ['QUEUED', 'SUBMITTED', 'DELIVERED', 'READ'], null],
    ['failed', ['QUEUED', 'SUBMITTED', 'FAILED', 'FAILED'], FAILED_STATUS_MESSAGE],
  ])('a message-history record with outcome %s', async (outcome, expected, finalMessage) => {
    setDeliveryPlan(sandbox, { outcome, stepMs: STEP });
    const org = `${origin}/sf-org/services/data/v49.0`;
    const headers = { Authorization: `Bearer ${SF_DEMO_ACCESS_TOKEN}` };
    const created = await http.post(
      `${org}/sobjects/brelkora__vantrel__c/`,
      {
        brelkora__PhoneNumber__c: '14155550177',
        brelkora__SenderId__c: 'NORTHWIND',
        brelkora__Direction__c: 'OUT',
        brelkora__SMSText__c: 'Hi',
      },
      { headers },
    );
    expect(created.status).toBe(201);
    const q = `select brelkora__Conversation__r.Id, brelkora__Status__c, brelkora__statusMessage__c from brelkora__vantrel__c where id = '${created.data.id}'`;
    // Queries the record again on every call, so each sample shows the status at the clock's
    // current time.
    const read = async () => (await http.get(`${org}/query`, { headers, params: { q } })).data.records[0];
    const records = [await read()];
    wait(1.5 * STEP);
    records.push(await read());
    wait(1.5 * STEP);
    records.push(await read());
    wait(3.5 * STEP);
    records.push(await read());
    expect(records.map((r) => r.brelkora__Status__c)).toEqual(expected);
    // The insert named no conversation, yet the record must already be linked to one at the first
    // read, while still QUEUED.
    expect(records[0].brelkora__Conversation__r.Id).toBeTruthy();
    expect(records.at(-1).brelkora__statusMessage__c).toBe(finalMessage);
  });
});
