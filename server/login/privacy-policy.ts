import { html } from './html';
import { layout } from './pages';

export const PRIVACY_POLICY_PATH = '/pages/privacy-policy';
export const ACCOUNT_DELETE_PATH = '/account/delete';

/** The service's privacy policy, linked from the app's sign-in page, user menu and Preferences. */
export function privacyPolicyPage(supportEmail: string): string {
  const contact = html`<a href="mailto:${supportEmail}">${supportEmail}</a>`;
  return layout(
    'Privacy Policy',
    html`<h2>Privacy Policy</h2>
      <p class="updated">Last updated 4 January 2027</p>
      <p>
        Pravella is a network where beauty professionals show their work and clients find them. This
        policy says what we collect when you use the Pravella app and site, why we collect it, who
        sees it, and how you delete it.
      </p>

      <h3>What we collect</h3>
      <ul>
        <li>
          <strong>Your account:</strong> your name, your e-mail address, whether you are a beauty
          pro or a salon, and your password, which we keep only as a salted hash.
        </li>
        <li>
          <strong>Your profile:</strong> what you choose to add, such as a profile picture,
          biography, school, occupation, licences, working hours and specialities.
        </li>
        <li>
          <strong>Your working address and its precise location:</strong> when you set a working
          address, we keep the address and its position on the map, so that clients can find you
          near a place. The app never reads your device's location.
        </li>
        <li>
          <strong>Your photos</strong>, with their titles, specialities and brands and the pros you
          tag in them.
        </li>
        <li>
          <strong>What you do in the app:</strong> the photos you like, the members you mark as
          favourites, the members you block, and the reports you send with their reason and note.
        </li>
        <li>
          <strong>Your sign-in:</strong> the app keeps a sign-in token and a copy of your account in
          your device's protected storage, so that you stay signed in.
        </li>
      </ul>
      <p>
        We do not collect your contacts or your browsing, we show no advertising, and we do not
        track you across other companies' apps or sites.
      </p>

      <h3>Why we collect it</h3>
      <ul>
        <li>To run your account and show your profile and your work.</li>
        <li>To let members find beauty pros and salons near a place.</li>
        <li>To review reports, remove what breaks our rules and keep the network safe.</li>
        <li>To answer you when you write to us, and to send our newsletter if you subscribe.</li>
      </ul>

      <h3>Who sees it</h3>
      <ul>
        <li>
          <strong>Everyone</strong> who uses Pravella, signed in or not, sees your profile (your
          name, picture, biography, school, occupation, licences, working hours, specialities and
          working address with its place on the map) and your photos with their likes.
        </li>
        <li>
          <strong>Only you</strong> see your e-mail address, your settings, whom you block and what
          you report. A member you block or report is not told.
        </li>
        <li><strong>Our team</strong> sees reports and what they are about, to review them.</li>
        <li>
          <strong>Companies that work for us</strong> host our servers, send our e-mail and provide
          the map and the place search (the text you type to find a place is sent to Google Maps
          Platform). They may use the data only to do that work for us. We do not sell your data.
        </li>
      </ul>

      <h3>How long we keep it</h3>
      <p>
        As long as you have an account. When you delete it, your data is removed at once, as
        described below.
      </p>

      <h3 id="delete">Deleting your account</h3>
      <p>You can delete your account at any time, in either of two ways:</p>
      <ul>
        <li>In the app: open the user menu, choose Preferences, then Delete account.</li>
        <li>
          On the web, without the app:
          <a href="${ACCOUNT_DELETE_PATH}">delete your account here</a>.
        </li>
      </ul>
      <p>
        Either way we remove your profile and working address, your photos, your likes and
        favourites, the members you blocked, the reports you sent and your sign-ins, on every
        device. Other members' favourites of you and tags of you go with it.
      </p>

      <h3>Your choices</h3>
      <p>
        You can change or remove what your profile shows at any time, switch the newsletter off in
        Preferences, and block or report any member or photo. To see a copy of your data or to have
        something corrected, write to us.
      </p>

      <h3>Children</h3>
      <p>
        Pravella is made for adults. We do not knowingly collect data of children under 13; if you
        believe a child has an account, write to us and we will delete it.
      </p>

      <h3>Contact</h3>
      <p>For anything about your data or this policy, write to ${contact}.</p>
      <p>When this policy changes, we publish the new version here with its date.</p>`,
    { document: true },
  );
}
