import type { ReactNode } from 'react';
import './start_up_failure.css';

/** The whole screen when the app could not start: what happened, and a way to try again. */
export function StartUpFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <main className="start-up-failure">
      <p role="alert">应用启动失败</p>
      <button type="button" className="btn-primary start-up-failure__retry" onClick={onRetry}>
        重试
      </button>
    </main>
  );
}
