/*
 * Shows the account's header and menu, and starts two loads from one effect: the phone number and
 * face flag come from the stored sign-in, the household counts from a request. Each load fills its
 * own state, so the page draws at once with placeholders and completes as replies arrive. Counters
 * and plain menu entries push a route directly. The face entry first fetches the people bound to
 * the account and lets the rules choose between a toast and a route.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Icon } from '../../component/icon';
import { ConnectionBar } from '../../component/connection_bar';
import { chevronForward, informationCircleOutline, settingsOutline } from 'ionicons/icons';
import { IconFont, IconFontCode } from '../../component/icon_font';
import { PageConst, type PlainRoute } from '../../const/const';
import type { MyInfo } from '../../model/my_info';
import { CommonUtils } from '../../utils/common';
import { DataUtils } from '../../utils/data_utils';
import { GlobalRouter } from '../../navigation/global_router';
import { logError } from '../../utils/log';
import { usePageView } from '../../hooks/page_view';
import { withProgress } from '../../navigation/progress';
import { showRefusal } from '../../utils/refusal';
import { readSignIn } from '../../utils/session';
import { usePageRequests } from '../../hooks/use_page_requests';
import { counters, faceStep } from './my_rules';
// The top bar has the standard bar's look but no back button: this page is never left by back.
import '../../component/widget_utils.css';
import './my_page.css';
import { useChangeEffect } from '../../hooks/change_effect';

/**
 * One row of the menu. The title doubles as the React key of its card, so titles must differ from
 * one another; a row without a subtitle draws no second line.
 */
type Entry = {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: ReactNode;
  readonly color: string;
  readonly onTap: () => void;
};

/**
 * For routes pushed without an argument, which the counters and the plain entries share. The face
 * entry's routes carry one, so it pushes them itself. The push's promise is dropped, as nothing
 * here waits for it.
 */
function open(route: PlainRoute): void {
  void GlobalRouter.navigatorKey.pushNamed(route);
}

function EntryCard({ entry }: { entry: Entry }): ReactNode {
  return (
    <li className="my-entry">
      <button type="button" className="my-entry-row" onClick={entry.onTap}>
        <span className="my-entry-icon" style={{ color: entry.color }}>
          {entry.icon}
        </span>
        <span className="my-entry-text">
          <span className="my-entry-title">{entry.title}</span>
          {entry.subtitle && <span className="my-entry-subtitle">{entry.subtitle}</span>}
        </span>
        <Icon icon={chevronForward} className="my-entry-arrow" />
      </button>
    </li>
  );
}

/** The personal centre: the phone number, the household counters and the account's entries. */
export default function MyPage(): ReactNode {
  // Undefined until the stored sign-in has been read, and also when it holds no number; the header
  // shows "未知" in both cases.
  const [tel, setTel] = useState<string | undefined>();
  const [hasFace, setHasFace] = useState(false);
  const [info, setInfo] = useState<MyInfo | undefined>();
  // A tab of the home shell: a 404 closes no page here.
  const requests = usePageRequests({ isClosedOnNotFound: false });

  usePageView('MyPage', { start: true, end: false });

  // The two loads start one after the other without waiting, so the header can show the number
  // before the counts are there, or the counts first.
  useChangeEffect(() => {
    requests.run({
      kind: 'preferences',
      start: () => readSignIn(),
      onValue: ({ tel, face }) => {
        setTel(tel);
        // A sign-in without the flag counts as false, which keeps the face entry out of the menu.
        setHasFace(face ?? false);
      },
    });
    requests.run({
      kind: 'getInfo',
      start: () =>
        DataUtils.getInfo().catch((error: unknown) => {
          // Logged also when the page has gone meanwhile.
          logError('getInfo', error);
          // Thrown again so that the request still fails and onError runs; swallowing it here
          // would hand undefined to setInfo as if it were a loaded value.
          throw error;
        }),
      onValue: setInfo,
      onError: (error) => {
        showRefusal(error);
        // Drops counts from an earlier load, so after a failure the counters read "0" and not
        // figures that may be out of date.
        setInfo(undefined);
      },
    });
  }, [requests]);

  // Asks for the owners anew at each tap, as the destination depends on how many there are: none
  // gives a toast, one the page to change the face, several the owner list.
  const onFace = (): void => {
    requests.run({
      kind: 'myOwners',
      start: () => withProgress(() => DataUtils.myOwners()),
      onValue: (owners) => {
        // No list at all is different from an empty one: undefined ends the tap without a word,
        // while an empty list goes on to the toast.
        if (owners === undefined) return;
        // The kind decides which fields exist: a toast has its text, a route its name with the
        // matching argument, so both are pushed together.
        const step = faceStep(owners);
        if (step.kind === 'toast') CommonUtils.showToast(step.text);
        else void GlobalRouter.navigatorKey.pushNamed(step.name, step.arg);
      },
      // A failure is logged and shows no message from here; the page stays as it was.
      onError: (error) => logError('myOwners', error),
    });
  };

  // Rebuilt at each render, so the face entry appears at the top once the stored flag has been
  // read as true. Without the flag the spread adds nothing and the menu has four entries.
  const entries: Entry[] = [
    ...(hasFace
      ? [
          {
            title: '智能门禁',
            subtitle: '拍摄图片不满意，点击重新上传',
            icon: <IconFont code={IconFontCode.face} />,
            color: '#7e57c2',
            onTap: onFace,
          },
        ]
      : []),
    {
      title: '我的缴费',
      icon: <IconFont code={IconFontCode.myBills} />,
      color: '#43a047',
      onTap: () => open(PageConst.BILLS),
    },
    {
      title: '访客管理',
      icon: <IconFont code={IconFontCode.visitor} />,
      color: '#fb8c00',
      onTap: () => open(PageConst.GUEST),
    },
    {
      title: '设置',
      icon: <Icon icon={settingsOutline} />,
      color: '#546e7a',
      onTap: () => open(PageConst.SETTING_PAGE),
    },
    {
      title: '关于我们',
      icon: <Icon icon={informationCircleOutline} />,
      color: '#1e88e5',
      onTap: () => open(PageConst.ABOUT),
    },
  ];

  return (
    <>
      <header className="app-bar my-bar">
        <div className="app-bar-toolbar">
          <h1 className="app-bar-title">个人中心</h1>
        </div>
        <ConnectionBar />
      </header>
      <div className="scroll-column my-page">
        <section className="my-header" aria-label="我的信息">
          <div className="my-header-band" />
          <div className="my-header-content">
            <div className="my-user">
              <span className="my-avatar">
                <IconFont code={IconFontCode.avatar} size={40} color="#9e9e9e" />
              </span>
              <span className="my-tel">{tel ?? '未知'}</span>
            </div>
            <ul className="my-counters">
              {counters(info).map((counter) => (
                <li key={counter.label}>
                  <button type="button" className="my-counter" onClick={() => open(counter.route)}>
                    <span className="my-counter-value">{counter.value}</span>
                    <span className="my-counter-label">{counter.label}</span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        </section>
        <ul className="my-entries">
          {entries.map((entry) => (
            <EntryCard key={entry.title} entry={entry} />
          ))}
        </ul>
      </div>
    </>
  );
}
