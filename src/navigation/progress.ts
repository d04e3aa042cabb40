import { GlobalRouter } from './global_router';

/** Opens the modal progress dialog; the caller closes it by popping the navigator once. */
export function showProgressDialog(processText = '加载中'): void {
  void GlobalRouter.navigatorKey.pushOverlay({ type: 'progress', text: processText });
}

export type ProgressOptions = {
  readonly processText?: string;
  /**
   * Work already on its way (a read begun as the finger landed) gets this long to finish before
   * the dialog is shown: a reply that is in by then needs no dialog flashing up and away.
   */
  readonly graceMs?: number;
};

/**
 * Shows the progress dialog while `run` works and closes it however `run` ends. The dialog is
 * closed by its own id: when a 401 has already replaced the whole stack with the login page, the
 * dialog is gone and nothing else is closed in its place.
 */
export async function withProgress<T>(run: () => Promise<T>, options: ProgressOptions = {}): Promise<T> {
  const { processText, graceMs } = options;
  let progressId: number | undefined;
  const show = (): void => {
    showProgressDialog(processText);
    progressId = GlobalRouter.navigatorKey.top?.id;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (graceMs === undefined) show();
    else timer = setTimeout(show, graceMs);
    return await run();
  } finally {
    clearTimeout(timer);
    if (progressId !== undefined) GlobalRouter.navigatorKey.remove(progressId);
  }
}
