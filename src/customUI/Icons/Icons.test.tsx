/*
 * Checks the record tiles as plain values through `objectTileLook`, and the channel icons, badges
 * and time marks by rendering what the `Util` helpers return. The profile picture cases compare
 * the returned image source without rendering. `SavedSettings` is shared by all tests here, so the
 * groups that change the user type or the photo path reset it after each case; otherwise one case
 * would alter the results of the next.
 */
import '@/test-support/iconFonts';
import { render, screen } from '@testing-library/react-native';

import { SavedSettings } from '@/util/SavedSettings';
import { Util } from '@/customUI/Util';
import { objectTileLook } from './ObjectIcon';

describe('record-kind tiles', () => {
  afterEach(() => {
    SavedSettings.userType = '';
  });

  // The rows cover a null name, singular and plural, mixed case, and both sizes. "Task" appears
  // twice because its picture exists for the small tile alone; the large one falls back to the
  // wrench, whose colour also differs slightly between the sizes.
  it.each([
    [null, false, '#90CAF9', 'glyph'],
    ['Contact', false, '#B388FF', 'picture'],
    ['contacts', false, '#B388FF', 'picture'],
    ['LEADS', true, '#FF8A80', 'picture'],
    ['Task', false, '#57C076', 'picture'],
    ['Task', true, '#78909A', 'glyph'],
    ['Event', true, '#78909A', 'glyph'],
    ['Account', true, '#82B1FF', 'glyph'],
    ['Case', false, '#FFEB3B', 'picture'],
    ['Invoice__c', false, '#78909C', 'glyph'],
  ])('%j (large %s) is %s with a %s', (name, large, color, kind) => {
    const look = objectTileLook(name, large);
    expect(look.color).toBe(color);
    expect(look.content.kind).toBe(kind);
  });

  it('Zoho accounts get the Zoho picture filling the tile', () => {
    // This look has to be taken before the user type changes, since `objectTileLook` reads the
    // setting on each call.
    const plain = objectTileLook('Contact', false);
    SavedSettings.userType = 'zoho_user';
    const zoho = objectTileLook('Contact', false);
    expect(zoho.content).toMatchObject({ kind: 'picture', inset: 0 });
    expect(plain.content).toMatchObject({ kind: 'picture', inset: 6 });
    // The kind checks narrow the union type so that `source` can be read. Both kinds were already
    // confirmed by the two expectations above.
    expect(
      zoho.content.kind === 'picture' && plain.content.kind === 'picture' && zoho.content.source,
    ).not.toBe(plain.content.kind === 'picture' && plain.content.source);
  });

  it('the large tile carries the live badge only when asked', () => {
    const { rerender } = render(Util.getObjectIcon('Lead', { userLive: true }));
    expect(screen.getByTestId('live-badge')).toBeTruthy();
    // The option is left out here to check that the badge is off by default, and not merely when
    // it is set to false.
    rerender(Util.getObjectIcon('Lead'));
    expect(screen.queryByTestId('live-badge')).toBeNull();
  });
});

describe('channel icons', () => {
  it.each([
    ['WhatsApp', 'WhatsApp'],
    ['facebook', 'Facebook'],
    ['web', 'Web'],
    ['line', 'SMS'],
  ])('%s shows the picture named %s', (channel, label) => {
    render(Util.getObjectChannelIcon(channel));
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('an empty channel shows nothing on a row, but the SMS icon in the desk inbox', () => {
    render(Util.getObjectChannelIcon(''));
    // The first render stays mounted while the second is added. It contributes no SMS label, so
    // the later lookup, which fails on more than one match, finds exactly one.
    expect(screen.queryByLabelText('SMS')).toBeNull();
    render(Util.getPortalDeskInboxChannelIcon(''));
    expect(screen.getByLabelText('SMS')).toBeTruthy();
  });
});

describe('badges and time marks', () => {
  it('a count of 0 still shows "0"', () => {
    render(Util.getNewCountBadge(0));
    expect(screen.getByText('0')).toBeTruthy();
  });

  // The flag changes both the spoken label and the colour, while the visible text stays "5m" in
  // both cases.
  it.each([
    [false, 'Waiting 5m', '#FF5252'],
    [true, 'Follow up 5m', '#EB740D'],
  ])('follow-up %s reads %s in %s', (isFollowUp, label, color) => {
    render(Util.getWaitingTimeWidget('5m', { isFollowUp }));
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText('5m')).toHaveStyle({ color });
  });
});

describe('getUserImage', () => {
  afterEach(() => {
    SavedSettings.profilePhotoPath = '';
  });

  it.each([
    ['', 'avatar'],
    ['abc', null],
    ['u1~|~https://cdn.example/p.png', { uri: 'https://cdn.example/p.png', scale: 1 }],
    ['u1~|~/data/photo.jpg', { uri: 'file:///data/photo.jpg' }],
    ['u1~|~blob:http://localhost/9f', { uri: 'blob:http://localhost/9f' }],
  ])('%j gives %j', (stored, expected) => {
    SavedSettings.profilePhotoPath = stored;
    const image = Util.getUserImage();
    // The default avatar is a bundled asset, so it is compared with what `require` returns; the
    // other results are compared by content.
    if (expected === 'avatar') expect(image).toBe(require('../../../assets/images/ic_profile_avatar.png'));
    else expect(image).toEqual(expected);
  });
});
