/*
 * Loads the resident's cars and shows each as a card with its plate number and engine
 * displacement.
 */
import type { ReactNode } from 'react';
import type { PageProps } from '../../navigation/navigator_view';
import { DataUtils } from '../../utils/data_utils';
import { useLoadedList } from '../../hooks/loaded_list';
import { formatDouble } from '../../utils/money';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { InfoRow, PageListBody } from '../shared/household_ui';

/** The resident's cars. */
export default function CarList(_props: PageProps): ReactNode {
  usePageView('CarList', { start: true, end: false });
  // No default is given here, so `PageListBody` receives an undefined list as such and not as an
  // empty one.
  const { items: cars } = useLoadedList(DataUtils.carList, 'cars');

  // The index in the row key keeps cars without a plate number apart: two of them at the top of
  // the list get the keys "-0" and "-1".
  return (
    <>
      {WidgetUtils.appBar('我的车辆')}
      <div className="page-content">
        <PageListBody
          items={cars}
          placeholderCount={4}
          emptyText="没有车辆信息"
          keyOf={(car, index) => `${car.plateNumber ?? ''}-${index}`}
          renderItem={(car) => (
            <article className="card info-card" aria-label={`车辆 ${car.plateNumber ?? ''}`}>
              <InfoRow label="车牌号码" value={car.plateNumber} layout="spread" hasDivider />
              <InfoRow label="车辆排量" value={formatDouble(car.output)} layout="spread" hasDivider={false} />
            </article>
          )}
        />
      </div>
    </>
  );
}
