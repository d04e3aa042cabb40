/*
 * Shows one resident's photo, contact data and end of stay, and lets a proprietor remove them. The
 * details come ready in the page argument, so nothing is loaded here. Removal runs from a
 * confirmation dialog through a guarded request; success closes the page with true, which the
 * house page takes as the sign to load its residents again, and a failure leaves the page open.
 */
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { SquarePhoto } from '../../component/network_image';
import type { PageConst } from '../../const/const';
import type { OwnerDetailArgs } from '../../model/route_args';
import type { PageProps } from '../../navigation/navigator_view';
import { CommonUtils } from '../../utils/common';
import { withProgress } from '../../navigation/progress';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { showAlertDialog } from '../../navigation/overlays';
import { usePageClose } from '../../hooks/page_close';
import { usePageRequests } from '../../hooks/use_page_requests';
import { usePageView } from '../../hooks/page_view';
import { showRefusal } from '../../utils/refusal';
import { WidgetUtils } from '../../component/widget_utils';
import { compactHouseAddress, endOfStay } from './house_texts';
import { InfoRow } from '../shared/household_ui';
import './house.css';

/** One resident of a house; a proprietor may remove them. */
export default function OwnerDetail({ arg }: PageProps<typeof PageConst.OWNER_DETAIL>): ReactNode {
  usePageView('OwnerDetail', { start: true, end: false });
  return (
    <>
      {WidgetUtils.appBar('住户信息')}
      <div className="page-content">
        <OwnerDetailBody args={arg} />
      </div>
    </>
  );
}

function OwnerDetailBody({ args }: { args: OwnerDetailArgs }): ReactNode {
  // These are the values the house page held when the row was tapped. yeZhu decides whether the
  // removal button is drawn at all.
  const { owner, house, yeZhu } = args;
  const requests = usePageRequests();
  const close = usePageClose();
  // No progress dialog covers the removal, so a second tap must not start another one.
  const isRemoving = useRef(false);

  const removeOwner = async (): Promise<void> => {
    const isConfirmed = await showAlertDialog({
      title: '请确认',
      content: '确认删除该住户？',
      actions: [
        { label: '点错了', value: false },
        { label: '确认', value: true },
      ],
    });
    // Anything but true means no removal, be it the false of "点错了" or a dialog that ended without
    // a choice. The flag is read after the await because it may have been set while this dialog
    // was open.
    if (isConfirmed !== true || isRemoving.current) return;
    // Set right after the check with no await in between, so two confirmed calls can't both get
    // past it. Both handlers below clear it again.
    isRemoving.current = true;
    // Held by the progress dialog, which back does not close: the page is there for the answer.
    requests.run({
      start: () => withProgress(() => DataUtils.delHouseOwner(house.id ?? '', owner.id ?? '')),
      onValue: () => {
        isRemoving.current = false;
        CommonUtils.showToast('成功解除绑定');
        // The toast alone wouldn't refresh the list behind: openAndReload on the house page tests
        // for exactly this true, and a close without it would leave the removed resident in the
        // rows.
        close(true);
      },
      onError: (error) => {
        // The page stays open after a failure, so the flag has to be cleared; otherwise each later
        // confirmation would return at the check above and a retry would be impossible.
        isRemoving.current = false;
        logError('remove resident', error);
        showRefusal(error);
      },
    });
  };

  return (
    <>
      <section className="card resident-photo-card" aria-label="住户头像">
        <span>住户头像</span>
        <SquarePhoto src={owner.img} size={66} alt="" />
      </section>
      <section className="card info-card" aria-label="住户资料">
        <InfoRow label="住户姓名" value={owner.userName} hasDivider />
        <InfoRow label="所在小区" value={house.residenceName} hasDivider />
        <InfoRow label="房屋地址" value={compactHouseAddress(house)} hasDivider />
        <InfoRow label="联系电话" value={owner.userPhone} hasDivider={false} />
      </section>
      <section className="card info-card" aria-label="住户日期">
        <InfoRow label="住户日期" value=" " hasDivider />
        <InfoRow label="到期日期" value={endOfStay(owner)} hasDivider={false} />
      </section>
      {yeZhu && (
        <div className="page-button">
          <button type="button" className="btn-danger owner-remove" onClick={() => void removeOwner()}>
            删除住户
          </button>
        </div>
      )}
    </>
  );
}
