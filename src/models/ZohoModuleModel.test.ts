/*
 * Checks how a Zoho module gets its name field, how a ticked module is prepared for storage, and
 * how strictly the module list is read. Field metadata goes through configuredModule, which picks
 * the name field and copies the phone fields, and the result is then saved and read back.
 */
import { freshStores } from '../test-support/stores';
import { roundTrip } from '../test-support/modelRoundTrip';
import { ModelTypeError } from './codec';
import {
  chooseModuleNameField,
  configuredModule,
  storedZohoModules,
  ZohoFieldMetadataWrapper,
  ZohoModuleWrapper,
} from './ZohoModuleModel';

const field = (api_name: string) => ({ api_name, field_label: api_name.toUpperCase() });

describe('Zoho name field', () => {
  // A later match replaces an earlier one: First_Name is chosen first, then LAST_NAME overrides
  // it. Company after Full_Name is no match, so Full_Name stays; with no match at all, the first
  // field is the fallback.
  it.each([
    ['first then last, any case', ['Email', 'First_Name', 'LAST_NAME'], 'LAST_NAME'],
    ['full name before others', ['Full_Name', 'Company'], 'Full_Name'],
    ['none of the three', ['Company', 'Email'], 'Company'],
    ['only last name', ['last_name'], 'last_name'],
  ])('%s', (_what, names, expected) => {
    expect(chooseModuleNameField(names.map(field))?.api_name).toBe(expected);
  });

  // Each inner array is one argument list, so the first row passes an empty array and the second
  // passes undefined.
  it.each([[[]], [undefined]])('no text fields give none: %j', (fields) => {
    expect(chooseModuleNameField(fields)).toBeUndefined();
  });
});

describe('configured Zoho modules', () => {
  const module = {
    module_name: 'Leads',
    module_label: 'Leads',
    module_label_singular: 'Lead',
    isLoading: true,
  };

  it('stores a ticked module with its fields, selected and not loading', async () => {
    freshStores();
    const fields = ZohoFieldMetadataWrapper.fromJson({
      phone: [field('Mobile'), field('Phone')],
      text: [field('First_Name'), field('Last_Name')],
    });
    const leads = configuredModule(module, fields);
    // Metadata without keys leaves phone and text unset, which takes the branches that delete both
    // field members.
    const bare = configuredModule({ module_name: 'Deals' }, ZohoFieldMetadataWrapper.fromJson({}));
    await storedZohoModules.save({ module_list: [leads, bare] });
    const back = await storedZohoModules.read();
    expect(back).toEqual({ module_list: [leads, bare] });
    // The equality above would also hold if both sides carried wrong flags, so they are checked
    // directly; leads started with isLoading true.
    expect(back?.module_list?.every((m) => m.isSelected === true && m.isLoading === false)).toBe(true);
    expect(leads.moduleNameField?.api_name).toBe('Last_Name');
    expect(leads.modulePhoneFields?.map((p) => p.api_name)).toEqual(['Mobile', 'Phone']);
    expect(bare.moduleNameField).toBeUndefined();
    expect(bare.modulePhoneFields).toBeUndefined();
  });

  it('round-trips the module list reply with every key', () => {
    const reply = {
      module_list: [
        {
          refreshTimestamp: 1700000000,
          module_label: 'Contacts',
          isSelected: null,
          isLoading: null,
          module_label_singular: 'Contact',
          module_name: 'Contacts',
          moduleNameField: null,
          modulePhoneFields: null,
        },
      ],
    };
    // Null members must come back as null, since toEqual does not accept a missing key in their
    // place.
    expect(roundTrip(ZohoModuleWrapper, reply)).toEqual(reply);
    // A numeric string is not converted: "1" for the integer timestamp makes the whole list fail.
    expect(() => ZohoModuleWrapper.fromJson({ module_list: [{ refreshTimestamp: '1' }] })).toThrow(
      ModelTypeError,
    );
  });
});
