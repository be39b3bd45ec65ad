/**
 * The operator's privacy-policy page. The app shows it in a web view, and the backend that serves
 * the web build lets that page be framed, so both read the address from here.
 */
export const PRIVACY_POLICY_URL = 'https://wayfen.in/privacy-policy';
