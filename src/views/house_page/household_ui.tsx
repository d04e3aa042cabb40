import { useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { NetworkImage } from '../../component/network_image';
import { usePageState } from '../../component/navigator_view';
import { ApiResult } from '../../model/api_result';
import { CommonUtils } from '../../utils/common';
import { GlobalRouter } from '../../utils/global_router';
import { useAlive } from '../../utils/use_alive';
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

export type OwnPage = {
  /** False once the page is gone: unmounted, or taken off the stack (a 401 replaces the whole stack). */
  readonly isAlive: () => boolean;
  /** Closes this page with a result, wherever it stands on the stack. */
  readonly close: (result?: unknown) => void;
};

/** The calling page's own navigator entry. */
export function useOwnPage(): OwnPage {
  const isMounted = useAlive();
  const { entryId } = usePageState();
  const isAlive = useCallback(
    () => isMounted() && GlobalRouter.navigatorKey.contains(entryId),
    [isMounted, entryId],
  );
  return useMemo(
    () => ({ isAlive, close: (result?: unknown) => void GlobalRouter.navigatorKey.remove(entryId, result) }),
    [isAlive, entryId],
  );
}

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
