import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Icon } from '../../component/icon';
import { shareSocialOutline } from 'ionicons/icons';
import { PageConst } from '../../const/const';
import type { Guest } from '../../model/guest';
import type { PageProps } from '../../navigation/navigator_view';
import { DataUtils } from '../../utils/data_utils';
import { GlobalRouter } from '../../navigation/global_router';
import { focusInSight } from '../../navigation/page_focus';
import { useLoadedList } from '../../hooks/loaded_list';
import { logError } from '../../utils/log';
import { usePageRequests } from '../../hooks/use_page_requests';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { InfoRow, ListPlaceholders } from '../shared/household_ui';
import { guestShareContent, hasShareSheet, shareGuestPass, soleResidenceName } from './guest_share';
import { orderPasses } from './guest_validity';
import './guest.css';

/** The resident's visitors with their pass codes. */
export default function GuestList(_props: PageProps): ReactNode {
  usePageView('GuestList', { start: true, end: false });
  const requests = usePageRequests();
  const { items: guests, reload } = useLoadedList(DataUtils.guests, 'guests');
  const community = useCommunityName();

  // After an add, the pass that was not there before takes the focus, in sight: the resident sees
  // and hears the new code rather than the button far below it.
  const passesBeforeAdd = useRef<ReadonlySet<string> | undefined>(undefined);
  const [newPass, setNewPass] = useState<string | undefined>();
  const addGuest = (): void => {
    requests.run({
      start: () => GlobalRouter.navigatorKey.pushNamed(PageConst.ADD_GUEST),
      onValue: (result) => {
        if (result !== true) return;
        passesBeforeAdd.current = new Set((guests ?? []).flatMap((guest) => guest.password ?? []));
        reload();
      },
    });
  };
  useEffect(() => {
    const before = passesBeforeAdd.current;
    if (!before || guests === undefined) return;
    passesBeforeAdd.current = undefined;
    setNewPass(guests.find((guest) => guest.password !== undefined && !before.has(guest.password))?.password);
  }, [guests]);

  const canShare = useShareSheet();

  // Within the tap: the clipboard write starts before the houses are asked for.
  const share = (guest: Guest): Promise<void> =>
    shareGuestPass(
      community().then((name) => guestShareContent(guest, name)),
      canShare(),
    );

  return (
    <>
      {WidgetUtils.appBar('我的访客')}
      <div className="page-content">
        {guests === undefined ? (
          <ListPlaceholders count={4} />
        ) : (
          <>
            <ul className="plain-list" aria-label="访客">
              {orderPasses(guests, Date.now()).map(({ pass, isExpired }, index) => (
                <li key={`${pass.password ?? ''}-${index}`}>
                  <GuestCard
                    guest={pass}
                    isExpired={isExpired}
                    isNew={pass.password !== undefined && pass.password === newPass}
                    onShare={() => void share(pass)}
                  />
                </li>
              ))}
            </ul>
            <div className="page-button">
              <button type="button" className="btn-primary" onClick={addGuest}>
                增加访客
              </button>
            </div>
          </>
        )}
      </div>
    </>
  );
}

/** Whether the system has a share sheet, once the page has asked (undefined before). */
function useShareSheet(): () => boolean | undefined {
  const known = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    hasShareSheet().then(
      (value) => {
        known.current = value;
      },
      (error: unknown) => logError('share sheet', error),
    );
  }, []);
  return useCallback(() => known.current, []);
}

/**
 * The community named in a shared pass. Visitor records do not say which house they belong to,
 * so it is known only when all of the resident's houses lie in one community. The houses are
 * asked for at the first share, not when the page opens.
 */
function useCommunityName(): () => Promise<string | undefined> {
  const known = useRef<Promise<string | undefined> | undefined>(undefined);
  return useCallback(() => {
    known.current ??= DataUtils.houseList().then(
      (houses) => soleResidenceName(houses ?? []),
      (error: unknown) => {
        logError('houses for sharing', error);
        known.current = undefined;
        return undefined;
      },
    );
    return known.current;
  }, []);
}

/** A visitor's pass; one whose end has passed is marked and can no longer be sent. */
function GuestCard(props: {
  guest: Guest;
  isExpired: boolean;
  isNew: boolean;
  onShare: () => void;
}): ReactNode {
  const { guest, isExpired, isNew, onShare } = props;
  const name = `访客${guest.userName ?? ''}`;
  const card = useRef<HTMLElement>(null);
  useEffect(() => {
    if (isNew && card.current) focusInSight(card.current);
  }, [isNew]);
  return (
    <article
      ref={card}
      tabIndex={isNew ? -1 : undefined}
      className={isExpired ? 'card guest-card is-expired' : 'card guest-card'}
      aria-label={isExpired ? `${name}，已过期` : name}
    >
      <InfoRow
        label="姓名"
        value={guest.userName}
        hasDivider
        trailing={
          isExpired ? (
            <span className="guest-expired">已过期</span>
          ) : (
            <button
              type="button"
              className="guest-share-button"
              aria-label={`分享${guest.userName ?? ''}的访客通行码`}
              onClick={onShare}
            >
              <Icon icon={shareSocialOutline} className="guest-share-icon" />
              分享
            </button>
          )
        }
      />
      <InfoRow label="手机号" value={guest.userPhone} hasDivider />
      <InfoRow label="截止时间" value={guest.endTime} hasDivider />
      <p className="guest-password">{guest.password}</p>
    </article>
  );
}
