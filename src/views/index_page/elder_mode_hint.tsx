import { useState, type ReactNode } from 'react';
import { answerElderModeHint, isElderModeHintDue, useElderMode } from '../../utils/text_size';

/**
 * The one-time offer of 长辈版, with where to find it again. It stays until it is answered, or
 * until 长辈版 is switched on elsewhere (设置).
 */
export function ElderModeHint(): ReactNode {
  const [isShown, setShown] = useState(isElderModeHintDue);
  const isElderMode = useElderMode();
  // Switched on in 设置 while the offer waited: it has been answered, and stays gone.
  if (isShown && isElderMode) setShown(false);
  if (!isShown || isElderMode) return null;

  const answer = (isElderModeWanted: boolean): void => {
    setShown(false);
    answerElderModeHint(isElderModeWanted);
  };

  return (
    <section className="card index-hint" aria-labelledby="elder-hint-title">
      <h2 id="elder-hint-title" className="index-hint-title">
        字太小、按钮太小？
      </h2>
      <p className="index-hint-text">
        试试“长辈版”：字更大，按钮更大，画面不会自己滚动。以后可在“我的 › 设置 › 长辈版”开启或关闭。
      </p>
      <div className="index-hint-actions">
        <button type="button" className="index-hint-later" onClick={() => answer(false)}>
          不用了
        </button>
        <button type="button" className="btn-primary index-hint-accept" onClick={() => answer(true)}>
          开启长辈版
        </button>
      </div>
    </section>
  );
}
