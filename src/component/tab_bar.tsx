import type { KeyboardEvent, ReactNode } from 'react';

/** The index a key moves the selection to in a row of `count` tabs, or undefined for other keys. */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

export type TabBarProps = {
  /** The name of the row of tabs, read when focus comes into it. */
  readonly label: string;
  readonly count: number;
  readonly selected: number;
  /** Called with a tab other than the selected one, tapped or reached by a key. */
  readonly onSelect: (index: number) => void;
  /** The id of tab `index`; its panel is `panelId(index)`. */
  readonly tabId: (index: number) => string;
  readonly panelId: (index: number) => string;
  readonly className: string;
  readonly tabClassName: (isSelected: boolean) => string;
  readonly renderTab: (index: number, isSelected: boolean) => ReactNode;
  /** Drawn after the tabs, inside the bar (the moving underline of the tab views). */
  readonly children?: ReactNode;
};

/**
 * A row of tabs: one tab stop (the selected tab), the arrow keys, Home and End move the selection
 * and the focus together, and each tab announces whether it is selected and which panel it shows.
 */
export function TabBar({
  label,
  count,
  selected,
  onSelect,
  tabId,
  panelId,
  className,
  tabClassName,
  renderTab,
  children,
}: TabBarProps): ReactNode {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const next = tabKeyTarget(event.key, selected, count);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== selected) onSelect(next);
    document.getElementById(tabId(next))?.focus();
  };

  return (
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the tabs inside take the focus, the list only hears their arrow keys
    <div className={className} role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {Array.from({ length: count }, (_, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            id={tabId(index)}
            aria-selected={isSelected}
            aria-controls={panelId(index)}
            tabIndex={isSelected ? 0 : -1}
            className={tabClassName(isSelected)}
            onClick={() => {
              if (!isSelected) onSelect(index);
            }}
          >
            {renderTab(index, isSelected)}
          </button>
        );
      })}
      {children}
    </div>
  );
}
