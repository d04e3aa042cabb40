import { AppConfig } from '../config';
import { openOutside } from './external_links';

/** A page of the static-content site, and what is said when it cannot be opened. */
export type Agreement = { readonly label: string; readonly path: string; readonly failure: string };

export const userTreaty: Agreement = {
  label: '使用协议',
  path: '/userTreaty.html',
  failure: '无法打开使用协议',
};
export const privacyPolicy: Agreement = {
  label: '隐私政策',
  path: '/privacy.html',
  failure: '无法打开隐私政策',
};

export function agreementUrl(agreement: Agreement, siteUrl: string = AppConfig.staticSiteUrl): string {
  return `${siteUrl.replace(/\/+$/, '')}${agreement.path}`;
}

/** Opens the agreement outside the app; answers false when it could not be opened. */
export async function openAgreement(
  agreement: Agreement,
  siteUrl: string = AppConfig.staticSiteUrl,
): Promise<boolean> {
  return openOutside(agreementUrl(agreement, siteUrl), 'launchUrl');
}
