import type { ReactNode } from 'react';
import type { LogVO } from '../../model/order';

function lineClass(position: 'above' | 'below', isShown: boolean): string {
  return `timeline__line timeline__line--${position}${isShown ? '' : ' is-hidden'}`;
}

/**
 * An order's history as a vertical timeline along the start edge: a blue dot per step, joined by
 * blue lines; none above the first dot and none below the last.
 */
export function OrderTimeline({ logs }: { logs: readonly LogVO[] }): ReactNode {
  return (
    <ol className="timeline">
      {logs.map((log, index) => (
        <li key={log.id ?? index} className="timeline__entry">
          <span className="timeline__rail" aria-hidden="true">
            <span className={lineClass('above', index > 0)} />
            <span className="timeline__dot" />
            <span className={lineClass('below', index < logs.length - 1)} />
          </span>
          <div className="timeline__content">
            <div className="timeline__head">
              <span className="timeline__state">{log.state ?? ''}</span>
              <span className="timeline__time">{log.createtime ?? ''}</span>
            </div>
            <p className="timeline__text">{log.content ?? ''}</p>
            {log.userInfo === undefined ? null : <p className="timeline__user">{log.userInfo}</p>}
          </div>
        </li>
      ))}
    </ol>
  );
}
