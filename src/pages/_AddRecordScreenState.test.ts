/**
 * @jest-environment node
 */
import { sfId, SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../sandbox/data/salesforce';
import { FeedbackStore, setFeedbackStoreForTests } from '@/customUI/Feedback';
import { FieldType } from '@/models/RecordLayoutModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { MemoryAnalytics, setAnalyticsForTests } from '@/platform/analytics';
import { getPreferences } from '@/platform/preferences';
import { signInSalesforce, startSandboxForFile } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { SavedSettings } from '@/util/SavedSettings';
import type { ZoneOffset } from '@/util/sfFieldValues';
import { _AddRecordScreenState, CANNOT_OPEN_RECORD, ERROR_SAVING } from './_AddRecordScreenState';
import { shownValueOf, type AddRecordScreenArgs } from './recordForm/recordFields';

const sandbox = startSandboxForFile();
const DATA = '/services/data/v49.0';
const LEAD = { id: sfId('00Q', 1), name: 'Diego Santos' };
const CONTACT = { id: sfId('003', 1), name: 'Ana Lima' };
/**
 * Offsets are in minutes, so this is -480 for whatever moment is asked. A fixed zone keeps the
 * expected times independent of the machine running the tests.
 */
const LOS_ANGELES_WINTER: ZoneOffset = () => -8 * 60;

let feedback: FeedbackStore;
let state: _AddRecordScreenState | undefined;
let logged: string[];

// The user's id and name have to be stored before `open`: `init` reads the name, and `fetchLayout`
// hands both to the field builder, which fills the owner from them.
beforeEach(async () => {
  freshStores();
  setAnalyticsForTests(new MemoryAnalytics());
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  signInSalesforce({
    instanceUrl: `${sandbox.origin}/sf-org`,
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
  });
  SavedSettings.userId = SF_DEMO_USER.id;
  await getPreferences().setString('USER_NAME', SF_DEMO_USER.name);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  logged = [];
  // Keeps only errors, so the info lines the form logs while opening do not disturb the exact
  // check of `logged`.
  MyLogger.setSink((level, _c, _m, message) => {
    if (level === 'ERROR') logged.push(message);
  });
});

afterEach(() => {
  state?.dispose();
  state = undefined;
  feedback.clear();
  setAnalyticsForTests(null);
  // Detaches the collector, so a message logged after the test no longer lands in its array.
  MyLogger.setSink(() => undefined);
  jest.restoreAllMocks();
});

/**
 * Without a zone the state falls back to the device's own, so a test that checks shown or sent
 * times must pass one.
 */
async function open(args: AddRecordScreenArgs, zone?: ZoneOffset): Promise<_AddRecordScreenState> {
  state = new _AddRecordScreenState(args, { zone });
  await state.init();
  return state;
}

const bars = () => feedback.bars.map((b) => b.spec.message);
/**
 * Gives -1 for a field the layout lacks, and `field` then gives undefined. An edit puts a new
 * object in a new array, so call `field` again after each edit instead of keeping its result.
 */
const indexOf = (s: _AddRecordScreenState, name: string) => s.fields.findIndex((f) => f.name === name);
const field = (s: _AddRecordScreenState, name: string) => s.fields[indexOf(s, name)];
const records = (object: string) => sandbox.data.salesforce.records[object] ?? [];
/**
 * The path with the closing slash is the one records are created on; an edit goes to the record's
 * own path with PATCH.
 */
const posts = (object: string) => sandbox.received(`${DATA}/sobjects/${object}/`, 'POST');

describe('the form built from a layout', () => {
  // Compares label, kind and mark of the whole list, so a field that is added, lost or moved in
  // the layout order fails here. An undefined mark counts as not required.
  it('gives every field kind its control, headers per section and the required marks', async () => {
    const s = await open({ isNewRecord: true, objectName: 'Contact', phone: '+14155550100' });
    expect(s.title).toBe('New Contact');
    expect(s.fields.map((f) => [f.label, f.fieldType, f.isMandatory ?? false])).toEqual([
      ['Contact Information', FieldType.HEADER, false],
      // The compound name gives its parts; on a contact only the last name is required.
      ['Salutation', FieldType.PICKLIST_SINGLE, false],
      ['First Name', FieldType.TEXT, false],
      ['Last Name', FieldType.TEXT, true],
      ['Owner ID', FieldType.LOOKUP, false],
      ['Mobile', FieldType.NUMBER, false],
      ['Phone', FieldType.NUMBER, false],
      ['Email', FieldType.TEXT, false],
      ['Title', FieldType.TEXT, false],
      ['Account Name', FieldType.LOOKUP, false],
      ['Birthdate', FieldType.DATE, false],
      ['Preferences', FieldType.HEADER, false],
      ['Best Time to Call', FieldType.TIME, false],
      ['Languages', FieldType.PICKLIST_MULTIPLE, false],
      ['Email Opt Out', FieldType.CHECKBOX, false],
      // The section without rows gives no header.
      ['Description Information', FieldType.HEADER, false],
      ['Description', FieldType.TEXT, false],
    ]);
    // The given number goes to the mobile field and is already marked as edited, though nobody
    // typed it. Salutation shows that a choice without a default is marked too, with null as its
    // value.
    expect(field(s, 'MobilePhone')).toMatchObject({ fieldValue: '+14155550100', isEdited: true });
    expect(field(s, 'Salutation')).toMatchObject({ fieldValue: null, isEdited: true });
  });

  it('fills a new Task from a Lead thread: the lead, the owner and the related object', async () => {
    const s = await open({
      isNewRecord: true,
      objectName: 'Task',
      recordId: LEAD.id,
      relatedRecordType: 'Lead',
      relatedRecordName: LEAD.name,
      description: 'Call me back',
    });
    expect(field(s, 'WhoId')).toMatchObject({
      fieldType: FieldType.POLYMORPHIC,
      fieldValue: LEAD.id,
      showValue: LEAD.name,
      selectedPolymorphicObject: 'Lead',
    });
    expect(field(s, 'OwnerId')).toMatchObject({ fieldValue: SF_DEMO_USER.id, showValue: SF_DEMO_USER.name });
    // An object type is preselected here while no record is; the next check accepts null and
    // undefined alike as no value.
    expect(field(s, 'WhatId')).toMatchObject({ selectedPolymorphicObject: 'Opportunity' });
    expect(field(s, 'WhatId').fieldValue ?? null).toBeNull();
    // Choice fields hold their default, or their first value when they are required.
    expect([field(s, 'Status').fieldValue, field(s, 'Priority').fieldValue]).toEqual([
      'Not Started',
      'Normal',
    ]);

    s.setText(indexOf(s, 'Subject'), 'Call');
    expect(await s.save()).toBe(true);
    // The outer array demands exactly one record, while `objectContaining` leaves room for keys
    // the sandbox adds itself.
    expect(records('Task')).toEqual([
      expect.objectContaining({
        Subject: 'Call',
        WhoId: LEAD.id,
        OwnerId: SF_DEMO_USER.id,
        Status: 'Not Started',
        Priority: 'Normal',
        Description: 'Call me back',
      }),
    ]);
  });

  it('searches a lookup on its object with the text escaped; short text or no match empties it', async () => {
    const s = await open({
      isNewRecord: true,
      objectName: 'Task',
      recordId: LEAD.id,
      relatedRecordType: 'Lead',
      relatedRecordName: LEAD.name,
    });
    const who = indexOf(s, 'WhoId');
    // Changing the object type alone keeps the chosen record, so the lead's id is still there
    // until `setLookup` replaces it.
    s.setPolymorphicObject(who, 'Contact');
    expect(field(s, 'WhoId').fieldValue).toBe(LEAD.id);
    const rows = await s.lookupSuggestions(who, 'Ana');
    expect(rows).toEqual([{ id: CONTACT.id, name: CONTACT.name }]);
    s.setLookup(who, rows[0]);
    expect(field(s, 'WhoId')).toMatchObject({ fieldValue: CONTACT.id, showValue: CONTACT.name });

    // The search finds nothing and the field has not changed since it began, so
    // `lookupSuggestions` clears it.
    expect(await s.lookupSuggestions(who, "O'Br (x)")).toEqual([]);
    const sosl = sandbox.received(`${DATA}/search`).map((r) => r.query.q);
    // Index 1 is the second search, after the one for "Ana". The doubled backslashes are string
    // notation: the query itself holds one before the quote and one before each bracket.
    expect(sosl[1]).toBe("FIND {O\\'Br \\(x\\)*} IN ALL FIELDS RETURNING Contact(Id, Name) limit 5");
    expect(field(s, 'WhoId').fieldValue).toBeNull();

    // Fills the field again, so that the next check can show it being emptied. One character is
    // below the minimum of two, so the field is cleared before any search, and `isEdited` makes
    // the empty value part of the next save.
    s.setLookup(who, rows[0]);
    expect(await s.lookupSuggestions(who, 'A')).toEqual([]);
    expect(field(s, 'WhoId')).toMatchObject({ fieldValue: null, showValue: '', isEdited: true });
  });

  it('turns Start and End into dates on an all-day Event and back', async () => {
    const s = await open({ isNewRecord: true, objectName: 'Event' });
    const allDay = indexOf(s, 'IsAllDayEvent');
    // A function, since `setChecked` replaces the fields and kinds read earlier would be stale.
    const kinds = () => [field(s, 'StartDateTime').fieldType, field(s, 'EndDateTime').fieldType];
    s.setChecked(allDay, true);
    expect(kinds()).toEqual([FieldType.DATE, FieldType.DATE]);
    s.setChecked(allDay, false);
    expect(kinds()).toEqual([FieldType.DATE_TIME, FieldType.DATE_TIME]);
  });
});

describe('saving', () => {
  // Subject is left empty on purpose. It is the one required field without a value, as the single
  // bar in the first test shows.
  async function newCase() {
    return open({ isNewRecord: true, objectName: 'Case', description: 'The bike will not start' });
  }

  it('a required field left empty gives its bar and sends nothing', async () => {
    const s = await newCase();
    expect(await s.save()).toBe(false);
    expect(bars()).toEqual(['Subject is required']);
    expect(posts('Case')).toHaveLength(0);
    // `runSave` turns the busy state on before it looks for missing values, so it has to turn it
    // off again on this way out.
    expect(s.busy).toBe(false);
  });

  it('sends only what was set, and one record for two taps', async () => {
    const s = await newCase();
    s.setText(indexOf(s, 'Subject'), 'Flat tyre');
    // Both calls run before anything is awaited. The first sets `saving` at once, so the second
    // finds `canSave` false and resolves false without a request.
    const taps = [s.save(), s.save()];
    expect(s.canSave).toBe(false);
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(posts('Case')).toHaveLength(1);
    // The full body is compared, so a field that nobody set would fail here if it were sent.
    // Reason has neither a default nor a pick and still goes out, as null.
    expect(JSON.parse(posts('Case')[0].body)).toEqual({
      Subject: 'Flat tyre',
      // The required choice without default takes its first value; the others their defaults.
      Status: 'New',
      Priority: 'Medium',
      Origin: 'Phone',
      Reason: null,
      Description: 'The bike will not start',
    });
  });

  it("puts Salesforce's field errors at their fields and keeps the form", async () => {
    const s = await open({ isNewRecord: true, objectName: 'Contact' });
    s.setText(indexOf(s, 'LastName'), 'Okafor');
    s.setText(indexOf(s, 'Email'), 'not-an-address');
    expect(await s.save()).toBe(false);
    expect(field(s, 'Email').error).toBe('Email: invalid email address: not-an-address');
    // The only message belongs to a field of the form, so none is left for the bar and the general
    // text is shown instead.
    expect(bars()).toEqual([ERROR_SAVING]);
    expect(field(s, 'LastName').fieldValue).toBe('Okafor');
    expect(s.canSave).toBe(true);

    s.setText(indexOf(s, 'Email'), 'sam@example.test');
    // Every edit through `edited` resets the field's error, so the mark goes with the new text and
    // not only with the next save.
    expect(field(s, 'Email').error).toBeUndefined();
    // A failed save clears both `saving` and `busy`, which is what lets this second try run. A
    // successful one leaves `busy` set, so the same form cannot be saved again afterwards.
    expect(await s.save()).toBe(true);
    expect(records('Contact').at(-1)).toMatchObject({ Name: 'Okafor', Email: 'sam@example.test' });
  });

  it('an error without a field of the form goes to the bar', async () => {
    const s = await newCase();
    s.setText(indexOf(s, 'Subject'), 'Flat tyre');
    // An empty `fields` list names no field to mark, so the message itself goes to the bar. The
    // save is sent with `report: false`, which leaves showing the error to `showSaveError`; that
    // keeps it to one bar.
    sandbox.setSwitch({
      path: `${DATA}/sobjects/Case/`,
      fail: {
        status: 400,
        json: [
          {
            message: 'Validation: too many open cases',
            errorCode: 'FIELD_CUSTOM_VALIDATION_EXCEPTION',
            fields: [],
          },
        ],
      },
    });
    expect(await s.save()).toBe(false);
    expect(bars()).toEqual(['Validation: too many open cases']);
  });
});

describe('editing', () => {
  const TASK = sfId('00T', 1);

  beforeEach(() => {
    // Runs after the outer setup and leaves one task. Its date is deliberately unreadable, and its
    // reminder is stored in UTC.
    sandbox.data.salesforce.records.Task = [
      {
        Id: TASK,
        CreatedDate: '2026-12-01T10:00:00.000+0000',
        Subject: 'Call',
        WhoId: LEAD.id,
        WhatId: null,
        OwnerId: SF_DEMO_USER.id,
        Status: 'Not Started',
        Priority: 'High',
        ActivityDate: 'next week',
        ReminderDateTime: '2026-12-26T22:30:00.000+0000',
        Description: null,
      },
    ];
  });

  it('reads the record with its related names and sends only the changes', async () => {
    const s = await open({ isNewRecord: false, objectName: 'Task', recordId: TASK }, LOS_ANGELES_WINTER);
    const query = sandbox.received(`${DATA}/query`)[0].query.q;
    expect(query).toContain('WhoId,Who.Type,Who.Name,WhatId,What.Type,What.Name');
    // The id in the query is the full 18-character form that `sfId` builds from the prefix and the
    // number 1.
    expect(query).toMatch(/ from Task where id = '00T000000000001AAA' limit 1$/);
    expect(field(s, 'WhoId')).toMatchObject({ showValue: LEAD.name, selectedPolymorphicObject: 'Lead' });
    // The record has no related object, so none is preselected, unlike on the new task above,
    // which starts with Opportunity.
    expect(field(s, 'WhatId').selectedPolymorphicObject).toBeUndefined();
    // 22:30 UTC less the zone's 480 minutes is 14:30, shown as 02:30 PM on the same day.
    expect(shownValueOf(field(s, 'ReminderDateTime'), s.zone)).toBe('26 Dec, 2026 (02:30 PM)');
    // A value that cannot be read shows empty and is logged.
    expect(shownValueOf(field(s, 'ActivityDate'), s.zone)).toBe('');
    expect(logged).toEqual([expect.stringContaining('unreadable value of ActivityDate')]);

    s.setPicklist(indexOf(s, 'Status'), 'Completed');
    // The picked time is local to the form's zone: 09:00 plus 8 hours gives the 17:00 UTC expected
    // in the request.
    s.setWallClock(indexOf(s, 'ReminderDateTime'), { year: 2026, month: 12, day: 27, hour: 9, minute: 0 });
    expect(await s.save()).toBe(true);
    const patch = sandbox.received(`${DATA}/sobjects/Task/${TASK}`, 'PATCH');
    // The unreadable date is absent from the body: it was never edited, so saving does not
    // overwrite it with an empty value.
    expect(JSON.parse(patch[0].body)).toEqual({
      Status: 'Completed',
      ReminderDateTime: '2026-12-27T17:00:00.000Z',
    });
    expect(records('Task')[0]).toMatchObject({ Status: 'Completed', WhoId: LEAD.id });
  });

  // The two cases stop at different points. A bad object name is refused before the layout is
  // requested; a bad record id only after the layout has arrived, but before `recordQuery` builds
  // a query from it. Neither assigns any fields, which is why `canSave` stays false.
  it.each([
    ['an object that is not an API name', { isNewRecord: true, objectName: "Task' or x" }],
    ['a record id that is not one', { isNewRecord: false, objectName: 'Task', recordId: "1' or '1'='1" }],
  ])('refuses %s before any query', async (_name, args) => {
    const s = await open(args);
    expect(sandbox.received(`${DATA}/query`)).toHaveLength(0);
    expect(bars()).toEqual([CANNOT_OPEN_RECORD]);
    expect(s.canSave).toBe(false);
  });

  it('a failed layout read leaves no form to save', async () => {
    sandbox.setSwitch({
      path: `${DATA}/sobjects/Task/describe/layouts`,
      fail: { status: 500, json: [{ message: 'Server down', errorCode: 'UNKNOWN' }] },
    });
    const s = await open({ isNewRecord: true, objectName: 'Task' });
    expect(s.fields).toEqual([]);
    expect(s.busy).toBe(false);
    expect(s.canSave).toBe(false);
    // `fetchLayout` shows no bar of its own for a failed reply; the text comes through
    // `callBackend`, which reports errors unless told not to.
    expect(bars()).toEqual(['Server down']);
  });
});
