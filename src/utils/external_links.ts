import { canLaunchUrl, launchUrl } from '../platform/url_launcher';
import { logError } from './log';

/**
 * The external browser, the one way an address leaves the app (the agreement pages, links in a
 * notice). Answers whether the address was opened; a failure is logged under `what`.
 */
export async function openOutside(url: string, what: string): Promise<boolean> {
  try {
    if (!(await canLaunchUrl(url))) return false;
    await launchUrl(url);
    return true;
  } catch (error) {
    logError(what, error);
    return false;
  }
}
