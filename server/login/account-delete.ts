import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { uploadsDir, type Db } from '../db/database';
import { deleteMember } from '../db/member-deletion';
import type { Settings } from '../settings';
import { checkCredentials } from './accounts';
import { html } from './html';
import { alert, field, layout } from './pages';
import { ACCOUNT_DELETE_PATH, PRIVACY_POLICY_PATH } from './privacy-policy';
import { type SignInGuard, tryAgainIn, waitSeconds } from './throttle';

const DELETED_PATH = '/account/deleted';
export const CONFIRM_WORD = 'DELETE';

export interface AccountDeleteDeps {
  db: Db;
  settings: Settings;
  /** Whether a form post was made by another site's page. */
  crossSite: (request: FastifyRequest) => boolean;
  /** Sends an HTML page with the site's form headers. */
  page: (reply: FastifyReply, status: number, body: string) => FastifyReply;
  /** The sign-in form's count of failed passwords, which this page's count with. */
  signIns: SignInGuard;
}

const WHAT_GOES = html`<p>
    Deleting your account removes, at once and for good, your profile and working address, your
    photos, your likes and favourites, the members you blocked and the reports you sent. You are
    signed out on every device. This cannot be undone.
  </p>
  <p class="aside">You can also delete it in the app: Preferences, then Delete account.</p>`;

export function accountDeletePage(values: { email?: string }, errors: string[] = []): string {
  return layout(
    'Delete your account',
    html`<h2>Delete your account</h2>
      ${WHAT_GOES}
      <form method="post" action="${ACCOUNT_DELETE_PATH}" novalidate>
        ${alert(errors)}
        ${field({
          name: 'email',
          label: 'Email',
          type: 'email',
          autocomplete: 'username',
          value: values.email ?? '',
        })}
        ${field({
          name: 'password',
          label: 'Password',
          type: 'password',
          autocomplete: 'current-password',
        })}
        ${field({
          name: 'confirm',
          label: `Type ${CONFIRM_WORD} to confirm`,
          type: 'text',
          autocomplete: 'off',
          extra: html`autocapitalize="characters" spellcheck="false"`,
        })}
        <button type="submit" class="danger">Delete my account</button>
      </form>
      <p class="switch"><a href="${PRIVACY_POLICY_PATH}">Privacy policy</a></p>`,
  );
}

export function accountDeletedPage(): string {
  return layout(
    'Account deleted',
    html`<h2>Your account was deleted.</h2>
      <p>
        Your profile, photos, likes, favourites, blocks and reports are gone, and every device that
        was signed in is signed out.
      </p>
      <p class="switch"><a href="${PRIVACY_POLICY_PATH}">Privacy policy</a></p>`,
  );
}

const text = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string) : '';

/**
 * Deletion without the app. The member proves who they are with their password on this page; the
 * wrong ones are counted with the sign-in form's, so guessing here gains nothing over guessing
 * there.
 */
export function accountDeleteRoutes(
  app: FastifyInstance,
  { db, settings, crossSite, page, signIns }: AccountDeleteDeps,
): void {
  app.get(ACCOUNT_DELETE_PATH, (_request, reply) => page(reply, 200, accountDeletePage({})));
  app.get(DELETED_PATH, (_request, reply) => page(reply, 200, accountDeletedPage()));

  app.post<{ Body: Record<string, unknown> }>(ACCOUNT_DELETE_PATH, async (request, reply) => {
    const body = request.body ?? {};
    const email = text(body, 'email').trim();
    if (crossSite(request)) {
      const message = 'This form was sent from another site. Open this page again and try again.';
      return page(reply, 403, accountDeletePage({}, [message]));
    }
    const refuse = (status: number, message: string) =>
      page(reply, status, accountDeletePage({ email }, [message]));
    const password = text(body, 'password');
    if (!email || !password) return refuse(400, 'Enter your email and password.');
    // Before the password, so a slip of the confirmation costs no guess.
    if (text(body, 'confirm').trim() !== CONFIRM_WORD) {
      return refuse(400, `Type ${CONFIRM_WORD} in capital letters to confirm.`);
    }
    // Decided before the password is checked; the attempt counts as a failure until it proves right.
    const admission = signIns.begin(email.toLowerCase(), request.ip);
    if ('waitMs' in admission) {
      reply.header('Retry-After', String(waitSeconds(admission.waitMs)));
      return refuse(429, `Too many wrong passwords. ${tryAgainIn(admission.waitMs)}`);
    }
    const userId = await checkCredentials(db, email, password);
    if (userId === null) return refuse(401, 'Email or password is incorrect.');
    signIns.succeeded(admission.attempt);
    await deleteMember(db, uploadsDir(settings), userId);
    // Redirected, so reloading the answer does not post the form again.
    return reply.redirect(DELETED_PATH, 303);
  });
}
