// What the address book upload sends: each contact's phone numbers and nothing else about
// the person. Contacts without a number are left out; repeated numbers are sent once.

export type ReadContact = { phoneNumbers?: unknown };
export type UploadContact = { phoneNumbers: { number: string }[] };

function numberOf(entry: unknown): string {
  if (typeof entry === 'string') return entry.trim();
  if (typeof entry !== 'object' || entry === null) return '';
  const { number, digits } = entry as { number?: unknown; digits?: unknown };
  if (typeof number === 'string' && number.trim() !== '') return number.trim();
  return typeof digits === 'string' ? digits.trim() : '';
}

export function uploadContactsOf(read: readonly ReadContact[]): UploadContact[] {
  const sent = new Set<string>();
  const contacts: UploadContact[] = [];
  for (const contact of read) {
    const entries = contact?.phoneNumbers;
    if (!Array.isArray(entries)) continue;
    const phoneNumbers: { number: string }[] = [];
    for (const entry of entries) {
      const number = numberOf(entry);
      if (number === '' || sent.has(number)) continue;
      sent.add(number);
      phoneNumbers.push({ number });
    }
    if (phoneNumbers.length > 0) contacts.push({ phoneNumbers });
  }
  return contacts;
}

export function contactJsonOf(read: readonly ReadContact[]): string {
  return JSON.stringify(uploadContactsOf(read));
}
