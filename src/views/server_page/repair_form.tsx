import { useRef, useState, type ReactNode } from 'react';
import { calendarOutline, documentTextOutline, homeOutline } from 'ionicons/icons';
import { DateField, SelectField, SubmitForm, TextField, required, useForm } from '../../component/form';
import { PhotoPickerRow } from '../../component/photo_picker';
import type { House } from '../../model/house';
import type { LocalFile } from '../../utils/app_platform';
import { CommonUtils } from '../../utils/common';
import { DataUtils } from '../../utils/data_utils';
import { useLoadedList } from '../../hooks/loaded_list';
import { logError, logLine } from '../../utils/log';
import { usePageClose } from '../../hooks/page_close';
import { usePageRequests } from '../../hooks/use_page_requests';
import { withProgress } from '../../navigation/progress';
import { RepairTexts, afterSave, startDateText, type RepairType, type SaveOutcome } from './repair_rules';
import './repair_form.css';

type RepairValues = {
  readonly content: string;
  readonly houseId: House | undefined;
  /** "yyyy-MM-dd", or "" while no date is chosen. */
  readonly start_date: string;
};

/** Compresses the photo and uploads the request, under the progress dialog. */
async function save(
  type: RepairType,
  values: RepairValues,
  photo: LocalFile,
  signal: AbortSignal,
): Promise<SaveOutcome> {
  return withProgress(async (): Promise<SaveOutcome> => {
    let compressed: LocalFile;
    try {
      compressed = await CommonUtils.compressAndGetFile(photo);
    } catch (error: unknown) {
      logError('repair photo', error);
      return { kind: 'compressFailed' };
    }
    try {
      await DataUtils.saveServer(
        type,
        values.houseId?.id ?? '',
        values.content,
        startDateText(type, values.start_date),
        compressed,
      );
    } catch (error: unknown) {
      logError('repair save', error);
      return { kind: 'failed', error };
    }
    // A 401 completes like a success, but has replaced the whole stack with the login page.
    return signal.aborted ? { kind: 'signedOut' } : { kind: 'saved' };
  });
}

/**
 * A repair request: description, house, for a residential repair the wished date, and one photo.
 * Shown as a tab of the repair page or as a page of its own; either way it has no top bar.
 */
export function RepairForm({ type }: { type: RepairType }): ReactNode {
  const hasDate = type === '住宅维修';
  // The choices of the house field; none when they cannot be had.
  const { items: houses = [] } = useLoadedList(DataUtils.houseList, 'repair houses');
  const [photo, setPhoto] = useState<LocalFile | undefined>();
  const requests = usePageRequests();
  const close = usePageClose();
  const isSubmitting = useRef(false);
  const form = useForm<RepairValues>({
    content: { initial: '', validators: [required(RepairTexts.contentRequired)] },
    houseId: { initial: undefined, validators: [required(RepairTexts.houseRequired)] },
    start_date: { initial: '', validators: hasDate ? [required(RepairTexts.dateRequired)] : [] },
  });

  const submit = (): void => {
    if (isSubmitting.current) return;
    // The photo is asked for before the fields are checked.
    if (photo === undefined) {
      CommonUtils.showToast(RepairTexts.photoMissing);
      return;
    }
    const values = form.save();
    logLine(
      'repair form ' +
        JSON.stringify({
          content: values.content,
          houseId: values.houseId?.id,
          start_date: values.start_date,
        }),
    );
    if (!form.validate()) return;
    isSubmitting.current = true;
    requests.run({
      start: ({ signal }) => save(type, values, photo, signal),
      onValue: (outcome) => {
        isSubmitting.current = false;
        const after = afterSave(outcome);
        if (after.message !== undefined) CommonUtils.showToast(after.message);
        if (after.isPageClosed) close(true);
      },
    });
  };

  return (
    <SubmitForm className="scroll-column repair-form" onSubmit={submit}>
      <TextField label="事件描述" icon={documentTextOutline} maxLength={200} {...form.field('content')} />
      <SelectField
        label="房间"
        icon={homeOutline}
        items={houses.map((house) => ({ label: house.roomInfo ?? '', value: house }))}
        {...form.field('houseId')}
      />
      {hasDate && <DateField label="预约时间" icon={calendarOutline} {...form.field('start_date')} />}
      <PhotoPickerRow title="图片上传" className="repair-form__photo" photo={photo} onPicked={setPhoto} />
    </SubmitForm>
  );
}
