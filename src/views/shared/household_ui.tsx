import type { Key, ReactNode } from 'react';
import { Icon } from '../../component/icon';
import { chevronForward } from 'ionicons/icons';
import { logError } from '../../utils/log';
import { usePageClose } from '../../hooks/page_close';
import { usePageRequests } from '../../hooks/use_page_requests';
import { withProgress } from '../../navigation/progress';
import { showRefusal } from '../../utils/refusal';
import { WidgetUtils } from '../../component/widget_utils';
import './household.css';
import { KeepWords } from '../../component/keep_words';

/**
 * One label-and-value row of an information card. `inline` puts the value 15 after the label,
 * `spread` pushes it to the end of the row.
 */
export function InfoRow({
  label,
  value,
  hasDivider,
  layout = 'inline',
  trailing,
}: {
  label: string;
  value: ReactNode;
  hasDivider: boolean;
  layout?: 'inline' | 'spread';
  /** Placed at the end of the row, such as a button. */
  trailing?: ReactNode;
}): ReactNode {
  return (
    <>
      <div className={`info-row info-row-${layout}`}>
        <span className="info-row-label">{label}</span>
        <span className="info-row-value">
          {typeof value === 'string' ? <KeepWords text={value} /> : value}
        </span>
        {trailing}
      </div>
      {hasDivider && <hr className="divider" />}
    </>
  );
}

/** The chevron at the end of a row that opens another page. */
export function RowChevron(): ReactNode {
  return <Icon icon={chevronForward} className="row-chevron" />;
}

/** Row placeholders, shown while a list loads. */
export function ListPlaceholders({ count }: { count: number }): ReactNode {
  return (
    <div className="list-placeholders">
      {Array.from({ length: count }, (_, index) => (
        <div key={index}>{WidgetUtils.skeleton()}</div>
      ))}
    </div>
  );
}

/**
 * The body of a page's list: placeholders while it loads, `emptyText` when it is empty, else
 * the items in cards, with 15 of space below.
 */
export function PageListBody<T>({
  items,
  placeholderCount,
  emptyText,
  label,
  keyOf,
  renderItem,
}: {
  items: readonly T[] | undefined;
  placeholderCount: number;
  emptyText: string;
  label?: string;
  keyOf: (item: T, index: number) => Key;
  renderItem: (item: T) => ReactNode;
}): ReactNode {
  let body: ReactNode;
  if (items === undefined) body = <ListPlaceholders count={placeholderCount} />;
  else if (items.length === 0) body = <p className="empty-text">{emptyText}</p>;
  else
    body = (
      <ul className="plain-list" aria-label={label}>
        {items.map((item, index) => (
          <li key={keyOf(item, index)}>{renderItem(item)}</li>
        ))}
      </ul>
    );
  return (
    <>
      {body}
      <div className="page-end-space" />
    </>
  );
}

/**
 * Sends a form under the progress dialog and closes the calling page with true once the server
 * has taken it; a failure is logged and a refusal shows its message. The promise settles when the
 * page has the answer; after a 401 nothing is left to close or answer.
 */
export function useSendAndClose(logContext: string): (send: () => Promise<unknown>) => Promise<void> {
  const requests = usePageRequests();
  const close = usePageClose();
  return (send) =>
    new Promise((resolve) => {
      requests.run({
        start: () => withProgress(send),
        onValue: () => {
          close(true);
          resolve();
        },
        onError: (error) => {
          logError(logContext, error);
          showRefusal(error);
          resolve();
        },
      });
    });
}
