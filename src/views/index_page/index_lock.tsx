import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MouseEvent, PointerEvent, ReactNode, TouchEvent } from 'react';
import { IconFont, IconFontCode } from '../../component/icon_font';
import { ThemeColor } from '../../const/const';
import type { Device } from '../../model/device';
import type { Residence } from '../../model/residence';
import { CommonUtils } from '../../utils/common';
import { DataUtils } from '../../utils/data_utils';
import { JAnalyticsService } from '../../utils/janalytics';
import { logError } from '../../utils/log';
import { isMotionAllowed, useReducedMotion } from '../../utils/motion';
import { useElderMode } from '../../utils/text_size';
import { showBottomSheet } from '../../navigation/overlays';
import { withProgress } from '../../navigation/progress';
import { isEnded, usePageRequests } from '../../hooks/use_page_requests';
import { WidgetUtils } from '../../component/widget_utils';
import { doorTexts, failureText, opensOnRelease } from './door_rules';
import { EarlyRead } from '../../utils/early_read';
import { LockAnimation } from './lock_animation';
import { useDoorShortcut } from './use_door_shortcut';
import './index_lock.css';

const iconResetMs = 1000;
/** A press held longer than this asks for the devices again when it ends in a tap. */
const pressReadMaxAgeMs = 2000;
/** The device list asked for on the press shows the progress dialog only when it takes longer. */
const pressReadGraceMs = 100;

/** The device sheet; completes with the index of the device tapped, or nothing when dismissed. */
function showDeviceSheet(devices: readonly Device[]): Promise<unknown> {
  return showBottomSheet({
    label: '请选择设备',
    background: ThemeColor.background,
    hasIrreversibleRows: true,
    render: (context) => (
      <div className="device-sheet">
        {WidgetUtils.buildTotal('请选择设备')}
        {devices.map((device, index) => (
          <button
            key={device.id ?? index}
            type="button"
            className="device-sheet-row"
            onClick={() => context.close(index)}
          >
            <IconFont code={IconFontCode.doorDevice} color={ThemeColor.primary} />
            <span className="device-sheet-name">{device.name}</span>
          </button>
        ))}
      </div>
    ),
  });
}

/**
 * The round door button of the index page. `isResidenceSettled` tells that the page's residence
 * request has ended (with a residence or without one): the launcher shortcut waits for it.
 */
export function IndexLock({
  residence,
  isResidenceSettled,
}: {
  residence: Residence | undefined;
  isResidenceSettled: boolean;
}): ReactNode {
  const [icon, setIcon] = useState<number>(IconFontCode.lockClosed);
  const [isOpeningShown, setOpeningShown] = useState(false);
  const halo = useRef<HTMLDivElement>(null);
  const glyph = useRef<HTMLSpanElement>(null);
  const animation = useRef<LockAnimation | undefined>(undefined);
  const isOpening = useRef(false);
  const iconTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const currentResidence = useRef(residence);
  // A part of the home shell: a 404 closes no page here.
  const requests = usePageRequests({ isClosedOnNotFound: false });

  useLayoutEffect(() => {
    currentResidence.current = residence;
  });

  useEffect(() => {
    const timers = iconTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // Built again when reduced motion or 长辈版 is switched: the halo holds still in either.
  const isReducedMotion = useReducedMotion();
  const isElderMode = useElderMode();
  useEffect(() => {
    const haloElement = halo.current;
    const glyphElement = glyph.current;
    if (!haloElement || !glyphElement || typeof haloElement.animate !== 'function' || !isMotionAllowed()) {
      return undefined;
    }
    const built = new LockAnimation(haloElement, glyphElement, { isHaloBreathing: !isElderMode });
    if (isOpening.current) built.beginOpening();
    animation.current = built;
    return () => {
      built.dispose();
      animation.current = undefined;
    };
  }, [isReducedMotion, isElderMode]);

  /** `signal` ends with the page: the request then goes on, its answer is not shown. */
  const doOpenDoor = async (deviceId: string, signal: AbortSignal): Promise<void> => {
    // The request goes out first: the turning glyph and the busy state are drawn while it runs.
    const opened = DataUtils.deviceOpen(deviceId);
    animation.current?.beginOpening();
    isOpening.current = true;
    setOpeningShown(true);
    try {
      const message = await opened;
      if (message !== undefined && !isEnded(signal)) {
        JAnalyticsService.instance.janalytics.onCountEvent('OpenDoor', {
          extMap: { deviceId, channel: 'APP' },
        });
        CommonUtils.showToast(message);
        const timer = setTimeout(() => {
          iconTimers.current.delete(timer);
          setIcon(IconFontCode.lockClosed);
        }, iconResetMs);
        iconTimers.current.add(timer);
      }
    } catch (error) {
      logError('deviceOpen', error);
      if (!isEnded(signal)) CommonUtils.showToast(failureText(error, doorTexts.openFailed));
    }
    isOpening.current = false;
    if (isEnded(signal)) return;
    setOpeningShown(false);
    setIcon(IconFontCode.lockOpen);
    animation.current?.endOpening();
  };

  const openDoorOf = (deviceId: string): void => {
    requests.run({ start: ({ signal }) => doOpenDoor(deviceId, signal), onValue: () => undefined });
  };

  const isChoosing = useRef(false);
  // The device list is asked for as the finger lands: the tap that follows finds it on its way.
  const [pressRead] = useState(() => new EarlyRead<readonly Device[] | undefined>(pressReadMaxAgeMs));
  // The press on the button (its pointer and when it began), and whether its release opened the
  // door: a click that follows is then the same tap.
  const press = useRef<{ readonly pointerId: number; readonly at: number } | undefined>(undefined);
  const isOpenedOnRelease = useRef(false);
  const onPressStart = (event: PointerEvent<HTMLButtonElement>): void => {
    isOpenedOnRelease.current = false;
    press.current = undefined;
    const residenceId = currentResidence.current?.id;
    if (!event.isPrimary || event.button !== 0 || residenceId === undefined) return;
    press.current = { pointerId: event.pointerId, at: event.timeStamp };
    if (isOpening.current || isChoosing.current) return;
    pressRead.start(residenceId, () => DataUtils.deviceList(residenceId));
  };
  const onPressCancel = (): void => {
    press.current = undefined;
  };
  const onRelease = (event: PointerEvent<HTMLButtonElement>): void => {
    const pressed = press.current;
    press.current = undefined;
    if (!pressed) return;
    // A touch's pointer stays with the button it pressed: where the finger left the glass tells a
    // tap from a slide away from the button, which the browser answers with no click.
    const box = event.currentTarget.getBoundingClientRect();
    const isOverButton =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    const release = {
      isPressOfButton: pressed.pointerId === event.pointerId,
      isOverButton,
      heldMs: event.timeStamp - pressed.at,
    };
    if (!opensOnRelease(release)) return;
    isOpenedOnRelease.current = true;
    openDoor();
  };
  const onTouchEnd = (event: TouchEvent<HTMLButtonElement>): void => {
    // The tap is answered: the browser's mouse events and click, which come before the device
    // list's reply is handled, are not sent.
    if (isOpenedOnRelease.current && event.cancelable) event.preventDefault();
  };
  const onTap = (event: MouseEvent<HTMLButtonElement>): void => {
    // A click no pointer made (Enter, Space, a screen reader's activation) always opens.
    const isSameTap = isOpenedOnRelease.current && event.detail > 0;
    isOpenedOnRelease.current = false;
    if (!isSameTap) openDoor();
  };

  const openDoor = (): void => {
    if (isOpening.current) {
      CommonUtils.showToast(doorTexts.busy);
      return;
    }
    // While the devices load and the sheet is up the modal layers hear the taps; a second tap
    // that lands before they are drawn is the same tap again.
    if (isChoosing.current) return;
    isChoosing.current = true;
    requests.run({
      start: async ({ signal }) => {
        try {
          await chooseAndOpen(signal);
        } finally {
          isChoosing.current = false;
        }
      },
      onValue: () => undefined,
    });
  };

  const chooseAndOpen = async (signal: AbortSignal): Promise<void> => {
    const residenceId = currentResidence.current?.id;
    if (residenceId === undefined) {
      CommonUtils.showToast(doorTexts.noResidence);
      return;
    }
    let devices: readonly Device[] | undefined;
    const opened = { isAtOnce: false };
    const pressed = pressRead.take(residenceId);
    try {
      devices = await withProgress(
        async () => {
          const list = await (pressed ?? DataUtils.deviceList(residenceId));
          // One device is opened as the list arrives, in the same task: closing the progress dialog
          // draws the page again, and the open request need not wait for that.
          const only = list?.length === 1 ? list[0] : undefined;
          if (only && !isEnded(signal)) {
            opened.isAtOnce = true;
            openDoorOf(only.id ?? '');
          }
          return list;
        },
        pressed ? { graceMs: pressReadGraceMs } : undefined,
      );
    } catch (error) {
      logError('deviceList', error);
      if (!isEnded(signal)) CommonUtils.showToast(failureText(error, doorTexts.listFailed));
      return;
    }
    if (devices === undefined || opened.isAtOnce || isEnded(signal)) return;
    const chosen = await showDeviceSheet(devices);
    const device = typeof chosen === 'number' ? devices[chosen] : undefined;
    if (device && !isEnded(signal)) openDoorOf(device.id ?? '');
  };

  useDoorShortcut(isResidenceSettled, openDoor);

  return (
    <div className="index-lock">
      <div ref={halo} className="index-lock-halo" aria-hidden="true" />
      <button
        type="button"
        className="index-lock-button"
        aria-label="开门"
        aria-busy={isOpeningShown}
        onPointerDown={onPressStart}
        onPointerUp={onRelease}
        onPointerCancel={onPressCancel}
        onTouchEnd={onTouchEnd}
        onClick={onTap}
      >
        <span ref={glyph} className="index-lock-glyph">
          <IconFont code={icon} size={45} color="#fff" />
        </span>
        <span className="index-lock-label" aria-hidden="true">
          开门
        </span>
      </button>
    </div>
  );
}
