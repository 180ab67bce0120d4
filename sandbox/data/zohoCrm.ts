/** Zoho CRM records of the sandbox, per data centre and module. */

export type ZohoRecord = Record<string, unknown> & { id: string };

const FIRST = [
  'Maya',
  'Noah',
  'Olivia',
  'Pavel',
  'Quinn',
  'Rosa',
  'Sami',
  'Tara',
  'Umar',
  'Vera',
  'Wen',
  'Yusuf',
];
const LAST = ['Abbott', 'Brandt', 'Castro', 'Dube', 'Eriksen', 'Fujita', 'Gomez', 'Haddad'];

/** Each data centre has its own records, so a test can tell which one was asked. */
function seedModule(dc: string, module: string, count: number): ZohoRecord[] {
  const dcIndex = ['us', 'eu', 'in', 'aus'].indexOf(dc) + 1;
  const out: ZohoRecord[] = [];
  for (let i = 0; i < count; i++) {
    const first = FIRST[i % FIRST.length];
    const last = LAST[(i * 5 + dcIndex) % LAST.length];
    const record: ZohoRecord = {
      id: `${dcIndex}${module.length}${String(i + 1).padStart(6, '0')}`,
      First_Name: first,
      Last_Name: `${last}${dc === 'us' ? '' : ` (${dc.toUpperCase()})`}`,
      Full_Name: `${first} ${last}`,
      // Every fifth record has no number at all; some have a mobile number too.
      Phone: i % 5 === 4 ? null : `+1 555 01${String(dcIndex)}${String(i).padStart(2, '0')}`,
      Mobile: i % 3 === 0 ? `+44 7700 9${String(dcIndex)}${String(i).padStart(4, '0')}` : null,
    };
    if (module === 'Leads') record.Company = `${last} Trading`;
    out.push(record);
  }
  return out;
}

export interface ZohoCrmSeed {
  /** Records per data centre and module. */
  records: Record<string, Record<string, ZohoRecord[]>>;
}

export function createZohoCrmSeed(): ZohoCrmSeed {
  const records: ZohoCrmSeed['records'] = {};
  for (const dc of ['us', 'eu', 'in', 'aus']) {
    records[dc] = { Leads: seedModule(dc, 'Leads', 23), Contacts: seedModule(dc, 'Contacts', 12) };
  }
  return { records };
}
