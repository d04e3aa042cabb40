import { useChangeLayoutEffect } from '../../hooks/change_effect';
import { IconFont, IconFontCode } from '../../component/icon_font';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Residence } from '../../model/residence';
import { usePageState } from '../../navigation/navigator_view';
import { useOnReconnect } from '../../hooks/connection';
import { usePageRequests } from '../../hooks/use_page_requests';
import { DataUtils } from '../../utils/data_utils';
import { takeResidencesAtStart } from '../../utils/home_start';
import { jPush } from '../../utils/jpush';
import { logError, logLine } from '../../utils/log';
import { showBottomSheet } from '../../navigation/overlays';
import { announce } from '../../navigation/announcer';
import { usePageView } from '../../hooks/page_view';
import { setCurrentResidence } from '../../utils/session';
import { screenHeight } from '../../utils/screen';
import { WidgetUtils } from '../../component/widget_utils';
import { useElderMode } from '../../utils/text_size';
import { useIsHomeTabShown } from '../shared/home_tab';
import type { IndexOffers } from './index_offers';
import { IndexBanner } from './index_banner';
import { IndexGrid } from './index_grid';
import { IndexLock } from './index_lock';
import { IndexNotice } from './index_notice';
import { pickCurrentResidence, residenceTags, switchableResidences } from './index_rules';
import './index_page.css';
// The offer cards' look comes with the page: their code may come later, or not at all (offline).
import './index_hint.css';

/**
 * Both counts come from one reply and are replaced together; they read 0 until it arrives.
 */
type Counters = { readonly noticeUnReadCount: number; readonly unPayBillCount: number };

/** The switch sheet's rows; the one chosen last is marked as the current residence. */
function ResidenceSheet({
  rows,
  onChoose,
}: {
  rows: readonly Residence[];
  onChoose: (residence: Residence) => void;
}): ReactNode {
  const [chosen, setChosen] = useState<Residence | undefined>();
  return (
    <div className="residence-sheet">
      {WidgetUtils.buildTotal('选择切换的小区')}
      {rows.map((row, index) => (
        <button
          key={row.id ?? index}
          type="button"
          className="residence-sheet-row"
          aria-current={row === chosen ? 'true' : undefined}
          onClick={() => {
            setChosen(row);
            onChoose(row);
          }}
        >
          {row.name}
        </button>
      ))}
    </div>
  );
}

/**
 * The offer cards' code, asked for once the page has shown what its residences reply brought (an
 * effect runs after that paint): none of it is needed to see the page or open the door, so it
 * waits for the first screen's own requests. The cards sit below the door, where their coming
 * moves nothing above. Without it (its file failed to come) the page has no offers.
 */
function useOffersOnceShown(isSettled: boolean): typeof IndexOffers | undefined {
  const [offers, setOffers] = useState<typeof IndexOffers>();
  useEffect(() => {
    if (!isSettled) return undefined;
    let isPageOpen = true;
    import('./index_offers').then(
      (loaded) => {
        if (isPageOpen) setOffers(() => loaded.IndexOffers);
      },
      (error: unknown) => logError('index offers', error),
    );
    return () => {
      isPageOpen = false;
    };
  }, [isSettled]);
  return offers;
}

/** The start screen: the current residence's banners, notices, entries and door button. */
export default function IndexPage(): ReactNode {
  const [residence, setResidence] = useState<Residence | undefined>();
  const [residences, setResidences] = useState<readonly Residence[] | undefined>();
  const [counters, setCounters] = useState<Counters>({ noticeUnReadCount: 0, unPayBillCount: 0 });
  const [bandHeight] = useState(() => Math.round(screenHeight() / 4));
  const requests = usePageRequests({ isClosedOnNotFound: false });
  const { isTop } = usePageState();
  const isTabShown = useIsHomeTabShown();
  const isShown = isTop && isTabShown;
  const isElderMode = useElderMode();

  const Offers = useOffersOnceShown(residences !== undefined);

  usePageView('IndexPage', { start: true, end: true });

  const fetchUndo = useCallback(
    (residenceId: string): void => {
      requests.run({
        kind: 'undoCount',
        start: (scope) => DataUtils.undoCount.scoped(scope)(residenceId),
        onValue: (count) => {
          if (!count) return;
          setCounters({
            noticeUnReadCount: count.noticeUnReadCount ?? 0,
            unPayBillCount: count.unPayBillCount ?? 0,
          });
        },
        onError: (error) => logError('undoCount', error),
      });
    },
    [requests],
  );

  const hasResidencesFailed = useRef(false);
  const fetchData = useCallback((): void => {
    hasResidencesFailed.current = false;
    requests.run({
      kind: 'residences',
      start: (scope) => takeResidencesAtStart() ?? DataUtils.getResidences.scoped(scope)(),
      onValue: (data) => {
        if (!data) return;
        const defaultId = data.defaultResidence;
        setCurrentResidence(defaultId);
        if (defaultId !== undefined) fetchUndo(defaultId);
        const tags = residenceTags(data.residences);
        if (tags.length > 0) jPush.setTags(tags);
        setResidences(data.residences);
        setResidence(pickCurrentResidence(data.residences, defaultId));
      },
      onError: (error) => {
        hasResidencesFailed.current = true;
        logError('getResidences', error);
        setResidences([]);
        setResidence(undefined);
      },
    });
  }, [requests, fetchUndo]);

  // Before the first paint: the reply asked for while the shell's code loaded may be in already.
  useChangeLayoutEffect(fetchData, [fetchData]);
  // Opened while the phone was offline: the residences are asked for once more when it is back.
  useOnReconnect(() => {
    if (hasResidencesFailed.current) fetchData();
  });

  // Back in view after another page or the 我的 tab: the counts may have changed there (a bill
  // paid, a notice read). The first showing has its counts from the residences' reply.
  const wasShown = useRef(isShown);
  const residenceId = residence?.id;
  useEffect(() => {
    const isBack = isShown && !wasShown.current;
    wasShown.current = isShown;
    if (isBack && residenceId !== undefined) fetchUndo(residenceId);
  }, [isShown, residenceId, fetchUndo]);

  const changeResidence = (chosen: Residence): void => {
    logLine('residenceChangeCallBack ' + JSON.stringify(chosen.toJson()));
    if (chosen.id !== undefined) {
      DataUtils.changeResidence(chosen.id).catch((error: unknown) => logError('changeResidence', error));
    }
    setResidence(chosen);
    announce(`已切换到${chosen.name ?? ''}`);
    setCurrentResidence(chosen.id);
  };

  const _showResidences = (): void => {
    // The rows are those of the moment the sheet opens; choosing one keeps the sheet open.
    const rows = switchableResidences(residences ?? [], residence);
    void showBottomSheet({
      label: '选择切换的小区',
      render: () => <ResidenceSheet rows={rows} onChoose={changeResidence} />,
    });
  };

  const title = (
    <span className="index-title">
      <span className="index-title-name">{residence?.name ?? ''}</span>
    </span>
  );
  const switchButton =
    (residences?.length ?? 0) >= 2 ? (
      <button
        type="button"
        className="bar-button index-title-switch"
        aria-label="切换小区"
        onClick={_showResidences}
      >
        <IconFont code={IconFontCode.chevronDown} />
      </button>
    ) : undefined;

  // The door is the page's main function: on the first screen, without a scroll, on a small phone
  // too. The offers come after it; 长辈版's grid of three full-width rows follows the door. Keyed,
  // so that switching the mode moves the button rather than building it anew.
  const grid = (
    <IndexGrid
      key="grid"
      noticeUnReadCount={counters.noticeUnReadCount}
      unPayBillCount={counters.unPayBillCount}
    />
  );
  const door = <IndexLock key="door" residence={residence} isResidenceSettled={residences !== undefined} />;

  return (
    <div className="scroll-column index-page">
      <div className="index-page-content">
        {WidgetUtils.sliverAppBar(title, switchButton)}
        {WidgetUtils.sliverBody(<IndexBanner residence={residence} height={bandHeight} />, bandHeight)}
        <IndexNotice residence={residence} />
        {isElderMode ? [door, grid] : [grid, door]}
        {Offers && <Offers isShown={isShown} />}
      </div>
    </div>
  );
}
