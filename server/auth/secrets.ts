import { createHash, randomBytes } from 'node:crypto';

/** A fresh opaque secret (codes, tokens); only its hash is ever stored. */
export const newSecret = () => randomBytes(32).toString('base64url');

export const hashSecret = (secret: string) => createHash('sha256').update(secret).digest('hex');
