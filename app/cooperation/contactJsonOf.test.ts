import { contactJsonOf, UPLOAD_CAPS, type ReadContact } from './contactJsonOf';

/** The contacts as the upload's text carries them. */
const uploadContactsOf = (read: readonly ReadContact[]) => JSON.parse(contactJsonOf(read)) as { phoneNumbers: { number: string }[] }[];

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
    [
      'numbers in any spelling are sent as written',
      [{ phoneNumbers: [{ number: ' 0086 139 0000 0002 ' }, { number: '139-0000-0003' }] }],
      [[{ number: '0086 139 0000 0002' }, { number: '139-0000-0003' }]],
    ],
    [
      'a number seen before is sent once',
      [{ phoneNumbers: [{ number: '13900000001' }] }, { phoneNumbers: [{ number: '13900000001' }, { number: '13900000006' }] }],
      [[{ number: '13900000001' }], [{ number: '13900000006' }]],
    ],
    [
      'a number seen before in another spelling is sent once',
      [{ phoneNumbers: [{ number: '13900000001' }, { number: '+86 139 0000 0001' }, { number: '0086-139-0000-0001' }] }],
      [[{ number: '13900000001' }]],
    ],
    [
      'numbers the server does not match on are left out',
      [
        {
          phoneNumbers: [
            { number: '1' },
            { number: '025-8888 6666' },
            { number: '+44 20 7946 0958' },
            { number: '23900000001' },
            { number: '139000000012' },
          ],
        },
      ],
      [],
    ],
    [
      'a number padded past reason goes in its plain form',
      [{ phoneNumbers: [{ number: `139${' '.repeat(60)}00000007` }] }],
      [[{ number: '13900000007' }]],
    ],
    [
      'a number only as digits is taken from them',
      [{ phoneNumbers: [{ digits: '13900000004' }, { number: '' }, {}] }],
      [[{ number: '13900000004' }]],
    ],
    [
      'bare texts count as numbers, other members do not',
      [{ phoneNumbers: ['13900000005', 7, null, { number: 8 }] }],
      [[{ number: '13900000005' }]],
    ],
  ])('%s', (_case, read, expected) => {
    expect(uploadContactsOf(read as ReadContact[]).map((contact) => contact.phoneNumbers)).toEqual(expected);
  });

  const numbered = (i: number) => `139${String(i).padStart(8, '0')}`;
  const numbersIn = (sent: { phoneNumbers: { number: string }[] }[]) =>
    sent.flatMap((contact) => contact.phoneNumbers.map((entry) => entry.number));

  it('makes one text of a large address book, cut to the first 3 000 distinct numbers the server takes', () => {
    // Each number twice in a row, and a landline between: neither counts towards the cap.
    const read = Array.from({ length: 20_000 }, (_, i) => ({
      phoneNumbers: [{ number: numbered(i) }, { number: `+86 ${numbered(i)}` }, { number: '025-8888 6666' }],
    }));
    // Only the first spelling in each contact is new, so each contact adds one number and the cap
    // falls after contact 3 000.
    const sent = JSON.parse(contactJsonOf(read));
    expect(UPLOAD_CAPS.numbers).toBe(3000);
    expect(sent).toHaveLength(3000);
    expect(numbersIn(sent)).toEqual(Array.from({ length: 3000 }, (_, i) => numbered(i)));
  });

  it('stops at the cap inside a contact, and splits a contact of more than 100 numbers', () => {
    const big = { phoneNumbers: Array.from({ length: 250 }, (_, i) => ({ number: numbered(i) })) };
    const sent = uploadContactsOf([big]);
    expect(sent.map((contact) => contact.phoneNumbers.length)).toEqual([100, 100, 50]);

    const many = Array.from({ length: 30 }, (_, c) => ({
      phoneNumbers: Array.from({ length: 101 }, (_, i) => ({ number: numbered(c * 101 + i) })),
    }));
    const capped = uploadContactsOf(many);
    expect(numbersIn(capped)).toEqual(Array.from({ length: 3000 }, (_, i) => numbered(i)));
    expect(Math.max(...capped.map((contact) => contact.phoneNumbers.length))).toBe(100);
  });
});
