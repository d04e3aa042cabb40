import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { OverlayEntry } from '../navigation/stack';
import type { OverlaySpec } from '../navigation/overlay';
import { CustomLoadingDialog } from './custom_loading_dialog';
import { focusableIn, wrappedFocusTarget } from './focus_scope';
import { inertProps } from '../navigation/inert';
import { openingControl } from '../navigation/opener';
import { useSheetDrag } from './sheet_drag';
import {
  burstAfterPress,
  burstAfterRelease,
  isTapTaken,
  seenMs,
  type PointerMark,
  type TapBurst,
} from './tap_guard';
import './modal_layer.css';

/**
 * The control a layer that has just closed gave focus back to. A layer that opens in the same
 * update (a sheet that follows the progress dialog) was opened from it too.
 */
let lastOpener: HTMLElement | undefined;

/** The last press anywhere in the page, and the burst of taps it belongs to, for the layers' tap rule. */
let lastPress: { readonly mark: PointerMark; readonly target: EventTarget | null } | undefined;
let currentBurst: TapBurst | undefined;

const controlSelector = 'button, a[href], input, select, textarea, [role="tab"], [tabindex]';

function controlOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(controlSelector) : null;
}

function markOf(event: PointerEvent): PointerMark {
  return { at: event.timeStamp, x: event.clientX, y: event.clientY };
}

/** Keeps track of the presses and releases the layers' tap rule reads (while the navigator lives). */
export function usePressTracking(): void {
  useEffect(() => {
    const onPress = (event: PointerEvent): void => {
      if (!event.isPrimary) return;
      const mark = markOf(event);
      lastPress = { mark, target: event.target };
      currentBurst = burstAfterPress(currentBurst, mark);
    };
    const onRelease = (event: PointerEvent): void => {
      if (event.isPrimary) currentBurst = burstAfterRelease(currentBurst, markOf(event));
    };
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('pointerup', onRelease, true);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('pointerup', onRelease, true);
      lastPress = undefined;
      currentBurst = undefined;
    };
  }, []);
}

/**
 * Holds back every click on the layer that is not a tap of its own (`isTapTaken`): a press from
 * before it was drawn and seen, a press and release on different controls, and on a layer whose
 * rows cannot be undone, the taps of the burst it was opened in. Clicks that no pointer made pass.
 */
function useOwnTapsOnly(
  layer: { readonly current: HTMLDivElement | null },
  hasIrreversibleRows: boolean,
): void {
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const openingBurst = currentBurst?.id;
    let drawnAt: number | undefined;
    let seenTimer: ReturnType<typeof setTimeout> | undefined;
    // Called before the frame that first shows the layer is painted. Until it has been seen the
    // layer's controls take no pointer (its stylesheet), so a tap finds nothing there to act on.
    const frame = requestAnimationFrame(() => {
      drawnAt = performance.now();
      seenTimer = setTimeout(() => {
        element.dataset.seen = '';
      }, seenMs);
    });
    const onClick = (event: MouseEvent): void => {
      if (event.detail === 0) return;
      const press = lastPress;
      const pressTarget = press?.target instanceof Node ? press.target : null;
      const isSameControl =
        pressTarget !== null &&
        element.contains(pressTarget) &&
        controlOf(pressTarget) === controlOf(event.target);
      const isInOpeningBurst = openingBurst !== undefined && currentBurst?.id === openingBurst;
      if (isTapTaken({ press: press?.mark, isSameControl, drawnAt, hasIrreversibleRows, isInOpeningBurst }))
        return;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('click', onClick, true);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(seenTimer);
      element.removeEventListener('click', onClick, true);
    };
  }, [layer, hasIrreversibleRows]);
}

/**
 * One overlay entry of the navigator: a sheet, an alert dialog or the progress dialog over a scrim.
 * It is a labelled modal dialog: focus moves into it when it opens and stays inside while it is on
 * top (Tab and Shift+Tab go round, focus that lands beneath it is brought back, which also holds
 * where the engine has no `inert`), Escape closes it (not the progress dialog, which its request
 * closes), and focus goes back to the control that opened it when it closes. A sheet also closes
 * when dragged down, and sheets and dialogs when the scrim is tapped.
 */
export function ModalLayer(props: {
  entry: OverlayEntry<OverlaySpec>;
  isTop: boolean;
  close: (result?: unknown) => void;
}): ReactNode {
  const { entry, isTop, close } = props;
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Taken while the layer is first built, before the page beneath turns inert and loses focus.
  const [openedFrom] = useState(openingControl);
  const opener = useRef(openedFrom);
  const spec = entry.overlay;
  const isClosable = spec.type !== 'progress';

  // In the commit that shows the layer: a key pressed right after the tap that opened it is the layer's.
  useLayoutEffect(() => {
    if (!opener.current?.isConnected) opener.current = lastOpener;
    box.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    return () => {
      const target = opener.current;
      if (!target?.isConnected) return;
      lastOpener = target;
      // Only a layer opened in the same update as this one closed takes it over.
      queueMicrotask(() => {
        if (lastOpener === target) lastOpener = undefined;
      });
      target.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    const element = layer.current;
    const root = element?.parentElement;
    if (!isTop || !element || !root) return;
    // Focus that reaches anything else in the navigator (by a tap or a script) comes back here.
    const onFocusIn = (event: FocusEvent): void => {
      const target = event.target;
      if (target instanceof Node && root.contains(target) && !element.contains(target)) {
        box.current?.focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [isTop]);

  useOwnTapsOnly(layer, spec.type === 'sheet' && spec.hasIrreversibleRows === true);
  const closeSelf = (): void => close();
  useSheetDrag(box, isTop && spec.type === 'sheet', closeSelf);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const element = box.current;
    if (!isTop || !element) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      if (isClosable) close();
      return;
    }
    if (event.key !== 'Tab') return;
    const target = wrappedFocusTarget(focusableIn(element), document.activeElement, event.shiftKey, element);
    if (!target) return;
    event.preventDefault();
    target.focus();
  };

  const lowerProps = inertProps(!isTop);
  if (spec.type === 'progress') {
    return (
      // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- hears the keys of the controls inside it (Tab, Escape)
      <div ref={layer} className="overlay-backdrop overlay-progress" onKeyDown={onKeyDown} {...lowerProps}>
        <CustomLoadingDialog ref={box} text={spec.text} />
      </div>
    );
  }
  const isSheet = spec.type === 'sheet';
  return (
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- hears the keys of the controls inside it (Tab, Escape)
    <div
      ref={layer}
      className={`overlay-backdrop${isSheet ? ' overlay-sheet-backdrop' : ''}`}
      onKeyDown={onKeyDown}
      {...lowerProps}
    >
      <button type="button" className="overlay-dismiss" aria-label="关闭" tabIndex={-1} onClick={closeSelf} />
      <div
        ref={box}
        tabIndex={-1}
        role={isSheet ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-label={isSheet ? spec.label : undefined}
        aria-labelledby={isSheet ? undefined : `dialog-title-${entry.id}`}
        aria-describedby={isSheet ? undefined : `dialog-content-${entry.id}`}
        className={isSheet ? 'overlay-sheet' : 'overlay-dialog'}
        style={isSheet && spec.background ? { background: spec.background } : undefined}
      >
        {spec.render({ id: entry.id, close })}
      </div>
    </div>
  );
}
