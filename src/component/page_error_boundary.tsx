import { Component, createContext, useContext, type ReactNode } from 'react';
import { logError } from '../utils/log';
import { WidgetUtils } from './widget_utils';
import './page_error_boundary.css';

type Props = { readonly children: ReactNode };

const AttemptContext = createContext(0);

/**
 * How often the calling page has been built anew by its retry (0 at first): a page whose code
 * failed to load asks for it again on a new attempt, not while React retries the same one.
 */
export function usePageAttempt(): number {
  return useContext(AttemptContext);
}
type State = { readonly hasFailed: boolean; readonly attempt: number };

/**
 * Contains one page of the stack: a page that throws while it is built, or whose code fails to
 * load, shows "页面出错了" with the usual back and a retry that builds it anew (loading its code
 * again); the pages below keep their state.
 */
export class PageErrorBoundary extends Component<Props, State> {
  state: State = { hasFailed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown): void {
    logError('page failed', error);
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ hasFailed: false, attempt: state.attempt + 1 }));
  };

  render(): ReactNode {
    const { hasFailed, attempt } = this.state;
    if (!hasFailed) {
      return (
        <AttemptContext.Provider key={attempt} value={attempt}>
          {this.props.children}
        </AttemptContext.Provider>
      );
    }
    return (
      <div className="page">
        {WidgetUtils.appBar('页面出错了')}
        <div className="page-content page-error">
          <button type="button" className="btn-primary page-error__retry" onClick={this.retry}>
            重试
          </button>
        </div>
      </div>
    );
  }
}
