import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { readableOnWhiteText } from '../utils/contrast';
import { ConnectionBar } from './connection_bar';
import { FLSkeleton } from './skeleton';
import { SliverHeaderDelegate } from './sliver_header_delegate';
import { GlobalRouter } from '../navigation/global_router';
import './widget_utils.css';

const toolbarHeight = 56;
const indexBarExpandedHeight = 66.5;
const loadingLabel = '加载中';

/**
 * A top bar that stays pinned: it is `expandedHeight` high (under the status bar) and, as the
 * page scrolls, sticks once only its lower `toolbarHeight` is left, where the title sits. It must
 * be a direct child of the page's scrolling container.
 */
function collapsingBar(
  expandedHeight: number,
  variant: 'index' | 'login',
  title: ReactNode,
  action?: ReactNode,
): ReactElement {
  const style: CSSProperties = {
    height: `calc(${expandedHeight / 16}rem + env(safe-area-inset-top, 0px))`,
    top: `${Math.min(0, toolbarHeight - expandedHeight) / 16}rem`,
  };
  return (
    <>
      <header className={`collapsing-bar collapsing-bar-${variant}`} style={style}>
        {action === undefined ? (
          <h1 className="collapsing-bar-title">{title}</h1>
        ) : (
          // The action beside the title is not part of the heading's name.
          <div className="collapsing-bar-title">
            <h1 className="collapsing-bar-heading">{title}</h1>
            {action}
          </div>
        )}
      </header>
      <ConnectionBar isPinned />
    </>
  );
}

function placeholderGroup(className: string, children: ReactNode, style?: CSSProperties): ReactElement {
  return (
    <div className={className} role="status" aria-label={loadingLabel} style={style}>
      {children}
    </div>
  );
}

export class WidgetUtils {
  /** The standard top bar of secondary pages: a back button and the centred title. */
  static appBar(title: string): ReactElement {
    return (
      <header className="app-bar">
        <div className="app-bar-toolbar">
          <button
            type="button"
            className="bar-button app-bar-back"
            aria-label="返回"
            onClick={() => GlobalRouter.navigatorKey.pop()}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="currentColor" />
            </svg>
          </button>
          <h1 className="app-bar-title">{title}</h1>
        </div>
        <ConnectionBar />
      </header>
    );
  }

  /** The heading row of bottom sheets. */
  static buildTotal(text: string): ReactElement {
    return <h2 className="sheet-heading">{text}</h2>;
  }

  /** A small white label on a coloured background. */
  static tag(text: string, color: string, { radius = 10 }: { radius?: number } = {}): ReactElement {
    return (
      <span className="tag" style={{ background: readableOnWhiteText(color), borderRadius: radius }}>
        {text}
      </span>
    );
  }

  /** Placeholder of one list row: an avatar and three text lines. */
  static skeleton(): ReactElement {
    return placeholderGroup(
      'skeleton-row',
      <>
        <FLSkeleton shape="circle" height={40} width={40} margin={{ start: 10, top: 10 }} />
        <FLSkeleton shape="rectangle" height={20} borderRadius={2} margin={{ start: 60, top: 10, end: 10 }} />
        <FLSkeleton
          shape="rectangle"
          height={20}
          width={300}
          borderRadius={2}
          margin={{ start: 60, top: 40 }}
        />
        <FLSkeleton
          shape="rectangle"
          height={20}
          width={100}
          borderRadius={2}
          margin={{ start: 60, top: 70, bottom: 10 }}
        />
      </>,
    );
  }

  /** Placeholder of one text line. */
  static singleSkeleton(): ReactElement {
    return placeholderGroup(
      'skeleton-line',
      <FLSkeleton shape="rectangle" height={20} borderRadius={2} margin={{ start: 10, top: 10, end: 10 }} />,
    );
  }

  /** Placeholder of a network picture that is still loading. */
  static imagePlaceHolder(height: number, width: number): ReactElement {
    return placeholderGroup('skeleton-image', <FLSkeleton shape="circle" height={height} width={width} />, {
      width,
      height,
    });
  }

  /** The index page's pinned top bar, the title at the start, and a button beside it if given. */
  static sliverAppBar(title: ReactNode, action?: ReactNode): ReactElement {
    return collapsingBar(indexBarExpandedHeight, 'index', title, action);
  }

  /** The login page's tall pinned top bar, the title centred. */
  static sliverAppSpaceBar(expandedHeight: number, title: ReactNode): ReactElement {
    return collapsingBar(expandedHeight, 'login', title);
  }

  /** The header band under the index page's top bar; it scrolls away with the page. */
  static sliverBody(child: ReactNode, height: number): ReactElement {
    return (
      <SliverHeaderDelegate
        height={height}
        child={
          <div className="sliver-body" style={{ height }}>
            {child}
          </div>
        }
      />
    );
  }
}
