/*
 * Shows the people handed over in the route argument as tappable cards and opens the face page for
 * the one chosen. The answer of that page decides what happens here: true closes this page with
 * true as well, so the result passes down the stack one page at a time. The list is drawn from the
 * argument alone and nothing is loaded here.
 */
import type { ReactNode } from 'react';
import { SquarePhoto } from '../../component/network_image';
import { PageConst } from '../../const/const';
import type { Owner } from '../../model/owner';
import { ChangeFaceArguments } from '../../model/route_args';
import type { PageProps } from '../../navigation/navigator_view';
import { GlobalRouter } from '../../navigation/global_router';
import { usePageClose } from '../../hooks/page_close';
import { usePageRequests } from '../../hooks/use_page_requests';
import { WidgetUtils } from '../../component/widget_utils';
import { RowChevron } from '../shared/household_ui';
import { KeepWords } from '../../component/keep_words';

/** The people bound to the account: choose whose face photo to replace. */
export default function OwnerListPage({ arg: owners }: PageProps<typeof PageConst.OWNER_LIST>): ReactNode {
  const requests = usePageRequests();
  const close = usePageClose();

  const openFace = (owner: Owner): void => {
    // The promise of the pushed page runs as a request of this page, so onValue gets the value the
    // face page was closed with.
    requests.run({
      start: () =>
        GlobalRouter.navigatorKey.pushNamed(
          PageConst.CHANGE_FACE,
          new ChangeFaceArguments(owner.id ?? '', owner.img),
        ),
      // Back to the personal centre once the photo has been replaced.
      onValue: (result) => {
        // The comparison is strict: leaving the face page without the result true keeps this list
        // open for another choice.
        if (result === true) close(true);
      },
    });
  };

  return (
    <>
      {WidgetUtils.appBar('我绑定的用户')}
      <div className="page-content">
        <ul className="plain-list">
          {owners.map((owner, index) => (
            <li key={owner.id ?? index}>
              <button type="button" className="card tap-card" onClick={() => openFace(owner)}>
                <SquarePhoto src={owner.img} size={78} alt="" />
                <span className="tap-card-text">
                  <span className="tap-card-title">{owner.userName}</span>
                  <span className="tap-card-line">
                    <KeepWords text={owner.userID ?? ''} />
                  </span>
                </span>
                <RowChevron />
              </button>
            </li>
          ))}
        </ul>
        <div className="page-end-space" />
      </div>
    </>
  );
}
