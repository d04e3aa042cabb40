import { GlobalRouter } from './global_router';

/** Opens the modal progress dialog; the caller closes it by popping the navigator once. */
export function showProgressDialog(processText = '加载中'): void {
  void GlobalRouter.navigatorKey.pushOverlay({ type: 'progress', text: processText });
}

/**
 * Shows the progress dialog while `run` works and closes it however `run` ends. The dialog is
 * closed by its own id: when a 401 has already replaced the whole stack with the login page, the
 * dialog is gone and nothing else is closed in its place.
 */
export async function withProgress<T>(run: () => Promise<T>, options?: { processText?: string }): Promise<T> {
  showProgressDialog(options?.processText);
  const progressId = GlobalRouter.navigatorKey.top?.id;
  try {
    return await run();
  } finally {
    if (progressId !== undefined) GlobalRouter.navigatorKey.remove(progressId);
  }
}
