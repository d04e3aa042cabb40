import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ApiResult } from '../../model/api_result';
import type { ParkingSpaceCars } from '../../model/parking';
import type { PageProps } from '../../routes';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { usePageLife } from '../../utils/page_life';
import { usePageView } from '../../utils/page_view';
import { WidgetUtils } from '../../utils/widget_utils';
import { InfoRow, ListPlaceholders, showServerMessage } from '../house_page/household_ui';
import { TagColors, holdingTag } from './parking_rules';
import './parking.css';

/** The resident's parking spaces with the cars registered to each. */
export default function ParkingInfo(_props: PageProps): ReactNode {
  usePageView('ParkingInfo', { start: true, end: false });
  const { isAlive, close } = usePageLife();
  const [spaces, setSpaces] = useState<readonly ParkingSpaceCars[] | undefined>();

  useEffect(() => {
    const load = async (): Promise<void> => {
      try {
        const list = await DataUtils.parkingSpaceInfo();
        if (isAlive() && list !== undefined) setSpaces(list);
      } catch (error) {
        if (!isAlive()) return;
        logError('parking spaces', error);
        setSpaces([]);
        if (error instanceof ApiResult && error.code === 403) close();
        else showServerMessage(error);
      }
    };
    void load();
  }, [isAlive, close]);

  return (
    <>
      {WidgetUtils.appBar('我的车位')}
      <main className="page-content">
        {spaces === undefined ? (
          <ListPlaceholders count={3} />
        ) : spaces.length === 0 ? (
          <p className="empty-text">没有车位信息</p>
        ) : (
          <ul className="plain-list">
            {spaces.map((space, index) => (
              <li key={space.parkingSpaceVO?.id ?? index}>
                <ParkingCard space={space} />
              </li>
            ))}
          </ul>
        )}
        <div className="page-end-space" />
      </main>
    </>
  );
}

function ParkingCard({ space }: { space: ParkingSpaceCars }): ReactNode {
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
            <span className="info-row-value">{car.endDate}</span>
          </div>
          {index < cars.length - 1 && <hr className="divider" />}
        </div>
      ))}
    </article>
  );
}
