import { contactJsonOf, uploadContactsOf, type ReadContact } from './contactJsonOf';

describe('the address book as uploaded', () => {
  it('keeps only the phone numbers of each contact', () => {
    const read = [
      {
        name: '张三',
        emails: [{ email: 'z@example.com' }],
        addresses: [{ street: '湖北路 1 号' }],
        note: '欠款',
        birthday: { day: 1, month: 2 },
        phoneNumbers: [{ number: '+86 139-0000-0001', label: 'mobile', isPrimary: true, digits: '+8613900000001' }],
      },
    ];
    expect(JSON.parse(contactJsonOf(read))).toEqual([{ phoneNumbers: [{ number: '+86 139-0000-0001' }] }]);
  });

  it.each<[string, unknown[], { number: string }[][]]>([
    ['contacts without numbers are left out', [{ name: 'a' }, { phoneNumbers: [] }, { phoneNumbers: null }, null], []],
    ['numbers in any spelling are sent as written', [{ phoneNumbers: [{ number: ' 0086 139 0000 0002 ' }, { number: '139-0000-0003' }] }], [[{ number: '0086 139 0000 0002' }, { number: '139-0000-0003' }]]],
    ['a number seen before is sent once', [{ phoneNumbers: [{ number: '13900000001' }] }, { phoneNumbers: [{ number: '13900000001' }, { number: '1' }] }], [[{ number: '13900000001' }], [{ number: '1' }]]],
    ['a number only as digits is taken from them', [{ phoneNumbers: [{ digits: '13900000004' }, { number: '' }, {}] }], [[{ number: '13900000004' }]]],
    ['bare texts count as numbers, other members do not', [{ phoneNumbers: ['13900000005', 7, null, { number: 8 }] }], [[{ number: '13900000005' }]]],
  ])('%s', (_case, read, expected) => {
    expect(uploadContactsOf(read as ReadContact[]).map((contact) => contact.phoneNumbers)).toEqual(expected);
  });

  it('makes one text of a large address book', () => {
    const read = Array.from({ length: 20_000 }, (_, i) => ({ phoneNumbers: [{ number: `139${String(i).padStart(8, '0')}` }] }));
    const sent = JSON.parse(contactJsonOf(read));
    expect(sent).toHaveLength(20_000);
    expect(sent[19_999]).toEqual({ phoneNumbers: [{ number: '13900019999' }] });
  });
});
