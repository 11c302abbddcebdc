import crypto from 'node:crypto';
export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export const randomToken = () => crypto.randomBytes(32).toString('base64url');
