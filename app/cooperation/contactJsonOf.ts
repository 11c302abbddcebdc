import { mobileNumberOf } from './mobileNumber';

// What the address book upload sends: each contact's phone numbers and nothing else about
// the person. Only mobile numbers are sent, as written; the server matches on nothing else,
// so other numbers would only hand over third parties' data. Contacts without one are left
// out; a number seen before in any spelling is sent once.

/**
 * The server refuses an upload of more than 3 000 distinct mobile numbers (or 5 000 contacts,
 * or 100 numbers in one contact) whole, so a larger book is cut to its first 3 000 distinct
 * numbers in the book's order, each contact holding 100 at most. These caps are the server's.
 */
export const UPLOAD_CAPS = { numbers: 3000, numbersPerContact: 100 } as const;

/** Past this length a number goes in its plain form, so that 3 000 of them stay far below the server's 1 MiB for the text. */
const WRITTEN_LENGTH_MAX = 40;

export type ReadContact = { phoneNumbers?: unknown };
type UploadContact = { phoneNumbers: { number: string }[] };

function numberOf(entry: unknown): string {
  if (typeof entry === 'string') return entry.trim();
  if (typeof entry !== 'object' || entry === null) return '';
  const { number, digits } = entry as { number?: unknown; digits?: unknown };
  if (typeof number === 'string' && number.trim() !== '') return number.trim();
  return typeof digits === 'string' ? digits.trim() : '';
}

function uploadContactsOf(read: readonly ReadContact[]): UploadContact[] {
  const sent = new Set<string>();
  const contacts: UploadContact[] = [];
  for (const contact of read) {
    if (sent.size >= UPLOAD_CAPS.numbers) break;
    const entries = contact?.phoneNumbers;
    if (!Array.isArray(entries)) continue;
    let phoneNumbers: { number: string }[] = [];
    for (const entry of entries) {
      const number = numberOf(entry);
      const mobile = mobileNumberOf(number);
      if (mobile === undefined || sent.has(mobile)) continue;
      sent.add(mobile);
      phoneNumbers.push({ number: number.length > WRITTEN_LENGTH_MAX ? mobile : number });
      if (phoneNumbers.length === UPLOAD_CAPS.numbersPerContact) {
        contacts.push({ phoneNumbers });
        phoneNumbers = [];
      }
      if (sent.size >= UPLOAD_CAPS.numbers) break;
    }
    if (phoneNumbers.length > 0) contacts.push({ phoneNumbers });
  }
  return contacts;
}

export function contactJsonOf(read: readonly ReadContact[]): string {
  return JSON.stringify(uploadContactsOf(read));
}
