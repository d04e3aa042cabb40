/*
 * Loads the resident's parking spaces when the page is shown and draws a card for each, with the
 * kind of holding, the residence, the space code and the registered cars. Loading and its failures
 * run through useLoadedList, which gets the rule for refusals from here, and PageListBody turns
 * the items into cards, placeholders or the empty text.
 */
import type { ReactNode } from 'react';
import { ApiResult } from '../../model/api_result';
import type { ParkingSpaceCars } from '../../model/parking';
import type { PageProps } from '../../navigation/navigator_view';
import { DataUtils } from '../../utils/data_utils';
import { useLoadedList } from '../../hooks/loaded_list';
import { usePageView } from '../../hooks/page_view';
import { showRefusal } from '../../utils/refusal';
import { WidgetUtils } from '../../component/widget_utils';
import { InfoRow, PageListBody } from '../shared/household_ui';
import { TagColors, holdingTag } from './parking_rules';
import './parking.css';
import { KeepWords } from '../../component/keep_words';

/** A 403 closes the page: the resident may not see the spaces. Other refusals show their message. */
function onFailure(error: unknown, close: () => void): void {
  // Both conditions must hold: an ApiResult with code 404, or a plain Error from a broken request,
  // goes to showRefusal and the page stays.
  if (error instanceof ApiResult && error.code === 403) close();
  else showRefusal(error);
}

/** The resident's parking spaces with the cars registered to each. */
export default function ParkingInfo(_props: PageProps): ReactNode {
  usePageView('ParkingInfo', { start: true, end: false });
  const { items: spaces } = useLoadedList(DataUtils.parkingSpaceInfo, 'parking spaces', onFailure);

  return (
    <>
      {WidgetUtils.appBar('我的车位')}
      <div className="page-content">
        <PageListBody
          items={spaces}
          placeholderCount={3}
          emptyText="没有车位信息"
          keyOf={(space, index) => space.parkingSpaceVO?.id ?? index}
          renderItem={(space) => <ParkingCard space={space} />}
        />
      </div>
    </>
  );
}

/**
 * Dividers stand between rows and not after the last one. With three cars, the space code row
 * draws a line below itself and the cars at index 0 and 1 draw one each; with no cars, the code
 * row ends the card without a line.
 */
function ParkingCard({ space }: { space: ParkingSpaceCars }): ReactNode {
  // A buyer of false means leased and still gets a tag; an undefined buyer gives no tag, and the
  // row stays with an empty value.
  const tag = holdingTag(space.buyer);
  const cars = space.carSpaceVOS;
  return (
    <article className="card info-card" aria-label={`车位 ${space.parkingSpaceVO?.spaceCode ?? ''}`}>
      <InfoRow
        label="持有方式"
        value={tag === undefined ? '' : WidgetUtils.tag(tag.text, tag.color, { radius: 3 })}
        layout="spread"
        hasDivider
      />
      <InfoRow label="小区" value={space.parkingSpaceVO?.residenceName} layout="spread" hasDivider />
      <InfoRow
        label="车位编号"
        value={space.parkingSpaceVO?.spaceCode}
        layout="spread"
        hasDivider={cars.length > 0}
      />
      {cars.map((car, index) => (
        <div key={index}>
          <div className="parking-car-row">
            {WidgetUtils.tag(car.carInfoVO.plateNumber ?? '', TagColors.plate, { radius: 2 })}
            <span className="info-row-value">
              <KeepWords text={car.endDate ?? ''} />
            </span>
          </div>
          {index < cars.length - 1 && <hr className="divider" />}
        </div>
      ))}
    </article>
  );
}
