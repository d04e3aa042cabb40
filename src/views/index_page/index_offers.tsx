import type { ReactNode } from 'react';
import { CallCheckHint } from './call_check_hint';
import { ElderModeHint } from './elder_mode_hint';
import { NotificationHint } from './notification_hint';

/** The cards below the door that offer 长辈版, notifications and a look at 来电检测. */
export function IndexOffers({ isShown }: { readonly isShown: boolean }): ReactNode {
  return (
    <>
      <ElderModeHint />
      <NotificationHint />
      <CallCheckHint isShown={isShown} />
    </>
  );
}
