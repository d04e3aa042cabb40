import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { callOutline, informationCircleOutline, personOutline, timeOutline } from 'ionicons/icons';
import { SelectField, TextField } from '../../component/form/fields';
import { useForm } from '../../component/form/use_form';
import type { House } from '../../model/house';
import type { PageProps } from '../../routes';
import { DataUtils } from '../../utils/data_utils';
import { logError, logLine } from '../../utils/log';
import { usePageLife } from '../../utils/page_life';
import { usePageView } from '../../utils/page_view';
import { withProgress } from '../../utils/progress';
import { WidgetUtils } from '../../utils/widget_utils';
import { showServerMessage } from '../house_page/household_ui';
import { maskPhone } from '../house_page/log_mask';
import { durationUnits, guestFormSpec, type GuestFormValues } from './guest_form';
import './guest.css';

const unitItems = durationUnits.map((unit) => ({ label: unit, value: unit }));

/** Registers a visitor for one of the resident's houses; closes with true once the pass is issued. */
export default function AddGouestInfo(_props: PageProps): ReactNode {
  usePageView('AddGouestInfo', { start: true, end: false });
  const { isAlive, close } = usePageLife();
  const [houses, setHouses] = useState<readonly House[]>([]);
  const form = useForm<GuestFormValues>(guestFormSpec);

  useEffect(() => {
    const fetchData = async (): Promise<void> => {
      try {
        const list = await DataUtils.houseList();
        if (isAlive() && list !== undefined) setHouses(list);
      } catch (error) {
        if (!isAlive()) return;
        setHouses([]);
        logError('houses', error);
        showServerMessage(error);
      }
    };
    void fetchData();
  }, [isAlive]);

  const onSubmit = async (): Promise<void> => {
    const values = form.save();
    logLine('add guest', JSON.stringify({ ...values, guestTel: maskPhone(values.guestTel) }));
    if (!form.validate()) return;
    try {
      await withProgress(() =>
        DataUtils.addGuest(
          values.house ?? '',
          values.guestName,
          values.guestTel,
          values.duration,
          values.durationType ?? '',
        ),
      );
      if (isAlive()) close(true);
    } catch (error) {
      if (!isAlive()) return;
      logError('add guest', error);
      showServerMessage(error);
    }
  };

  const houseItems = houses.flatMap((house) =>
    house.id === undefined ? [] : [{ label: house.roomInfo ?? '', value: house.id }],
  );

  return (
    <>
      {WidgetUtils.appBar('增加访客')}
      <main className="page-content">
        <form
          className="guest-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void onSubmit();
          }}
        >
          <TextField label="姓名" icon={personOutline} maxLength={5} {...form.field('guestName')} />
          <TextField
            label="手机号码"
            icon={callOutline}
            maxLength={11}
            isDigitsOnly
            inputMode="tel"
            {...form.field('guestTel')}
          />
          <SelectField
            label="单位"
            icon={informationCircleOutline}
            items={unitItems}
            {...form.field('durationType')}
          />
          <TextField
            label="有效期"
            icon={timeOutline}
            maxLength={2}
            isDigitsOnly
            {...form.field('duration')}
          />
          <SelectField
            label="房间"
            icon={informationCircleOutline}
            items={houseItems}
            {...form.field('house')}
          />
          <div className="guest-form-submit">
            <button type="submit" className="btn-primary">
              确定
            </button>
          </div>
        </form>
      </main>
    </>
  );
}
