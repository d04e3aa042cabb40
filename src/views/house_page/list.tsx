/*
 * Shows the houses from DataUtils.houseList as tappable cards. useLoadedList supplies both the
 * items and a reload function; tapping a card opens the house page with that house's id, and once
 * that page answers, the list is loaded again so that its resident counts are current.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../component/icon';
import { home } from 'ionicons/icons';
import { PageConst } from '../../const/const';
import type { House } from '../../model/house';
import type { PageProps } from '../../navigation/navigator_view';
import { DataUtils } from '../../utils/data_utils';
import { GlobalRouter } from '../../navigation/global_router';
import { useLoadedList } from '../../hooks/loaded_list';
import { usePageRequests } from '../../hooks/use_page_requests';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { houseAddress } from './house_texts';
import { PageListBody } from '../shared/household_ui';
import './house.css';
import { KeepWords } from '../../component/keep_words';

/** The resident's houses; a house opens its residents. */
export default function HouseList(_props: PageProps): ReactNode {
  usePageView('HouseList', { start: true, end: false });
  const requests = usePageRequests();
  const { items: houses, reload } = useLoadedList(DataUtils.houseList, 'house list');

  const openHouse = (house: House): void => {
    // Unlike the house page, which reloads on an answer of true, this passes reload directly as
    // the handler. A resident may have been added or removed there even though the page was then
    // left with no answer at all.
    requests.run({
      start: () => GlobalRouter.navigatorKey.pushNamed(PageConst.HOUSE_INFO, house.id),
      // The counts may have changed on the house page, whatever it answers.
      onValue: reload,
    });
  };

  return (
    <>
      {WidgetUtils.appBar('我的房屋')}
      <div className="page-content">
        <PageListBody
          items={houses}
          placeholderCount={4}
          emptyText="没有找到房屋信息"
          keyOf={(house, index) => house.id ?? index}
          renderItem={(house) => <HouseCard house={house} onOpen={() => openHouse(house)} />}
        />
      </div>
    </>
  );
}

/**
 * Separate from the HouseCard of the house page, which is a section of label rows. This one is a
 * button as a whole, and its icon disc is hidden from assistive technology, so the button's name
 * comes from its texts: residence, address and resident count.
 */
function HouseCard({ house, onOpen }: { house: House; onOpen: () => void }): ReactNode {
  return (
    <button type="button" className="card tap-card" onClick={onOpen}>
      <span className="house-disc" aria-hidden="true">
        <Icon icon={home} />
      </span>
      <span className="tap-card-text">
        <span className="tap-card-title">{house.residenceName}</span>
        <span className="tap-card-line">
          <KeepWords text={houseAddress(house)} />
        </span>
        <span className="tap-card-line">
          入住人数：<span className="house-owner-count">{house.ownerCount}</span>
        </span>
      </span>
    </button>
  );
}
