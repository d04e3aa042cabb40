import { useEffect, useState, type ReactNode } from 'react';
import { usePageRequests } from '../../hooks/use_page_requests';
import {
  acceptNotificationOffer,
  declineNotificationOffer,
  isNotificationOfferDue,
} from '../../utils/notification_moment';
import { logError } from '../../utils/log';

/**
 * Right after a sign-in, the word of why before the system asks for notifications; the prompt
 * comes only on "开启". It sits below the door button, so nothing above it moves.
 */
export function NotificationHint(): ReactNode {
  const [isDue, setDue] = useState(false);
  const requests = usePageRequests({ isClosedOnNotFound: false });
  useEffect(() => {
    requests.run({ kind: 'notification offer', start: isNotificationOfferDue, onValue: setDue });
  }, [requests]);

  if (!isDue) return null;
  const accept = (): void => {
    setDue(false);
    // The system's answer belongs to the resident, not to the page: it is kept if the page goes.
    acceptNotificationOffer().catch((error: unknown) => logError('notifications', error));
  };
  const decline = (): void => {
    setDue(false);
    declineNotificationOffer();
  };
  return (
    <section className="card index-hint" aria-labelledby="notification-hint-title">
      <h2 id="notification-hint-title" className="index-hint-title">
        开启通知
      </h2>
      <p className="index-hint-text">开启后，门口机来电和社区通知会及时提醒您。</p>
      <div className="index-hint-actions">
        <button type="button" className="index-hint-later" onClick={decline}>
          暂不
        </button>
        <button type="button" className="btn-primary index-hint-accept" onClick={accept}>
          开启
        </button>
      </div>
    </section>
  );
}
