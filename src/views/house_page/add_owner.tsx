/*
 * Collects a new resident's details for one house and sends them to the server. The fields take
 * their initial values and rules from ownerFormSpec, and flags worked out from the current values
 * decide whether the resident relation and the end date are offered. Submitting saves the values,
 * logs them and validates them before the request goes to sendAndClose. The house id arrives as
 * the page argument; without one nothing is sent.
 */
import type { ReactNode } from 'react';
import {
  calendarOutline,
  clipboardOutline,
  idCardOutline,
  infiniteOutline,
  personCircleOutline,
} from 'ionicons/icons';
import { DateField, PhoneField, RadioField, SubmitForm, TextField, useForm } from '../../component/form';
import type { PageConst } from '../../const/const';
import type { PageProps } from '../../navigation/navigator_view';
import { DataUtils } from '../../utils/data_utils';
import { logLine } from '../../utils/log';
import { WidgetUtils } from '../../component/widget_utils';
import { useSendAndClose } from '../shared/household_ui';
import { maskDocumentNumber, maskPhone } from '../shared/log_mask';
import {
  newHouseOwner,
  ownerFormFlags,
  ownerFormSpec,
  ownerTypeChoices,
  residentTypeAfterOwnerType,
  residentTypeChoices,
  type OwnerFormValues,
} from './owner_form';
import './house.css';

/**
 * The label doubles as the form value: '租客' becomes { label: '租客', value: '租客' }. ownerFormFlags
 * compares against these same strings, so rewording a choice means changing the comparisons there
 * too.
 */
const choices = (labels: readonly string[]) => labels.map((label) => ({ label, value: label }));
const ownerTypeItems = choices(ownerTypeChoices);
const residentTypeItems = choices(residentTypeChoices);

/** The form for a new resident of a house; closes with true once the server has stored them. */
export default function AddHouseOwner({ arg: houseId }: PageProps<typeof PageConst.ADD_OWNER>): ReactNode {
  const sendAndClose = useSendAndClose('add resident');
  const form = useForm<OwnerFormValues>(ownerFormSpec);
  const flags = ownerFormFlags(form.values);

  const onSubmit = async (): Promise<void> => {
    const values = form.save();
    // The masked entries must follow the spread, since the later key wins; placed before it, they
    // would be replaced by the plain values.
    logLine(
      'add resident',
      JSON.stringify({
        ...values,
        userID: maskDocumentNumber(values.userID),
        userPhone: maskPhone(values.userPhone),
      }),
    );
    if (!form.validate() || houseId === undefined) return;
    await sendAndClose(() => DataUtils.addHouseOwner(houseId, newHouseOwner(values)));
  };

  return (
    <>
      {WidgetUtils.appBar('增加住户')}
      <div className="page-content">
        <SubmitForm onSubmit={() => void onSubmit()}>
          <TextField label="姓名" icon={personCircleOutline} maxLength={32} {...form.field('userName')} />
          <TextField label="证件号码" icon={idCardOutline} maxLength={32} {...form.field('userID')} />
          <PhoneField label="手机号码" {...form.field('userPhone')} />
          <RadioField
            label="亲属关系"
            icon={infiniteOutline}
            items={ownerTypeItems}
            value={form.values.ownerType}
            error={form.errors.ownerType}
            onChange={(value) => {
              form.setValue('ownerType', value);
              // This second write is why the field isn't wired with form.field. Going from 本人 with
              // 租客 to 亲属 and back leaves 业主 chosen, so the date field stays hidden. A date picked
              // earlier remains in the form, but newHouseOwner sends '' for it.
              form.setValue('type', residentTypeAfterOwnerType, { isInteraction: false });
            }}
          />
          {flags.isSelf && (
            <RadioField
              label="住户关系"
              icon={clipboardOutline}
              items={residentTypeItems}
              {...form.field('type')}
            />
          )}
          {flags.isTenant && (
            <div className="owner-form-date">
              <DateField label="到期日期" icon={calendarOutline} {...form.field('end_date')} />
            </div>
          )}
        </SubmitForm>
      </div>
    </>
  );
}
