import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { NetworkImage } from '../../component/network_image';
import { ApiResult } from '../../model/api_result';
import { CommonUtils } from '../../utils/common';
import { WidgetUtils } from '../../utils/widget_utils';
import './household.css';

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
        <span className="info-row-value">{value}</span>
        {trailing}
      </div>
      {hasDivider && <hr className="divider" />}
    </>
  );
}

/** A resident's photo in a square box: placeholder while loading, the error picture when it fails. */
export function ResidentPhoto({ src, size }: { src: string | undefined; size: number }): ReactNode {
  return (
    <NetworkImage
      src={src ?? 'x'}
      width={size}
      height={size}
      fit="contain"
      alt=""
      placeholder={WidgetUtils.imagePlaceHolder(size, size)}
      errorPadding={20}
    />
  );
}

/** The chevron at the end of a row that opens another page. */
export function RowChevron(): ReactNode {
  return <IonIcon icon={chevronForward} className="row-chevron" aria-hidden="true" />;
}

/** The former name of `usePageLife`, still imported by the feedback page. */
export { usePageLife as useOwnPage } from '../../utils/page_life';

/** Shows the server's message of a refusal; other failures show nothing. */
export function showServerMessage(error: unknown): void {
  if (error instanceof ApiResult && error.msg !== undefined) CommonUtils.showToast(error.msg);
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
