import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { PageProps } from '../../routes';
import { usePageView } from '../../utils/page_view';
import { WidgetUtils } from '../../utils/widget_utils';
import { PayedBill } from './payed_bill';
import { UnPayBill } from './un_pay_bill';
import './bill.css';

const tabs = [
  { title: '未缴账单', Content: UnPayBill },
  { title: '已缴账单', Content: PayedBill },
] as const;

const arrowSteps: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1 };

/** Share of a tab view that must be on screen for its tab to count as the shown one. */
const shownRatio = 0.5;

/**
 * The bills page: the unpaid and the paid bills in two swipeable tab views. Each view is built
 * the first time it comes into sight and then kept, with its items and scroll position.
 */
export default function Bill(_props: PageProps): ReactNode {
  usePageView('Bill', { start: true, end: true });
  const idPrefix = useId();
  const views = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>(() => tabs.map((_, index) => index === 0));

  // The snapping scroller moves the views; an observer (not a scroll listener) tells which one is in sight.
  useEffect(() => {
    const root = views.current;
    if (!root) return;
    const panels = [...root.children];
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const index = panels.indexOf(entry.target);
          if (index < 0) continue;
          if (entry.intersectionRatio > 0)
            setBuilt((was) => (was[index] ? was : was.map((b, i) => b || i === index)));
          if (entry.intersectionRatio >= shownRatio) setShown(index);
        }
      },
      { root, threshold: [0, 0.01, shownRatio] },
    );
    for (const panel of panels) observer.observe(panel);
    return () => observer.disconnect();
  }, []);

  const open = (index: number): void => {
    setShown(index);
    const panel = views.current?.children[index];
    if (panel instanceof HTMLElement) views.current?.scrollTo({ left: panel.offsetLeft, behavior: 'smooth' });
  };

  return (
    <div className="page bill-page">
      {WidgetUtils.appBar('费用账单')}
      <div className="bill-tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${index}`}
            aria-controls={`${idPrefix}-view-${index}`}
            aria-selected={shown === index}
            tabIndex={shown === index ? 0 : -1}
            className="bill-tab-button"
            onClick={() => open(index)}
            onKeyDown={(event) => {
              const step = arrowSteps[event.key];
              if (step === undefined) return;
              const next = (index + step + tabs.length) % tabs.length;
              open(next);
              document.getElementById(`${idPrefix}-tab-${next}`)?.focus();
            }}
          >
            {tab.title}
          </button>
        ))}
        <span
          className="bill-tab-indicator"
          aria-hidden="true"
          style={{ transform: `translateX(${shown * 100}%)` }}
        />
      </div>
      <div className="bill-views" ref={views}>
        {tabs.map(({ title, Content }, index) => (
          <section
            key={title}
            className="bill-view"
            role="tabpanel"
            id={`${idPrefix}-view-${index}`}
            aria-labelledby={`${idPrefix}-tab-${index}`}
          >
            {built[index] && <Content />}
          </section>
        ))}
      </div>
    </div>
  );
}
