import { Suspense, lazy, useEffect } from 'react';
import type { ReactNode } from 'react';
import { IconFont, IconFontCode } from '../../component/icon_font';
import { usePager } from '../../component/pager';
import { TabBar } from '../../component/tab_bar';
import type { PageProps } from '../../navigation/navigator_view';
import { launcherShortcuts } from '../../utils/launcher_shortcuts';
import { usePageView } from '../../hooks/page_view';
import IndexPage from '../index_page/index';
import { HomeTabContext } from '../shared/home_tab';
import { initAlias, initORV, initShortcuts } from '../shared/home_init';
import './home.css';
import { useChangeEffect } from '../../hooks/change_effect';

// The personal centre is made the first time the resident goes to it, and then kept.
const MyPage = lazy(() => import('../my_page/index'));

type BottomItem = { readonly label: string; readonly icon: number };
const bottomItems: readonly BottomItem[] = [
  { label: '首页', icon: IconFontCode.homeTab },
  { label: '我的', icon: IconFontCode.personTab },
];

/** One page of the home shell's pager; `children` are told whether they are the page shown. */
function HomePanel({
  index,
  isShown,
  children,
}: {
  index: number;
  isShown: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      id={`home-page-${index}`}
      role="tabpanel"
      aria-labelledby={`home-tab-${index}`}
      className="pager-page"
      inert={!isShown}
    >
      <HomeTabContext.Provider value={isShown}>{children}</HomeTabContext.Provider>
    </div>
  );
}

/** The home shell: the index page and the personal centre in a two-page pager with a bottom bar. */
export default function HomePage(_props: PageProps): ReactNode {
  const pager = usePager<HTMLDivElement>(bottomItems.length);
  const currentIndex = pager.shown;
  const hasMyPage = pager.seen.has(1);

  usePageView('HomePage', { start: true, end: false });
  useChangeEffect(() => {
    void initAlias();
    void initORV();
    void initShortcuts();
  }, []);
  // The launcher's door shortcut opens the door on the index page, so that page comes to the front.
  const { moveTo } = pager;
  useEffect(() => launcherShortcuts.onDoorRequest(() => moveTo(0)), [moveTo]);

  const buildBottomItem = (index: number): ReactNode => {
    const item = bottomItems[index];
    if (!item) return null;
    return (
      <>
        <IconFont code={item.icon} className="home-bottom-icon" />
        <span className="home-bottom-label">{item.label}</span>
      </>
    );
  };

  return (
    <div className="home-shell">
      <div ref={pager.ref} className="pager home-pager">
        <HomePanel index={0} isShown={currentIndex === 0}>
          <IndexPage />
        </HomePanel>
        <HomePanel index={1} isShown={currentIndex === 1}>
          {hasMyPage && (
            <Suspense fallback={null}>
              <MyPage />
            </Suspense>
          )}
        </HomePanel>
      </div>
      <nav className="home-bottom-bar" aria-label="主导航">
        <TabBar
          label="主导航"
          count={bottomItems.length}
          selected={currentIndex}
          onSelect={pager.moveTo}
          tabId={(index) => `home-tab-${index}`}
          panelId={(index) => `home-page-${index}`}
          className="home-bottom-row"
          tabClassName={(isSelected) => `home-bottom-item${isSelected ? ' is-selected' : ''}`}
          renderTab={buildBottomItem}
        />
      </nav>
    </div>
  );
}
