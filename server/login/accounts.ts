import { hashPassword, verifyPassword } from '../auth/password';
import { nowIso, type Db } from '../db/database';

/** The member whose email and password match, or null. */
export async function checkCredentials(
  db: Db,
  email: string,
  password: string,
): Promise<number | null> {
  const row = db
    .prepare('SELECT id, password_hash FROM users WHERE email = ?')
    .get(email.trim()) as { id: number; password_hash: string | null } | undefined;
  // Runs even when no member was found: verifyPassword then does a dummy derivation, so an unknown
  // email takes about as long as a wrong password.
  const ok = await verifyPassword(password, row?.password_hash ?? null);
  return ok && row ? row.id : null;
}

/**
 * Names and email are trimmed by the time they get here; the password is kept exactly as typed.
 */
export interface Registration {
  firstname: string;
  lastname: string;
  role: 'tech' | 'salon';
  email: string;
  password: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What is wrong with a registration, as messages for the form; empty when it can be saved. */
export function registrationErrors(input: Record<string, unknown>): {
  errors: string[];
  value?: Registration;
} {
  // A missing field or one that is not a string becomes empty text, which then fails that field's
  // own check instead of throwing.
  const text = (key: string) => (typeof input[key] === 'string' ? (input[key] as string) : '');
  const firstname = text('firstname').trim();
  const lastname = text('lastname').trim();
  const email = text('email').trim();
  const password = text('password');
  const role = text('role');
  const errors: string[] = [];
  if (!firstname || firstname.length > 60)
    errors.push('Enter your first name (up to 60 characters).');
  if (!lastname || lastname.length > 60) errors.push('Enter your last name (up to 60 characters).');
  if (role !== 'tech' && role !== 'salon') errors.push('Choose Beauty Pro or Beauty Salon.');
  if (!EMAIL.test(email) || email.length > 254) errors.push('Enter a valid email address.');
  if (password.length < 8 || password.length > 200)
    errors.push('Choose a password of at least 8 characters.');
  // All checks have run by now, so the form can show every problem at once. value is present only
  // when errors is empty.
  if (errors.length) return { errors };
  return {
    errors,
    value: { firstname, lastname, role: role as 'tech' | 'salon', email, password },
  };
}

/** Creates a member with an empty profile, so the new account can use the app at once. */
export async function createAccount(db: Db, r: Registration): Promise<number | null> {
  // The slow hash comes before the insert, so no database work waits on it.
  const hash = await hashPassword(r.password);
  // The unique email column decides whether an address is taken. A lookup beforehand would leave a
  // gap in which two registrations could both find it free.
  const result = db
    .prepare(
      `INSERT INTO users (email, password_hash, firstname, lastname, role, country, created, params,
         licenses, has_profile)
       VALUES (?, ?, ?, ?, ?, 'usa', ?, '{}', '[]', 1)
       ON CONFLICT (email) DO NOTHING`,
    )
    .run(r.email, hash, r.firstname, r.lastname, r.role, nowIso());
  // changes has to be tested first: after a skipped insert, lastInsertRowid can still hold the id
  // of an earlier row. Null tells the caller that the email is taken.
  return result.changes === 0 ? null : Number(result.lastInsertRowid);
}
