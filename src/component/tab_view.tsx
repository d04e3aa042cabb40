import { useId, type ReactNode } from 'react';
import { usePager } from './pager';
import { TabBar } from './tab_bar';
import './tab_view.css';

/**
 * 'keepAlive': a tab is built the first time it comes into sight and kept while the others are
 * shown; 'currentOnly': a tab is built while it is in sight, so a tab shown again starts anew.
 */
export type TabRetention = 'keepAlive' | 'currentOnly';

export type TabViewProps = {
  /** The name of the tab bar. */
  readonly label: string;
  readonly labels: readonly string[];
  readonly retention: TabRetention;
  readonly renderTab: (index: number) => ReactNode;
};

/** A tab bar over a row of pages that can be swiped sideways or chosen from the bar. */
export function TabView({ label, labels, retention, renderTab }: TabViewProps): ReactNode {
  const baseId = useId();
  const pager = usePager<HTMLDivElement>(labels.length);
  const { shown: current, moveTo } = pager;
  const built = retention === 'keepAlive' ? pager.seen : pager.inSight;

  const tabId = (index: number): string => `${baseId}-tab-${index}`;
  const panelId = (index: number): string => `${baseId}-panel-${index}`;

  return (
    <div className="tab-view">
      <TabBar
        label={label}
        count={labels.length}
        selected={current}
        onSelect={moveTo}
        tabId={tabId}
        panelId={panelId}
        className="tab-view__bar"
        tabClassName={(isSelected) => (isSelected ? 'tab-view__tab is-selected' : 'tab-view__tab')}
        renderTab={(index) => labels[index]}
      >
        <span
          className="tab-view__indicator"
          aria-hidden="true"
          style={{ width: `${100 / labels.length}%`, transform: `translateX(${current * 100}%)` }}
        />
      </TabBar>
      <div ref={pager.ref} className="pager">
        {labels.map((label, index) => (
          <div
            key={label}
            id={panelId(index)}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            className="pager-page"
            inert={index !== current}
          >
            {index === current || built.has(index) ? renderTab(index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
