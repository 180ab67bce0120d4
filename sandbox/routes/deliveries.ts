/**
 * Delivery over time: a message sent through the desk or created in the org moves from
 * queued to sent to delivered, then to read on the chat channels (SMS has no read receipts),
 * or to failed. The state is worked out from the time since the send whenever a thread,
 * inbox or query is read, so polling sees it change without any timer in the sandbox.
 *
 * A test picks the outcome and the pace with `setDeliveryPlan`; a reset of the sandbox
 * (a new seed) goes back to the default plan.
 */
import type { DeskMessageRecord } from '../data/portal';
import type { SeedData } from '../data/seed';
import type { SfRecord } from '../salesforce/schema';
import type { Sandbox } from '../server';

export type DeliveryOutcome = 'auto' | 'delivered' | 'read' | 'failed';

export interface DeliveryPlan {
  /** "auto": read on chat channels, delivered on SMS. */
  outcome: DeliveryOutcome;
  /** Time from one state to the next: sent after one step, delivered after two, read after four. */
  stepMs: number;
}

export const DEFAULT_DELIVERY_PLAN: DeliveryPlan = { outcome: 'auto', stepMs: 1500 };
export const FAILED_STATUS_MESSAGE = 'The carrier rejected the message';

type Stage = 'queued' | 'sent' | 'delivered' | 'read' | 'failed';

interface Tracked {
  start: number;
  plan: DeliveryPlan;
  channel: string;
  apply(stage: Stage): void;
}

const plans = new WeakMap<SeedData, DeliveryPlan>();
const tracked = new WeakMap<SeedData, Tracked[]>();

export function setDeliveryPlan(sandbox: Sandbox, plan: Partial<DeliveryPlan>): void {
  plans.set(sandbox.data, { ...planOf(sandbox), ...plan });
}

function planOf(sandbox: Sandbox): DeliveryPlan {
  return plans.get(sandbox.data) ?? DEFAULT_DELIVERY_PLAN;
}

function stageAt(item: Tracked, now: number): Stage {
  const steps = Math.floor((now - item.start) / Math.max(1, item.plan.stepMs));
  if (steps < 1) return 'queued';
  if (steps < 2) return 'sent';
  if (item.plan.outcome === 'failed') return 'failed';
  const reads =
    item.plan.outcome === 'read' || (item.plan.outcome === 'auto' && item.channel.toLowerCase() !== 'sms');
  return reads && steps >= 4 ? 'read' : 'delivered';
}

const isFinal = (item: Tracked, stage: Stage) =>
  stage === 'failed' ||
  stage === 'read' ||
  (stage === 'delivered' && stageAt(item, Infinity) === 'delivered');

function track(sandbox: Sandbox, item: Omit<Tracked, 'start' | 'plan'>): void {
  const list = tracked.get(sandbox.data) ?? [];
  tracked.set(sandbox.data, list);
  const entry: Tracked = { ...item, start: Date.now(), plan: planOf(sandbox) };
  list.push(entry);
  entry.apply('queued');
}

/** Brings every message still on its way to the state of this moment. */
export function advanceDeliveries(sandbox: Sandbox, now: number = Date.now()): void {
  const list = tracked.get(sandbox.data);
  if (!list) return;
  for (let i = list.length - 1; i >= 0; i--) {
    const stage = stageAt(list[i], now);
    list[i].apply(stage);
    if (isFinal(list[i], stage)) list.splice(i, 1);
  }
}

const DESK_STATES: Record<
  Stage,
  Pick<DeskMessageRecord, 'visualIndicator' | 'sentStatus' | 'deliveryStatus'>
> = {
  queued: { visualIndicator: 'grey_clock_icon', sentStatus: 'queued', deliveryStatus: null },
  sent: { visualIndicator: 'grey_single_tick', sentStatus: 'success', deliveryStatus: null },
  delivered: { visualIndicator: 'grey_double_tick', sentStatus: 'success', deliveryStatus: 'delivered' },
  read: { visualIndicator: 'blue_double_tick', sentStatus: 'success', deliveryStatus: 'read' },
  failed: { visualIndicator: 'red_error_icon', sentStatus: 'success', deliveryStatus: 'failed' },
};

/** A message the desk just took. */
export function trackDeskMessage(sandbox: Sandbox, message: DeskMessageRecord): void {
  track(sandbox, { channel: message.channel, apply: (stage) => Object.assign(message, DESK_STATES[stage]) });
}

const NS = 'brelkora__';
const SF_STATES: Record<Stage, { status: string; sent: string; delivery: string | null }> = {
  queued: { status: 'QUEUED', sent: 'Queued', delivery: null },
  sent: { status: 'SUBMITTED', sent: 'Sent', delivery: null },
  delivered: { status: 'DELIVERED', sent: 'Sent', delivery: 'Delivered' },
  read: { status: 'READ', sent: 'Sent', delivery: 'Read' },
  failed: { status: 'FAILED', sent: 'Sent', delivery: 'Failed' },
};

/** An outgoing message-history record just created in the org (after the package's trigger). */
export function trackSfMessage(sandbox: Sandbox, record: SfRecord): void {
  if (record[`${NS}Direction__c`] !== 'OUT') return;
  const channel = String(record[`${NS}Channel_Name__c`] ?? 'SMS');
  track(sandbox, {
    channel,
    apply: (stage) => {
      const state = SF_STATES[stage];
      record[`${NS}Status__c`] = state.status;
      record[`${NS}sentStatus__c`] = state.sent;
      record[`${NS}deliveryStatus__c`] = state.delivery;
      // The package writes a status message only when something went wrong.
      record[`${NS}statusMessage__c`] = stage === 'failed' ? FAILED_STATUS_MESSAGE : null;
    },
  });
}
