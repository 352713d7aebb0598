import { environment } from '../../environments/environment';

/** The privacy policy, published on the service's site; it opens outside the app. */
export const PRIVACY_POLICY_URL = `${environment.siteUrl}/pages/privacy-policy`;

/** Where members write about their account, reports and their data. */
export const SUPPORT_EMAIL = environment.supportEmail;
export const SUPPORT_MAILTO = `mailto:${environment.supportEmail}`;
