import { useCallback, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './tab_view.css';

/**
 * 'keepAlive': a tab is built the first time it is shown and kept while the others are shown;
 * 'currentOnly': only the tab on show is mounted, so a tab shown again starts anew.
 */
export type TabRetention = 'keepAlive' | 'currentOnly';

export type TabViewProps = {
  readonly labels: readonly string[];
  readonly retention: TabRetention;
  readonly renderTab: (index: number) => ReactNode;
};

/** The tabs to mount: the one on show, and with keep-alive every one shown before. */
function mountedTabs(retention: TabRetention, current: number, visited: ReadonlySet<number>): Set<number> {
  return retention === 'keepAlive' ? new Set([...visited, current]) : new Set([current]);
}

/** A tab bar over a row of pages that can be swiped sideways or chosen from the bar. */
export function TabView({ labels, retention, renderTab }: TabViewProps): ReactNode {
  const baseId = useId();
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  const show = useCallback((index: number) => {
    setCurrent(index);
    setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
  }, []);

  const tabId = (index: number): string => `${baseId}-tab-${index}`;
  const panelId = (index: number): string => `${baseId}-panel-${index}`;

  const onScroll = (): void => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== current && index >= 0 && index < labels.length) show(index);
  };

  const choose = (index: number): void => {
    const element = pager.current;
    show(index);
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'instant' });
  };

  // Arrow keys move between the tabs, as in every tab bar.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (current + step + labels.length) % labels.length;
    choose(next);
    document.getElementById(tabId(next))?.focus();
  };

  const mounted = mountedTabs(retention, current, visited);

  return (
    <div className="tab-view">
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
                if (!isSelected) choose(index);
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
      <div ref={pager} className="tab-view__pager" onScroll={onScroll}>
        {labels.map((label, index) => (
          <div
            key={label}
            id={panelId(index)}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            className="tab-view__page"
            inert={index !== current}
          >
            {mounted.has(index) ? renderTab(index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
