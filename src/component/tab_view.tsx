import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { usePager } from './pager';
import './tab_view.css';

/**
 * 'keepAlive': a tab is built the first time it comes into sight and kept while the others are
 * shown; 'currentOnly': a tab is built while it is in sight, so a tab shown again starts anew.
 */
export type TabRetention = 'keepAlive' | 'currentOnly';

export type TabViewProps = {
  readonly labels: readonly string[];
  readonly retention: TabRetention;
  readonly renderTab: (index: number) => ReactNode;
};

/** A tab bar over a row of pages that can be swiped sideways or chosen from the bar. */
export function TabView({ labels, retention, renderTab }: TabViewProps): ReactNode {
  const baseId = useId();
  const pager = usePager<HTMLDivElement>(labels.length);
  const { shown: current, moveTo } = pager;
  const built = retention === 'keepAlive' ? pager.seen : pager.inSight;

  const tabId = (index: number): string => `${baseId}-tab-${index}`;
  const panelId = (index: number): string => `${baseId}-panel-${index}`;

  // Arrow keys move between the tabs, as in every tab bar.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (current + step + labels.length) % labels.length;
    moveTo(next);
    document.getElementById(tabId(next))?.focus();
  };

  return (
    <div className="tab-view">
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the tabs inside take the focus, the list only hears their arrow keys */}
      <div className="tab-view__bar" role="tablist" onKeyDown={onKeyDown}>
        {labels.map((label, index) => {
          const isSelected = index === current;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              id={tabId(index)}
              aria-selected={isSelected}
              aria-controls={panelId(index)}
              tabIndex={isSelected ? 0 : -1}
              className={isSelected ? 'tab-view__tab is-selected' : 'tab-view__tab'}
              onClick={() => {
                if (!isSelected) moveTo(index);
              }}
            >
              {label}
            </button>
          );
        })}
        <span
          className="tab-view__indicator"
          aria-hidden="true"
          style={{ width: `${100 / labels.length}%`, transform: `translateX(${current * 100}%)` }}
        />
      </div>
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
