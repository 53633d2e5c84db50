import { API_BASE, PLANT_ID_URL } from '@/config';

export { PLANT_ID_URL };

export const TERMS_URL = `${API_BASE}/terms.html`;
export const PRIVACY_URL = `${API_BASE}/privacy.html`;
export const POISON_CONTROL_TEL = 'tel:18002221222';
export const ASPCA_TEL = 'tel:18884264435';

/** The host name of the service, as the shop line names it. */
export function siteHost(base: string = API_BASE): string {
  try {
    return new URL(base).hostname;
  } catch {
    return base.replace(/^[a-z][a-z\d+.-]*:\/\//i, '').split(/[/:?#]/, 1)[0];
  }
}
