/*
 * Builds the site's pages as strings. Each page function puts its body together from `html`
 * fragments, which escape plain text, and hands it to `layout`, which adds the shared frame and
 * turns the result into a string. The parameters of the authorization request pass through the
 * sign-in and registration pages as hidden inputs and in the link between the two, so every submit
 * or switch carries them along. Nothing is stored or checked here; callers decide the status and
 * pass in the errors to show.
 */
import { AUTH_FIELDS, authorizeLink, type AuthParams } from './authorize';
import { html, type SafeHtml } from './html';

/** A page of the site. `document` gives a wider column for reading, as policies need. */
export function layout(
  title: string,
  body: SafeHtml,
  opts: { appView?: boolean; script?: string; document?: boolean } = {},
): string {
  // The title is plain text and gets escaped, while the body is SafeHtml and goes in as it is.
  // Options that are off drop out of the class list: both on gives `app document`, none gives an
  // empty class. Only the final `.value` leaves SafeHtml, so the returned string would be escaped
  // if it were put into another `html` template.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Pravella</title>
        <link rel="stylesheet" href="/assets/login.css" />
        ${opts.script ? html`<script src="${opts.script}" defer></script>` : ''}
      </head>
      <body
        class="${[opts.appView && 'app', opts.document && 'document'].filter(Boolean).join(' ')}"
      >
        <main>
          <h1>Pravella</h1>
          ${body}
        </main>
      </body>
    </html>`.value;
}

/**
 * Returns an empty string for no errors, so a form can include it unconditionally. One error
 * stands as plain text and several become a list. The messages are escaped, so they may quote user
 * input but cannot contain markup.
 */
export function alert(errors: string[]): SafeHtml | string {
  if (errors.length === 0) return '';
  return errors.length === 1
    ? html`<div class="alert" role="alert">${errors[0]}</div>`
    : html`<div class="alert" role="alert">
        <ul>
          ${errors.map((e) => html`<li>${e}</li>`)}
        </ul>
      </div>`;
}

/** Set only when the request named this site's return address (see `checkAuthRequest`). */
const backToApp = (params: AuthParams) =>
  params.referer_url
    ? html`<p class="switch"><a href="${params.referer_url}">Back to the app</a></p>`
    : '';

/**
 * Goes by the fixed `AUTH_FIELDS` and not by the keys of `params`, so nothing outside that list
 * gets into the form. A missing value becomes an empty attribute. Without these inputs, the post
 * would arrive without the redirect address, state and challenge it needs to finish.
 */
const hidden = (params: AuthParams) =>
  AUTH_FIELDS.map((key) => html`<input type="hidden" name="${key}" value="${params[key]}" />`);

interface Field {
  /**
   * Used as the input's id and name and as the label's target, so it must be unique on the page
   * and match the name the post is read by.
   */
  name: string;
  label: string;
  type: string;
  autocomplete: string;
  /** Echoed back (escaped) after a refused submit; passwords never are. */
  value?: string;
  /** Extra attributes and a hint below the input, already safe. */
  extra?: SafeHtml;
  hint?: SafeHtml;
}

/** A labelled, required input. */
export const field = (f: Field) =>
  html`<div>
    <label for="${f.name}">${f.label}</label>
    <input
      id="${f.name}"
      name="${f.name}"
      type="${f.type}"
      autocomplete="${f.autocomplete}"
      required
      ${f.value === undefined ? '' : html`value="${f.value}"`}
      ${f.extra ?? ''}
    />
    ${f.hint ?? ''}
  </div>`;

/**
 * Shown for a first visit, after a refused sign-in (with `errors`) and after a registration (with
 * `notice`). `values` has room for the email only, so the password field comes back empty. The
 * form is `novalidate`, which turns off the browser's own checks despite `required` and the email
 * type; the messages therefore come from the server.
 */
export function signInPage(
  params: AuthParams,
  values: { email?: string },
  errors: string[] = [],
  notice = '',
): string {
  return layout(
    'Sign in',
    html`<h2>Sign in to your account</h2>
      <form method="post" action="/openid/signin" novalidate>
        ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''} ${alert(errors)}
        ${hidden(params)}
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
        <button type="submit">Sign in</button>
      </form>
      <p class="switch">
        New to Pravella? <a href="${authorizeLink(params, 'register')}">Create an account</a>
      </p>
      ${backToApp(params)}`,
    { appView: params.viewmode === 'app' },
  );
}

/**
 * All members are optional because a post may leave any of them out, and the form still has to be
 * shown again with the rest. The password is left out on purpose, as it is never echoed.
 */
export interface RegistrationValues {
  firstname?: string;
  lastname?: string;
  role?: string;
  email?: string;
}

export function registerPage(
  params: AuthParams,
  values: RegistrationValues,
  errors: string[] = [],
): string {
  // Only the exact value `salon` selects the salon; a missing or unknown role falls back to
  // `tech`, so one radio button is always checked. The posted text itself is never printed.
  const role = values.role === 'salon' ? 'salon' : 'tech';
  // As on the sign-in page, `novalidate` keeps the browser from enforcing `minlength`. A password
  // such as `short`, with 5 characters, does reach the server, which must apply the same minimum
  // of 8 that the hint promises.
  return layout(
    'Create an account',
    html`<h2>Create your account</h2>
      <form method="post" action="/openid/register" novalidate>
        ${alert(errors)} ${hidden(params)}
        ${field({
          name: 'firstname',
          label: 'First name',
          type: 'text',
          autocomplete: 'given-name',
          value: values.firstname ?? '',
        })}
        ${field({
          name: 'lastname',
          label: 'Last name',
          type: 'text',
          autocomplete: 'family-name',
          value: values.lastname ?? '',
        })}
        <fieldset>
          <legend>I am a</legend>
          <span class="choice">
            <input
              id="role-tech"
              name="role"
              type="radio"
              value="tech"
              ${role === 'tech' ? html`checked` : ''}
            />
            <label for="role-tech">Beauty Pro</label>
          </span>
          <span class="choice">
            <input
              id="role-salon"
              name="role"
              type="radio"
              value="salon"
              ${role === 'salon' ? html`checked` : ''}
            />
            <label for="role-salon">Beauty Salon</label>
          </span>
        </fieldset>
        ${field({
          name: 'email',
          label: 'Email',
          type: 'email',
          autocomplete: 'email',
          value: values.email ?? '',
        })}
        ${field({
          name: 'password',
          label: 'Password',
          type: 'password',
          autocomplete: 'new-password',
          extra: html`minlength="8" aria-describedby="password-hint"`,
          hint: html`<p id="password-hint" class="hint">At least 8 characters.</p>`,
        })}
        <button type="submit">Create account</button>
      </form>
      <p class="switch">
        <a href="${authorizeLink(params, 'signin')}">I already have an account</a>
      </p>
      ${backToApp(params)}`,
    { appView: params.viewmode === 'app' },
  );
}

/**
 * Takes no request parameters and offers neither a form nor a link, because it is shown when the
 * request itself was refused and its addresses cannot be relied on. The user has to start again
 * from the app.
 */
export function errorPage(message: string): string {
  return layout(
    'Sign-in problem',
    html`<h2>Sign-in cannot continue</h2>
      <div class="alert" role="alert">${message}</div>
      <p class="switch">Go back to the app and start signing in again.</p>`,
  );
}

/** The redirect target: in a desktop browser the user copies this address into the app's form. */
export function authDonePage(address: string, hasCode: boolean): string {
  // `hasCode` changes the title, heading and advice, but the address and its copy button appear in
  // both cases. The address is escaped in the attribute, `&` becoming `&#38;`, and the browser
  // decodes it, so what the user copies is the plain address.
  return layout(
    hasCode ? 'Signed in' : 'Back to the app',
    html`<h2>${hasCode ? 'Sign-in succeeded' : 'You can return to the app'}</h2>
      <p>
        ${
          hasCode
            ? 'If the app did not continue by itself, copy this address and paste it into the app’s form.'
            : 'This page has nothing more to do; go back to the Pravella app.'
        }
      </p>
      <div class="address">
        <label for="address">Address</label>
        <input id="address" type="text" readonly value="${address}" />
        <button type="button" id="copy">Copy address</button>
        <p id="copy-status" class="status" role="status" aria-live="polite"></p>
      </div>`,
    { script: '/assets/auth.js' },
  );
}

export function notFoundPage(): string {
  return layout('Not found', html`<h2>This page does not exist</h2>`);
}

/** The service's image authenticity policy, which the app's upload dialog links to. */
export function imagePolicyPage(): string {
  // Fixed text without any inserted values. The login tests look for this exact `h2` markup, so
  // rewording the heading means changing it there too.
  return layout(
    'Image Authenticity Policy',
    html`<h2>Image Authenticity Policy</h2>
      <p>
        Pravella is where clients and brands find real work by real beauty professionals. Every
        photo in the gallery must show work as it was done.
      </p>
      <h3>What you may upload</h3>
      <ul>
        <li>Photos you took yourself, or that were taken of your own work with permission.</li>
        <li>Light corrections of exposure, colour and cropping.</li>
      </ul>
      <h3>What you may not upload</h3>
      <ul>
        <li>Pictures made or changed by AI, stock photos, or photos altered to change the work.</li>
        <li>Pornographic, violent or hateful content.</li>
        <li>Copyrighted material without the owner's permission.</li>
      </ul>
      <h3>What happens to violations</h3>
      <p>
        Photos that break this policy are removed. Repeated or serious violations may lead to the
        suspension of the account.
      </p>`,
  );
}
