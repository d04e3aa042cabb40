/*
 * Loads one house with its residents and shows them as a card above a list of rows. The first load
 * starts from an effect, and its outcome lands in two pieces of state, the loading flag and the
 * data, from which the body is chosen. Tapping a row or the add button opens another page through
 * openAndReload, which loads the house again when that page answers true. Page loads and page
 * openings both go through the same requests object.
 */
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { SquarePhoto } from '../../component/network_image';
import { PageConst, type RouteTo } from '../../const/const';
import { ApiResult } from '../../model/api_result';
import type { House, HouseOwners } from '../../model/house';
import type { Owner } from '../../model/owner';
import { OwnerDetailArgs } from '../../model/route_args';
import type { PageProps } from '../../navigation/navigator_view';
import { DataUtils } from '../../utils/data_utils';
import { GlobalRouter } from '../../navigation/global_router';
import { formatDouble } from '../../utils/money';
import { usePageClose } from '../../hooks/page_close';
import { usePageRequests } from '../../hooks/use_page_requests';
import { usePageView } from '../../hooks/page_view';
import { showRefusal } from '../../utils/refusal';
import { WidgetUtils } from '../../component/widget_utils';
import { endOfStay, houseAddress } from './house_texts';
import { InfoRow, ListPlaceholders, RowChevron } from '../shared/household_ui';
import './house.css';
import { useChangeEffect } from '../../hooks/change_effect';
import { KeepWords } from '../../component/keep_words';

/** One house and the people registered to it; a proprietor may add residents. */
export default function HouseInfo({ arg: houseId }: PageProps<typeof PageConst.HOUSE_INFO>): ReactNode {
  usePageView('HouseInfo', { start: true, end: false });
  const requests = usePageRequests();
  const close = usePageClose();
  const [isLoading, setIsLoading] = useState(true);
  const [houseOwners, setHouseOwners] = useState<HouseOwners | undefined>();

  // Memoised because the effect below has it as its dependency: a plain function would be a
  // changed dependency on each render. It doesn't set isLoading back to true, so a reload leaves
  // the present card and rows on screen until the new data arrives.
  const fetchData = useCallback((): void => {
    if (houseId === undefined) {
      // Without a house id there is nothing to ask for. Clearing the flag lets the body move from
      // the placeholders to the "没有找到房屋信息" text.
      setIsLoading(false);
      return;
    }
    requests.run({
      kind: 'house',
      start: (scope) => DataUtils.houseOwners.scoped(scope)(houseId),
      onValue: (data) => {
        if (data === undefined) return;
        setHouseOwners(data);
        setIsLoading(false);
      },
      // A 403 closes the page without a message. After any other failure the page stays: a failed
      // first load shows the "没有找到房屋信息" text, while a failed reload keeps the house loaded before,
      // because houseOwners isn't reset here.
      onError: (error) => {
        setIsLoading(false);
        if (error instanceof ApiResult && error.code === 403) {
          close();
          return;
        }
        showRefusal(error);
      },
    });
  }, [houseId, requests, close]);

  useChangeEffect(() => {
    fetchData();
  }, [fetchData]);

  /** Opens a page that answers true after a change, and then loads the house again. */
  const openAndReload = (
    route: RouteTo<typeof PageConst.OWNER_DETAIL | typeof PageConst.ADD_OWNER>,
  ): void => {
    requests.run({
      start: () => GlobalRouter.navigatorKey.pushNamed(route.name, route.arg),
      onValue: (result) => {
        // The comparison is with true itself, the value OwnerDetail closes with after a removal.
        // Any other answer, such as undefined, leaves the data as it is and costs no request.
        if (result === true) fetchData();
      },
    });
  };

  // The order matters: houseOwners is also undefined before the first answer, so testing it ahead
  // of isLoading would show the "not found" text during the load.
  let body: ReactNode;
  if (isLoading) body = <ListPlaceholders count={4} />;
  else if (houseOwners === undefined) body = <p className="empty-text">没有找到房屋信息</p>;
  else {
    // An absent yeZhu counts as false. That hides the add button here and, passed on in
    // OwnerDetailArgs, the removal button on the resident's page.
    const { house, owners, yeZhu = false } = houseOwners;
    body = (
      <>
        <HouseCard house={house} />
        <ul className="plain-list" aria-label="住户">
          {owners.map((owner, index) => (
            <li key={owner.id ?? index}>
              <ResidentRow
                owner={owner}
                house={house}
                onOpen={() =>
                  openAndReload({
                    name: PageConst.OWNER_DETAIL,
                    arg: new OwnerDetailArgs(owner, house, yeZhu),
                  })
                }
              />
            </li>
          ))}
        </ul>
        {yeZhu && (
          <div className="page-button">
            <button
              type="button"
              className="btn-primary"
              onClick={() => openAndReload({ name: PageConst.ADD_OWNER, arg: house.id })}
            >
              增加住户
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    <>
      {WidgetUtils.appBar('房屋详情')}
      <div className="page-content">{body}</div>
    </>
  );
}

function HouseCard({ house }: { house: House }): ReactNode {
  // The test is for undefined rather than for a falsy value, so an area of 0 is still formatted
  // and followed by m², while an absent one leaves the row's value empty.
  const area = house.builtArea === undefined ? '' : `${formatDouble(house.builtArea)}m²`;
  return (
    <section className="card info-card" aria-label="房屋信息">
      <InfoRow label="所在小区" value={house.residenceName} hasDivider />
      <InfoRow label="房屋地址" value={houseAddress(house)} hasDivider />
      <InfoRow label="建筑面积" value={area} hasDivider={false} />
    </section>
  );
}

/**
 * One resident as a single large button. The address is that of the house and so repeats on each
 * row; the last line differs by resident, and a blank endDate such as '  ' reads "到期日期：长期".
 */
function ResidentRow({
  owner,
  house,
  onOpen,
}: {
  owner: Owner;
  house: House;
  onOpen: () => void;
}): ReactNode {
  return (
    <button type="button" className="card tap-card" onClick={onOpen}>
      <SquarePhoto src={owner.img} size={78} alt="" />
      <span className="tap-card-text">
        <span className="tap-card-title">{owner.userName}</span>
        <span className="tap-card-line">
          <KeepWords text={houseAddress(house)} />
        </span>
        <span className="resident-end">
          <KeepWords text={`到期日期：${endOfStay(owner)}`} />
        </span>
      </span>
      <RowChevron />
    </button>
  );
}
