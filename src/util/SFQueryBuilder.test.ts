/*
 * Checks the SOQL that the query builder produces, in two ways: by comparing whole texts, spaces
 * included, and by parsing them with the sandbox's own SOQL parser. `shapeOf` and `literalsOf`
 * split a parsed query into its structure and its text values, so escaping can be judged without
 * spelling out each query. Besides their arguments, builders read the user id and package version
 * from `SavedSettings` and the profile id from the preferences. `beforeEach` resets these shared
 * values, which lets a test change them freely.
 */
import { parseSoql, unquoteSoql } from '../../sandbox/salesforce/soql';
import { getPreferences } from '../platform/preferences';
import { SavedSettings } from './SavedSettings';
import { SFQueryBuilder, UrlFormatError } from './SFQueryBuilder';

const USER = '005000000000001AAA';
const PROFILE = '00e000000000001AAA';

/**
 * The two numbers are set as a pair because the version gates weigh them together: 2.0 passes a
 * gate of 1.73 although its minor number is lower.
 */
function setPackage(major: number, minor: number) {
  SavedSettings.sfPackageMajorVersion = major;
  SavedSettings.sfPackageMinorVersion = minor;
}

/** The parsed query with every string literal blanked: equal shapes mean equal structure. */
function shapeOf(soql: string): string {
  // The replacer visits each member at each depth. Only quoted texts become S; numbers, booleans
  // and null stay, so a changed one still changes the shape.
  return JSON.stringify(parseSoql(soql), (key, value) =>
    key === 'value' && typeof value === 'string' && value.startsWith("'") ? 'S' : value,
  );
}

/** Every decoded string literal of the WHERE clauses, in order. */
function literalsOf(soql: string): string[] {
  const out: string[] = [];
  // `JSON.stringify` serves only as a tree walker and its result is dropped. The replacer must
  // return the value, or the walk would not go down into it.
  JSON.stringify(parseSoql(soql), (key, value) => {
    if (key === 'value' && typeof value === 'string' && value.startsWith("'")) out.push(unquoteSoql(value));
    return value;
  });
  return out;
}

beforeEach(async () => {
  SavedSettings.userId = USER;
  // 1.73 opens the version gates tested here, so a test that sets no version gets the fullest form
  // of a query.
  setPackage(1, 73);
  await getPreferences().setString('sf_profile_id', PROFILE);
});

describe('SFQueryBuilder texts', () => {
  // The texts are compared to the character: an empty scope leaves two spaces before `where`, and
  // without a condition the query ends in a space.
  it.each([
    ['', '', 'select count() from brelkora__Conversation__c  where brelkora__isUnread__c = true '],
    [
      'mine',
      '',
      'select count() from brelkora__Conversation__c USING SCOPE mine where brelkora__isUnread__c = true ',
    ],
    [
      '',
      "brelkora__isUnread__c = true OR brelkora__Channel_Name__c = 'WhatsApp'",
      "select count() from brelkora__Conversation__c  where brelkora__isUnread__c = true and (brelkora__isUnread__c = true OR brelkora__Channel_Name__c = 'WhatsApp')",
    ],
  ])('getInboxCountQuery(%j, %j)', (scope, condition, expected) => {
    expect(SFQueryBuilder.getInboxCountQuery(scope, condition)).toBe(expected);
  });

  it('parenthesises a list-view condition so its OR stays inside the unread test', () => {
    const soql = SFQueryBuilder.getInboxCountQuery('everything', "Name = 'a' OR Name = 'b'");
    const where = parseSoql(soql).where!;
    // Top level: unread AND (…), not (unread AND a) OR b.
    expect(where).toMatchObject({ left: { field: 'brelkora__isUnread__c' }, operator: 'AND' });
  });

  it('builds the channel-event query from the set numbers, in list order', () => {
    // Empty and null numbers are skipped, since an empty one would give `like '%'` and match any
    // event. Each number left gives two tests, an exact match and an ending, so a and b make four.
    expect(
      SFQueryBuilder.getChannelEventQuery([
        { number: 'a' },
        { number: '' },
        { number: null },
        { number: 'b' },
      ]),
    ).toBe(
      "select brelkora__Event_Type__c, brelkora__Sender__c, CreatedDate from brelkora__Channel_Events__c where (Name = 'a' or Name like '%a' or Name = 'b' or Name like '%b') order by CreatedDate desc",
    );
  });

  // Each inner array is one row of arguments, so `[[]]` passes an empty list. With no usable
  // number the answer is an empty text instead of a query with empty parentheses.
  it.each([[[]], [[{ number: '' }, { number: null }, {}]], [null]])(
    'asks nothing for numbers %j',
    (numbers) => {
      expect(SFQueryBuilder.getChannelEventQuery(numbers)).toBe('');
    },
  );

  it('builds the assign-to suggestion query', () => {
    expect(SFQueryBuilder.getSFUserSuggestionQuery('sam')).toBe(
      "Select brelkora__User__r.Name, brelkora__User__r.Id from brelkora__License__c where brelkora__Status__c = true AND brelkora__User__r.isActive = true AND (brelkora__User__r.Email LIKE '%sam%' OR brelkora__User__r.Name LIKE '%sam%' OR brelkora__User__r.Username LIKE '%sam%') limit 5",
    );
  });

  // A missing object name becomes the bare word null; in quotes it would look for an object that
  // is called "null".
  it.each([
    [
      'Contact',
      "Select Name, brelkora__Action__r.brelkora__Action_To_Perform__c, brelkora__Object__r.brelkora__Object_Name__c from brelkora__Action_Object__c where brelkora__Action__r.brelkora__Status__c = true and brelkora__Object__r.brelkora__Object_Name__c = 'Contact'",
    ],
    [
      null,
      'Select Name, brelkora__Action__r.brelkora__Action_To_Perform__c, brelkora__Object__r.brelkora__Object_Name__c from brelkora__Action_Object__c where brelkora__Action__r.brelkora__Status__c = true and brelkora__Object__r.brelkora__Object_Name__c = null',
    ],
  ])('getCrmActionQuery(%j)', (objectName, expected) => {
    expect(SFQueryBuilder.getCrmActionQuery(objectName)).toBe(expected);
  });

  it('builds the full sender-id query of a current package', async () => {
    expect(await SFQueryBuilder.getSenderIdQuery()).toBe(
      'SELECT Id, brelkora__senderId__c, brelkora__Label__c,brelkora__Is_Chatbot_Enabled__c, ' +
        `(select brelkora__User__r.Id, brelkora__Profile_Id__c from brelkora__SenderId_Profile_Map__r where (brelkora__User__r.Id = '${USER}' or brelkora__Profile_Id__c = '${PROFILE}')) ` +
        ', brelkora__Channel_Code__c ' +
        `, (select Id from brelkora__Sender_Visibilities__r where brelkora__User__r.Id = '${USER}')` +
        " from brelkora__SMS_SenderId__c where (brelkora__Used_For__c = 'Both' OR brelkora__Used_For__c = 'Outgoing') ",
    );
  });

  it('compares the profile with an empty literal when none is stored', async () => {
    // The key is removed, not set to an empty text. The comparison must keep its literal all the
    // same, or the closing parentheses would follow a bare equals sign.
    await getPreferences().remove('sf_profile_id');
    const soql = await SFQueryBuilder.getSenderIdQuery();
    expect(soql).toContain("or brelkora__Profile_Id__c = '')) ");
    expect(() => parseSoql(soql)).not.toThrow();
  });
});

describe('package-version gates of the sender-id query', () => {
  // The rows stand on both sides of each gate: 1.60 and 1.61 for the channel code, 1.68 and 1.69
  // for the visibility sub-query, 1.72 and 1.73 for the chatbot flag. 2.0 has them all and 0.99
  // none, so the major number decides first.
  it.each([
    // major, minor, channel code, visibility sub-query, chatbot flag
    [1, 60, false, false, false],
    [1, 61, true, false, false],
    [1, 68, true, false, false],
    [1, 69, true, true, false],
    [1, 72, true, true, false],
    [1, 73, true, true, true],
    [2, 0, true, true, true],
    // Minor 7 is seven, not seventy.
    [1, 7, false, false, false],
    [0, 99, false, false, false],
  ])('%i.%i', async (major, minor, channel, visibility, chatbot) => {
    setPackage(major, minor);
    const soql = await SFQueryBuilder.getSenderIdQuery();
    expect(soql.includes(', brelkora__Channel_Code__c')).toBe(channel);
    expect(soql.includes('brelkora__Sender_Visibilities__r')).toBe(visibility);
    expect(soql.includes('brelkora__Is_Chatbot_Enabled__c,')).toBe(chatbot);
    // Every variant is a query the parser accepts.
    expect(() => parseSoql(soql)).not.toThrow();
  });
});

describe('getShorteningPresentQuery', () => {
  // Returns every literal of the query, so a comparison with a single expected text also proves
  // that no slash-tag condition was added.
  const tail = (url: string, slashtag?: string | null) =>
    literalsOf(SFQueryBuilder.getShorteningPresentQuery({ url, slashtag }));

  it('builds the reuse lookup', () => {
    expect(
      SFQueryBuilder.getShorteningPresentQuery({ url: 'https://www.shop.test/a?b=1', slashtag: 'sale' }),
    ).toBe(
      "select Id, brelkora__Short_URL__c, brelkora__Long_URL__c from brelkora__Shortened_Link__c where Name like '%shop.test/a?b=1' and brelkora__Slash_Tag__c = 'sale' and brelkora__Is_Active__c = true order by createdDate Desc limit 1",
    );
  });

  it.each([
    ['https://www.shop.test/spring/sale', '%shop.test/spring/sale'],
    ['HTTPS://WWW.Shop.TEST/Path', '%Shop.TEST/Path'],
    ['http://user@shop.test:8080/x', '%shop.test:8080/x'],
    ['shop.test/no-scheme', '%shop.test/no-scheme'],
    [`https://shop.test/${'p'.repeat(120)}`, `%${`shop.test/${'p'.repeat(120)}`.slice(0, 80)}`],
  ])('takes the tail of %s', (url, expected) => {
    expect(tail(url)).toEqual([expected]);
  });

  // A comparison with an empty text would limit the lookup to links whose tag is empty, so these
  // values must leave the condition out.
  it.each([[''], [null], [undefined]])('adds no slash-tag condition for %j', (slashtag) => {
    expect(SFQueryBuilder.getShorteningPresentQuery({ url: 'https://a.test/x', slashtag })).not.toContain(
      'Slash_Tag',
    );
  });

  // One fault per row: a space in the host, a letter in the port, a scheme that starts with a
  // digit. A missing scheme, by contrast, is accepted above.
  it.each([['http://exa mple.test/x'], ['http://a.test:80x/'], ['1http://a.test/']])(
    'refuses %j as a URL',
    (url) => {
      expect(() => SFQueryBuilder.getShorteningPresentQuery({ url })).toThrow(UrlFormatError);
    },
  );
});

describe('hostile text stays one literal', () => {
  // The third text is why backslashes need escaping as well as quotes: escaping only its quote
  // gives two backslashes and then a quote, which ends the literal early. A backslash at the very
  // end, as in the fourth, would swallow the closing quote in the same way.
  const HOSTILE = [
    "O'Brien",
    "' OR Name != '",
    "\\' OR Name != '",
    'back\\slash\\',
    'say "hi"',
    'line\nbreak\r\ttab',
  ];

  // Each entry holds a name, a builder fed with the text, and the literals expected in query
  // order, wildcards included.
  const builders: [string, (t: string) => string | Promise<string>, (t: string) => string[]][] = [
    [
      'assign-to suggestions',
      (t) => SFQueryBuilder.getSFUserSuggestionQuery(t),
      (t) => [`%${t}%`, `%${t}%`, `%${t}%`],
    ],
    ['CRM actions', (t) => SFQueryBuilder.getCrmActionQuery(t), (t) => [t]],
    ['channel events', (t) => SFQueryBuilder.getChannelEventQuery([{ number: t }]), (t) => [t, `%${t}`]],
    [
      'short-link lookup',
      (t) => SFQueryBuilder.getShorteningPresentQuery({ url: 'https://a.test/x', slashtag: t }),
      (t) => ['%a.test/x', t],
    ],
    [
      'sender ids (user id from the stored state)',
      async (t) => {
        // This builder takes the user id from the stored state, not from an argument; `beforeEach`
        // puts the usual one back. At 1.73 the id occurs twice, in the profile and in the
        // visibility sub-query.
        SavedSettings.userId = t;
        return SFQueryBuilder.getSenderIdQuery();
      },
      (t) => [t, PROFILE, t, 'Both', 'Outgoing'],
    ],
  ];

  // Crosses the five builders with the six texts, which makes 30 cases.
  it.each(
    builders.flatMap(([name, build, expected]) => HOSTILE.map((t) => [name, t, build, expected] as const)),
  )('%s with %j', async (_name, hostile, build, expected) => {
    const soql = await build(hostile);
    // The harmless text gives the reference structure. Equal shapes show that the hostile text
    // added no condition, and the literals then show that it decodes to exactly what was passed
    // in, with nothing lost or doubled.
    const benign = await build('plain');
    expect(shapeOf(soql)).toBe(shapeOf(benign));
    expect(literalsOf(soql)).toEqual(expected(hostile));
  });
});

describe('the inbox page query', () => {
  // Built while the tests are being collected, before `beforeEach` has set a user or a version.
  // The id contains a quote so that the where clause below can show it escaped.
  const inbox = {
    id: '0',
    label: 'My Inbox',
    condition: SFQueryBuilder.getOwnInboxConditions("005'x").incoming,
  };
  const base = {
    moc: undefined,
    filterCondition: '',
    searchCondition: '',
    inbox,
    multichannel: false,
    offset: 0,
    limit: 20,
  };

  // The page query has gates of its own: 1.60 already brings the mobile-number condition, while
  // the sender-id query gets its first extra field at 1.61.
  it.each([
    [1, 59, { mobile: false, name: false, handOff: false }],
    [1, 60, { mobile: true, name: false, handOff: false }],
    [1, 64, { mobile: true, name: true, handOff: false }],
    [1, 73, { mobile: true, name: true, handOff: true }],
    [2, 0, { mobile: true, name: true, handOff: true }],
  ])('package %i.%i', (major, minor, has) => {
    setPackage(major, minor);
    const query = SFQueryBuilder.getConversationPageQuery(base);
    expect(query.includes('brelkora__Mobile_Number__c != NULL')).toBe(has.mobile);
    // Looked for with its neighbours, because a bare `Name` could also match inside a longer field
    // name such as `brelkora__Channel_Name__c`.
    expect(query.includes('__c,Name,')).toBe(has.name);
    expect(query.includes('brelkora__Hand_Off_Requested__c,brelkora__Is_Bot_Active__c')).toBe(has.handOff);
  });

  it('joins filter, search and inbox into one where clause and escapes the user id', () => {
    // At 1.59 the gated mobile-number condition is absent, which leaves the inbox condition alone
    // in the where clause.
    setPackage(1, 59);
    expect(SFQueryBuilder.getConversationPageQuery(base)).toContain(
      "from brelkora__Conversation__c  where (OwnerId = '005\\'x' and brelkora__Last_Incoming_Time__c != null) order by brelkora__Last_Message_Time__c Desc limit 20 offset 0",
    );
    // The version is still 1.59. The inbox condition comes last and in parentheses, so an OR
    // inside it could not loosen the filter or the search. Offset 40 with limit 20 asks for the
    // third page, rows 41 to 60.
    const query = SFQueryBuilder.getConversationPageQuery({
      ...base,
      filterCondition: 'brelkora__Status__c = true',
      searchCondition: "brelkora__Mobile_Number__c LIKE '%555%'",
      inbox: { id: 'x', label: 'Custom', condition: 'Name != null', scope: 'mine' },
      offset: 40,
    });
    expect(query).toContain(
      "from brelkora__Conversation__c USING SCOPE mine where brelkora__Status__c = true and brelkora__Mobile_Number__c LIKE '%555%' and (Name != null) order by brelkora__Last_Message_Time__c Desc limit 20 offset 40",
    );
  });

  it('takes field paths from the configuration once each and leaves out paths that are not API names', () => {
    // The doubled Contact entry must appear once. Lead's name field is not a plain API name, so
    // only its id path remains, and Case, which has no name field, adds nothing to this part of
    // the list.
    const query = SFQueryBuilder.getConversationPageQuery({
      ...base,
      multichannel: true,
      moc: {
        mocData: [
          { MOCObjectName: 'Contact', MOCNameField: 'Name', conversationField: 'brelkora__Contact__r' },
          { MOCObjectName: 'Contact', MOCNameField: 'Name', conversationField: 'brelkora__Contact__r' },
          {
            MOCObjectName: 'Lead',
            MOCNameField: 'Name) from User --',
            conversationField: 'brelkora__Lead__r',
          },
          { MOCObjectName: 'Case', conversationField: 'brelkora__Case__r' },
        ],
      },
    });
    // Anchored at the start and sensitive to case: the id paths keep the configured spelling,
    // while the name path comes out in lower case.
    expect(query).toMatch(
      /^select Id , brelkora__Contact__r\.id, brelkora__contact__r\.name, brelkora__Lead__r\.id,brelkora__Object__c/,
    );
    // With `multichannel` on, the sub-query for the messages selects the channel name as well.
    expect(query).toContain(
      'brelkora__Message_Type__c , brelkora__Channel_Name__c from brelkora__SMS_History__r',
    );
  });
});
