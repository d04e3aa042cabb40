import { useLayoutEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { isMotionAllowed } from '../utils/motion';
import { nextPosition } from '../utils/cycle';
import { MarqueeSchedule, cycleTime, marqueeCycle, shownPosition } from './marquee_schedule';
import type { RollHandle } from './marquee_schedule';
import './marquee.css';

const endedRoll: RollHandle = { cancel: () => undefined };

function canRoll(track: HTMLElement): boolean {
  return typeof track.animate === 'function' && isMotionAllowed();
}

/**
 * Leaves only the line of the text shown to screen readers and, when the track does not roll,
 * moves it there at once.
 */
function showLine(track: HTMLElement, shown: number): void {
  track.querySelectorAll('.marquee-line').forEach((line, index) => {
    if (index === shown) line.removeAttribute('aria-hidden');
    else line.setAttribute('aria-hidden', 'true');
  });
  if (!canRoll(track)) track.style.transform = shown === 0 ? '' : `translateY(${-shown * 100}%)`;
}

/**
 * One-line vertical ticker: shows one text at a time and, with two or more texts, rolls the next
 * one in from below every 4 seconds. Fills the box its parent gives it.
 *
 * Every text sits on one track, one box height below the other, with the first again after the
 * last, and one endless animation of the track on the compositor rolls them all: nothing runs on
 * the main thread for a roll but the schedule's tick, which tells screen readers the text shown.
 * Without motion the track jumps to the next text at each tick instead.
 */
export function Marquee({
  textList,
  color,
  onAdvance,
}: {
  textList?: readonly string[] | null;
  color: string;
  /** Told the index of the text shown after each roll. */
  onAdvance?: (position: number) => void;
}): ReactElement {
  const texts = textList ?? [];
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const count = useRef(texts.length);
  const createdAt = useRef(0);
  const schedule = useRef<MarqueeSchedule | undefined>(undefined);
  const textsKey = JSON.stringify(texts);
  const advanced = useRef(onAdvance);
  useLayoutEffect(() => {
    advanced.current = onAdvance;
  });

  // First, so that the roll below starts from the same moment as the schedule's timer.
  useLayoutEffect(() => {
    createdAt.current = performance.now();
    const ticks = new MarqueeSchedule({
      textCount: () => count.current,
      // The track's animation makes the roll itself; the schedule only learns when it has ended.
      startRoll: (durationMs, onFinished) => {
        if (!track.current || !canRoll(track.current)) {
          onFinished();
          return endedRoll;
        }
        const timer = setTimeout(onFinished, durationMs);
        return { cancel: () => clearTimeout(timer) };
      },
      onAdvance: (next) => {
        position.current = next;
        if (track.current) showLine(track.current, next);
        advanced.current?.(next);
      },
    });
    schedule.current = ticks;
    return () => {
      ticks.dispose();
      schedule.current = undefined;
    };
  }, []);

  useLayoutEffect(() => {
    count.current = texts.length;
    if (track.current) showLine(track.current, shownPosition(position.current, texts.length));
  });

  // The roll, started anew when the texts change, from the text shown and the schedule's phase.
  useLayoutEffect(() => {
    const element = track.current;
    // Set by the effect above, which runs first.
    const textCount = count.current;
    if (textCount < 2 || !element || !canRoll(element)) return;
    const { keyframes, durationMs } = marqueeCycle(textCount);
    const animation = element.animate(keyframes, {
      duration: durationMs,
      iterations: Infinity,
      easing: 'linear',
    });
    // In the middle of a roll the track is already on its way to the text after the one shown.
    const shown = shownPosition(position.current, textCount);
    const target = schedule.current?.isRolling ? nextPosition(shown, textCount) : shown;
    animation.currentTime = cycleTime(target, performance.now() - createdAt.current, textCount);
    return () => animation.cancel();
  }, [textsKey]);

  const lines = texts.length > 0 ? [...texts, texts[0]] : [];
  return (
    <div className="marquee" style={{ color }}>
      {texts.length > 0 && (
        <div ref={track} className="marquee-track">
          {lines.map((text, index) => (
            // A line is its place on the track: the first text appears twice.
            <div key={index} className="marquee-line" style={{ top: `calc(50% + ${index * 100}%)` }}>
              {text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
