/*
 * Checks where day chips fall in a newest-first list and when the customer-care window closes for
 * an oldest-first one. The dates are fixed and the current time is passed in, so results don't
 * depend on when the tests run.
 */
import { ChatMessage } from '@/models/chat/ChatMessage';
import { ChatUser } from '@/models/chat/ChatUser';
import { dayChipsAt, isWindowClosed } from './threadRules';

/**
 * Takes months from 1 and builds local time, since the chips compare local calendar days.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);
const msg = (createdAt: Date, uid?: string) =>
  new ChatMessage({ createdAt, user: uid === undefined ? undefined : new ChatUser(uid) });

describe('day chips', () => {
  it('puts a chip showing Tuesday between Monday 23:50 and Tuesday 00:10, and one above the oldest', () => {
    const monday = msg(at(2024, 3, 4, 23, 50));
    const tuesday = msg(at(2024, 3, 5, 0, 10));
    const newestFirst = [tuesday, monday];
    expect(dayChipsAt(newestFirst, 0)).toEqual({});
    expect(dayChipsAt(newestFirst, 1)).toEqual({ above: monday.createdAt, below: tuesday.createdAt });
  });

  it('adds no chip between messages of the same day', () => {
    const newestFirst = [msg(at(2024, 3, 5, 22, 0)), msg(at(2024, 3, 5, 0, 1)), msg(at(2024, 3, 4, 9, 0))];
    expect(dayChipsAt(newestFirst, 0)).toEqual({});
    expect(dayChipsAt(newestFirst, 1)).toEqual({});
    expect(dayChipsAt(newestFirst, 2).below).toEqual(newestFirst[1].createdAt);
  });
});

describe('the 24-hour window', () => {
  const now = at(2024, 3, 10, 12, 0).getTime();
  const ago = (hours: number, minutes = 0) => new Date(now - (hours * 60 + minutes) * 60_000);
  // Whole hours are compared with 24: 24 h 59 min rounds down to 24 and stays open, 25 h closes.
  // Agent messages and those without a user are passed over, so a reply sent an hour ago doesn't
  // reopen a 30-hour-old window.
  it.each([
    ['whatsapp', [msg(ago(24, 59), '1')], false],
    ['WhatsApp', [msg(ago(25), '1')], true],
    ['facebook', [msg(ago(30), '1'), msg(ago(1), '0')], true],
    ['facebook', [msg(ago(2), '1'), msg(ago(1), undefined)], false],
    ['whatsapp', [msg(ago(1), '0')], true],
    ['whatsapp', [], true],
    ['sms', [], false],
    ['viber', [msg(ago(100), '1')], false],
  ])('%s %#: closed %s', (channel, messages, closed) => {
    expect(isWindowClosed(channel, messages, now)).toBe(closed);
  });
});
