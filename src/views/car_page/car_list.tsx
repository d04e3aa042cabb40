import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { CarInfo } from '../../model/car';
import type { PageProps } from '../../routes';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { formatDouble } from '../../utils/money';
import { usePageLife } from '../../utils/page_life';
import { usePageView } from '../../utils/page_view';
import { WidgetUtils } from '../../utils/widget_utils';
import { InfoRow, ListPlaceholders, showServerMessage } from '../house_page/household_ui';

/** The resident's cars. */
export default function CarList(_props: PageProps): ReactNode {
  usePageView('CarList', { start: true, end: false });
  const { isAlive } = usePageLife();
  const [cars, setCars] = useState<readonly CarInfo[] | undefined>();

  useEffect(() => {
    const load = async (): Promise<void> => {
      try {
        const list = await DataUtils.carList();
        if (isAlive() && list !== undefined) setCars(list);
      } catch (error) {
        if (!isAlive()) return;
        setCars([]);
        logError('cars', error);
        showServerMessage(error);
      }
    };
    void load();
  }, [isAlive]);

  return (
    <>
      {WidgetUtils.appBar('我的车辆')}
      <main className="page-content">
        {cars === undefined ? (
          <ListPlaceholders count={4} />
        ) : cars.length === 0 ? (
          <p className="empty-text">没有车辆信息</p>
        ) : (
          <ul className="plain-list">
            {cars.map((car, index) => (
              <li key={`${car.plateNumber ?? ''}-${index}`}>
                <article className="card info-card" aria-label={`车辆 ${car.plateNumber ?? ''}`}>
                  <InfoRow label="车牌号码" value={car.plateNumber} layout="spread" hasDivider />
                  <InfoRow
                    label="车辆排量"
                    value={formatDouble(car.output)}
                    layout="spread"
                    hasDivider={false}
                  />
                </article>
              </li>
            ))}
          </ul>
        )}
        <div className="page-end-space" />
      </main>
    </>
  );
}
