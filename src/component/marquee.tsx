import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { isMotionAllowed } from '../utils/motion';
import { nextPosition } from '../utils/cycle';
import { MarqueeSchedule, shownPosition } from './marquee_schedule';
import type { RollHandle } from './marquee_schedule';
import './marquee.css';

const endedRoll: RollHandle = { cancel: () => undefined };

/**
 * Moves the track up by one box height on the compositor. The end state is held until the new
 * position has been rendered in the same frame, then the animation is dropped, so the switch of
 * "next" to "current" is invisible and nothing runs between rolls.
 */
function rollTrack(track: HTMLElement | null, durationMs: number, onFinished: () => void): RollHandle {
  if (!track || typeof track.animate !== 'function' || !isMotionAllowed()) {
    onFinished();
    return endedRoll;
  }
  const animation = track.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }], {
    duration: durationMs,
    easing: 'linear',
    fill: 'forwards',
  });
  animation.onfinish = () => {
    onFinished();
    animation.cancel();
  };
  return {
    cancel: () => {
      animation.onfinish = null;
      animation.cancel();
    },
  };
}

/**
 * One-line vertical ticker: shows one text at a time and, with two or more texts, rolls the next
 * one in from below every 4 seconds. Fills the box its parent gives it.
 */
export function Marquee({
  textList,
  color,
}: {
  textList?: readonly string[] | null;
  color: string;
}): ReactElement {
  const texts = textList ?? [];
  const [position, setPosition] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const count = useRef(texts.length);
  useLayoutEffect(() => {
    count.current = texts.length;
  });

  useEffect(() => {
    const schedule = new MarqueeSchedule({
      textCount: () => count.current,
      startRoll: (durationMs, onFinished) => rollTrack(track.current, durationMs, onFinished),
      onAdvance: (next) => flushSync(() => setPosition(next)),
    });
    return () => schedule.dispose();
  }, []);

  const current = shownPosition(position, texts.length);
  return (
    <div className="marquee" style={{ color }}>
      {texts.length > 0 && (
        <div ref={track} className="marquee-track">
          <div className="marquee-line">{texts[current]}</div>
          <div className="marquee-line marquee-next" aria-hidden="true">
            {texts[nextPosition(current, texts.length)]}
          </div>
        </div>
      )}
    </div>
  );
}
