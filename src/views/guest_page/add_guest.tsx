/*
 * Collects a visitor's details in a form and sends them to the server as a new pass. The house
 * choices come from a separate request, while the units are a fixed list. On submit the values are
 * read and logged first, then validated, and only a valid form reaches `sendAndClose`.
 */
import type { ReactNode } from 'react';
import { informationCircleOutline, personOutline, timeOutline } from 'ionicons/icons';
import { PhoneField, SelectField, SubmitForm, TextField, useForm } from '../../component/form';
import type { PageProps } from '../../navigation/navigator_view';
import { DataUtils } from '../../utils/data_utils';
import { useLoadedList } from '../../hooks/loaded_list';
import { logLine } from '../../utils/log';
import { usePageView } from '../../hooks/page_view';
import { WidgetUtils } from '../../component/widget_utils';
import { useSendAndClose } from '../shared/household_ui';
import { maskPhone } from '../shared/log_mask';
import { durationUnits, guestFormSpec, type GuestFormValues } from './guest_form';
import './guest.css';

/**
 * The label doubles as the value because the server is sent the unit's text itself.
 */
const unitItems = durationUnits.map((unit) => ({ label: unit, value: unit }));

/** Registers a visitor for one of the resident's houses; closes with true once the pass is issued. */
export default function AddGouestInfo(_props: PageProps): ReactNode {
  usePageView('AddGouestInfo', { start: true, end: false });
  const sendAndClose = useSendAndClose('add guest');
  // Until the houses have come the list counts as empty, so the form can be drawn with no rooms to
  // choose from.
  const { items: houses = [] } = useLoadedList(DataUtils.houseList, 'houses');
  const form = useForm<GuestFormValues>(guestFormSpec);

  const onSubmit = async (): Promise<void> => {
    const values = form.save();
    // The spread makes a copy, so the masked number goes only into the log and `values` keeps the
    // one that is sent. A submit refused by the validation below is logged too.
    logLine('add guest', JSON.stringify({ ...values, guestTel: maskPhone(values.guestTel) }));
    if (!form.validate()) return;
    // The rules require a house and a unit, so the empty-string fallbacks mainly satisfy the
    // parameter types.
    await sendAndClose(() =>
      DataUtils.addGuest(
        values.house ?? '',
        values.guestName,
        values.guestTel,
        values.duration,
        values.durationType ?? '',
      ),
    );
  };

  // The id is what the form stores and sends, so a house without one is left out; a house lacking
  // only `roomInfo` stays, with an empty label.
  const houseItems = houses.flatMap((house) =>
    house.id === undefined ? [] : [{ label: house.roomInfo ?? '', value: house.id }],
  );

  return (
    <>
      {WidgetUtils.appBar('增加访客')}
      <div className="page-content">
        <SubmitForm onSubmit={() => void onSubmit()}>
          <TextField label="姓名" icon={personOutline} maxLength={5} {...form.field('guestName')} />
          <PhoneField label="手机号码" {...form.field('guestTel')} />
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
        </SubmitForm>
      </div>
    </>
  );
}
