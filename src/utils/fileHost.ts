/**
 * The platform's file host: plain files outside the REST services (agreement pages, the support
 * QR image). A build setting; unset, the origin that serves the app.
 */
export const USER_AGREEMENT_PATH = '/static/pvo/base/yhxy.html';
export const PRIVACY_POLICY_PATH = '/static/pvo/base/ysxy.html';
export const SUPPORT_QR_PATH = '/static/pvo/base/contact.png';

export function fileHost(): string {
  const setting = import.meta.env.VITE_FILE_HOST?.trim();
  if (setting) return setting.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin;
  return '';
}

/** The address of a file-host path ("/static/…"). */
export function fileHostUrl(path: string): string {
  return fileHost() + (path.startsWith('/') ? path : '/' + path);
}

export const userAgreementUrl = (): string => fileHostUrl(USER_AGREEMENT_PATH);
export const privacyPolicyUrl = (): string => fileHostUrl(PRIVACY_POLICY_PATH);
export const supportQrUrl = (): string => fileHostUrl(SUPPORT_QR_PATH);

/** A plain download: no REST headers, no reply envelope. Rejects on any status but 2xx. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`download failed: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}
