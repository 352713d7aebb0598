import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { createAuthCode } from '../auth/codes';
import { openDatabase } from '../db/database';
import { logFailure, type LogOptions, loggerOptions } from '../logging';
import { installHostCheck } from '../host-names';
import { ensureSeeded } from '../seed/seed';
import { loginOrigin, type Settings } from '../settings';
import { accountDeleteRoutes } from './account-delete';
import { checkCredentials, createAccount, registrationErrors } from './accounts';
import { AUTH_SCRIPT, STYLES } from './assets';
import {
  checkAuthRequest,
  echoesState,
  redirectWithCode,
  wantsRegistration,
  type AuthParams,
} from './authorize';
import {
  authDonePage,
  errorPage,
  imagePolicyPage,
  notFoundPage,
  registerPage,
  signInPage,
} from './pages';
import { PRIVACY_POLICY_PATH, privacyPolicyPage } from './privacy-policy';
import { clearedSessionCookie, LoginSessions, type SessionOptions } from './sessions';
import {
  RegistrationGuard,
  SignInGuard,
  tryAgainIn,
  waitSeconds,
  type SignInLimits,
  type WindowLimit,
} from './throttle';

const SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'self'; script-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/**
 * Under `same-origin` a browser sends the page's real Origin with its own form posts, and
 * "Origin: null" with posts from other sites; under `no-referrer` even its own posts say null, so
 * a browser without Fetch Metadata (Safari before 16.4) could not sign in. Pages and redirects
 * that carry an authorization code send no referrer at all.
 */
const FORM_PAGE = { ...SECURITY_HEADERS, 'Referrer-Policy': 'same-origin' };
const CODE_PAGE = { ...SECURITY_HEADERS, 'Referrer-Policy': 'no-referrer' };

const REGISTERED_NOTICE =
  'We have sent a message to this email. Sign in with your email and password to go on.';

const CROSS_SITE_MESSAGE =
  'This form was sent from another site. Open the sign-in page from the app and try again.';

export interface BuildOptions {
  log?: LogOptions;
  /** Failed sign-ins allowed per account at a client address, per address and per account. */
  signInLimits?: SignInLimits;
  /** Registrations allowed per client address. */
  registrationLimit?: WindowLimit;
  /** The clock of both limits. */
  now?: () => number;
  /** How long a browser stays signed in on the site, and how many such browsers are kept. */
  loginSessions?: SessionOptions;
}

/** The web login site stand-in, not yet listening. Shares the API's database. */
export async function buildLogin(
  settings: Settings,
  opts: BuildOptions = {},
): Promise<FastifyInstance> {
  await ensureSeeded(settings);
  const db = openDatabase(settings);
  const app = Fastify({ logger: loggerOptions(opts.log) });
  installHostCheck(app, settings);
  app.addHook('onClose', async () => db.close());
  await app.register(formbody, { bodyLimit: 64 * 1024 });

  const page = (reply: FastifyReply, status: number, body: string, headers = FORM_PAGE) =>
    reply.code(status).headers(headers).type('text/html; charset=utf-8').send(body);

  const sessions = new LoginSessions(opts.loginSessions);

  /**
   * Sends the browser back to the app with a code. After a sign-in with a password the browser
   * gets a new session here, replacing any it had, so the next authorization skips the form.
   */
  const finish = (
    request: FastifyRequest,
    reply: FastifyReply,
    params: AuthParams,
    userId: number,
    email: string,
    signedInNow = true,
  ) => {
    if (signedInNow) {
      sessions.end(request.headers.cookie);
      reply.header('Set-Cookie', sessions.cookie(sessions.start({ userId, email })));
    }
    const code = createAuthCode(db, {
      userId,
      clientId: params.client_id,
      redirectUrl: params.redirect_url,
      challenge: params.code_challenge,
    });
    const target = redirectWithCode(params, code, echoesState(settings, email));
    return reply.headers(CODE_PAGE).redirect(target, 303);
  };

  const signIns = new SignInGuard(db, opts.signInLimits, opts.now);
  const registrations = new RegistrationGuard(db, opts.registrationLimit, opts.now);
  // What the stand-in would send by email: its log is the outbox, whatever the log level.
  const outbox = app.log.child({ outbox: true }, { level: 'info' });

  /** The account this browser's session is for, while the account is still there. */
  const signedInAccount = (request: FastifyRequest) => {
    const session = sessions.find(request.headers.cookie);
    if (!session) return null;
    const row = db.prepare('SELECT id, email FROM users WHERE id = ?').get(session.userId) as
      { id: number; email: string } | undefined;
    // A deleted account's id can be given to the next one registered: that is not this session's.
    const same = row !== undefined && row.email.toLowerCase() === session.email.toLowerCase();
    if (!same) sessions.end(request.headers.cookie);
    return same ? row : null;
  };

  const ownOrigin = loginOrigin(settings);
  /**
   * A form post made by another site's page: it must not sign anyone in or create accounts. The
   * browser's own verdict counts where it gives one; otherwise the Origin, which this site's pages
   * let the browser send in full (see FORM_PAGE). A client that sends neither is no browser.
   */
  const crossSite = (request: FastifyRequest) => {
    const site = request.headers['sec-fetch-site'];
    if (site === 'same-origin') return false;
    const origin = request.headers.origin;
    return site === 'cross-site' || (origin !== undefined && origin !== ownOrigin);
  };

  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) logFailure(request, status, err);
    return page(
      reply,
      status,
      errorPage(status === 500 ? 'Something went wrong.' : 'The request was not understood.'),
    );
  });
  app.setNotFoundHandler((_request, reply) => page(reply, 404, notFoundPage()));

  app.get('/health', async () => ({ ok: true }));
  app.get('/assets/login.css', (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(STYLES),
  );
  app.get('/assets/auth.js', (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(AUTH_SCRIPT),
  );

  // The login site stands in for the service's web site, which publishes its policies.
  app.get('/pages/image-authenticity-policy', (_request, reply) =>
    page(reply, 200, imagePolicyPage()),
  );
  app.get(PRIVACY_POLICY_PATH, (_request, reply) =>
    page(reply, 200, privacyPolicyPage(settings.supportEmail)),
  );
  accountDeleteRoutes(app, { db, settings, crossSite, page, signIns });

  app.get<{ Querystring: Record<string, unknown> }>('/openid', async (request, reply) => {
    const check = checkAuthRequest(request.query, settings);
    if (!check.ok) return page(reply, 400, errorPage(check.message));
    // `prompt=login` asks for the password whatever this browser did before, and forgets the
    // session it had, so a shared device signed out in the app stays signed out here too.
    if ([request.query['prompt']].flat().includes('login')) {
      sessions.end(request.headers.cookie);
      reply.header('Set-Cookie', clearedSessionCookie());
    } else {
      const signedIn = signedInAccount(request);
      if (signedIn) {
        return finish(request, reply, check.params, signedIn.id, signedIn.email, false);
      }
    }
    const stage = request.query['stage'];
    const register =
      stage === 'register' || (stage !== 'signin' && wantsRegistration(check.params.config));
    return page(
      reply,
      200,
      register ? registerPage(check.params, {}) : signInPage(check.params, {}),
    );
  });

  app.post<{ Body: Record<string, unknown> }>('/openid/signin', async (request, reply) => {
    const check = checkAuthRequest(request.body, settings);
    if (crossSite(request)) {
      const body = check.ok
        ? signInPage(check.params, {}, [CROSS_SITE_MESSAGE])
        : errorPage(CROSS_SITE_MESSAGE);
      return page(reply, 403, body);
    }
    if (!check.ok) return page(reply, 400, errorPage(check.message));
    const body = request.body ?? {};
    const email = typeof body['email'] === 'string' ? body['email'] : '';
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    if (!email.trim() || !password) {
      return page(
        reply,
        400,
        signInPage(check.params, { email }, ['Enter your email and password.']),
      );
    }
    // Decided before the password is checked, so guesses beyond the limit learn nothing, right
    // or wrong; the attempt counts as a failure from here until its password proves right.
    const admission = signIns.begin(email.trim().toLowerCase(), request.ip);
    if ('waitMs' in admission) {
      reply.header('Retry-After', String(waitSeconds(admission.waitMs)));
      const message = `Too many failed sign-ins. ${tryAgainIn(admission.waitMs)}`;
      return page(reply, 429, signInPage(check.params, { email }, [message]));
    }
    const userId = await checkCredentials(db, email, password);
    if (userId === null) {
      return page(
        reply,
        401,
        signInPage(check.params, { email }, ['Email or password is incorrect.']),
      );
    }
    signIns.succeeded(admission.attempt);
    return finish(request, reply, check.params, userId, email);
  });

  app.post<{ Body: Record<string, unknown> }>('/openid/register', async (request, reply) => {
    const check = checkAuthRequest(request.body, settings);
    if (crossSite(request)) {
      const body = check.ok
        ? registerPage(check.params, {}, [CROSS_SITE_MESSAGE])
        : errorPage(CROSS_SITE_MESSAGE);
      return page(reply, 403, body);
    }
    if (!check.ok) return page(reply, 400, errorPage(check.message));
    const body = request.body ?? {};
    const values = Object.fromEntries(
      ['firstname', 'lastname', 'role', 'email'].map((k) => [
        k,
        typeof body[k] === 'string' ? body[k] : '',
      ]),
    );
    const { errors, value } = registrationErrors(body);
    if (!value) return page(reply, 400, registerPage(check.params, values, errors));
    const waitMs = registrations.begin(request.ip);
    if (waitMs > 0) {
      reply.header('Retry-After', String(waitSeconds(waitMs)));
      const message = `Too many new accounts from this network. ${tryAgainIn(waitMs)}`;
      return page(reply, 429, registerPage(check.params, values, [message]));
    }
    // A known email gets the same answer as a new one, after the same work (the password is
    // hashed either way), so the form cannot tell who has an account; its owner is told by mail.
    const userId = await createAccount(db, value);
    outbox.info(
      { to: value.email },
      userId === null
        ? 'Mail: somebody tried to create an account with your email; sign in or reset your password'
        : 'Mail: welcome to Pravella, your account is ready',
    );
    return page(
      reply,
      200,
      signInPage(check.params, { email: value.email }, [], REGISTERED_NOTICE),
    );
  });

  app.get<{ Querystring: Record<string, unknown> }>('/app/auth', async (request, reply) => {
    const address = `${request.protocol}://${request.host}${request.url}`;
    return page(
      reply,
      200,
      authDonePage(address, typeof request.query['code'] === 'string'),
      CODE_PAGE,
    );
  });

  return app;
}
