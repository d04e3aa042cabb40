import type { ReactElement, ReactNode } from 'react';

/**
 * A header band of a fixed height that scrolls away completely with the page (its smallest
 * extent is 0); it shows the same child however far it has scrolled.
 */
export function SliverHeaderDelegate({ height, child }: { height: number; child: ReactNode }): ReactElement {
  return (
    <div className="sliver-header" style={{ height, flexShrink: 0 }}>
      {child}
    </div>
  );
}
