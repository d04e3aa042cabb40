import './device_panel.css';
import type { PermissionState } from '@capacitor/core';
import { sharedBatteryOptimizationWeb } from '../battery_optimization/web';
import { simulatedManufacturer } from '../device_info';
import { simulatedConnection } from '../network';
import { notificationStates, sharedPushNotificationsWeb } from '../push_notifications/web';
import type { PermissionName, PermissionStatus } from '../permissions/definitions';
import { permissionAnswer, permissionNames, permissionStatuses } from '../permissions/web';
import type { PlatformName } from '../platform';
import { platformName } from '../platform';
import { sharedJPushWeb } from '../jpush/web';
import type { RecordedCall } from '../recorder';
import { onRecordedCall } from '../recorder';
import type { WalletBehaviour, WalletName } from '../wallet_sandbox';
import { walletBehaviour, walletBehaviours } from '../wallet_sandbox';
import { deviceControls } from './controls';
import type { DeviceControls } from './controls';

declare global {
  // Declaration merging needs an interface here.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- as said above
  interface Window {
    /**
     * Optional because it exists only once `mountDevicePanel` has run.
     */
    lindoraDevice?: DeviceControls;
  }
}

/**
 * Typing the label tables as a `Record` over the union makes the compiler demand a text for each
 * value: a new permission name fails to build until it is labelled here.
 */
const permissionLabels: Record<PermissionName, string> = {
  camera: '相机',
  microphone: '麦克风',
  storage: '存储',
};

const statusLabels: Record<PermissionStatus, string> = {
  granted: '允许',
  denied: '拒绝',
  permanentlyDenied: '永久拒绝',
  restricted: '受限',
  limited: '部分允许',
  notDetermined: '未决定',
};

const walletLabels: Record<WalletName, string> = { alipay: '支付宝', wechat: '微信' };

const behaviourLabels: Record<WalletBehaviour, string> = {
  success: '支付成功',
  cancel: '用户取消',
  notInstalled: '未安装',
  undecodable: '无法解析的结果',
};

const platformLabels: Record<PlatformName, string> = { web: 'Web', android: 'Android', ios: 'iOS' };

const notificationLabels: Record<PermissionState, string> = {
  prompt: '未询问',
  'prompt-with-rationale': '未询问（需说明）',
  granted: '允许',
  denied: '已关闭',
};

type ConnectionChoice = 'browser' | 'online' | 'offline';
const connectionChoices: readonly ConnectionChoice[] = ['browser', 'online', 'offline'];
const connectionLabels: Record<ConnectionChoice, string> = {
  browser: '跟随浏览器',
  online: '已连接',
  offline: '无网络',
};

/**
 * Folds a three-way state into a choice: `undefined` means nothing is simulated and gives
 * 'browser', `true` gives 'online', `false` gives 'offline'. The test for `undefined` has to come
 * first, or an unset state would fall through to 'offline'. The network dropdown's handler does
 * the reverse mapping.
 */
function connectionChoice(): ConnectionChoice {
  const held = simulatedConnection();
  if (held === undefined) return 'browser';
  return held ? 'online' : 'offline';
}

type BatteryChoice = 'on' | 'off';
const batteryLabels: Record<BatteryChoice, string> = { on: '受限制', off: '不限制' };

const shownCalls = 30;

type Attributes = Record<string, string>;

/**
 * Typed element factory: the tag literal picks the return type, so `h('input')` has `checked` and
 * `value` without a cast. Strings among the children become text nodes, never parsed as HTML.
 */
function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  // These are attributes, not properties. For an input, `value` therefore sets the starting text
  // only; what the user types must be read from `input.value`. A boolean attribute would count as
  // set even with the text "false", which is why `checked`, `selected` and `hidden` are assigned
  // as properties elsewhere.
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  // The explicit type keeps the button from acting as a submit button, the HTML default, should it
  // ever sit inside a form.
  const element = h('button', { type: 'button' }, text);
  element.addEventListener('click', onClick);
  return element;
}

/**
 * Returns the input beside its label: the row goes into the layout, while handlers keep the input
 * to read its text at the moment of the click.
 */
function textField(label: string, value: string): { row: HTMLLabelElement; input: HTMLInputElement } {
  const input = h('input', { type: 'text', value, autocomplete: 'off' });
  return { row: h('label', {}, label, input), input };
}

function textArea(label: string, placeholder: string): { row: HTMLLabelElement; area: HTMLTextAreaElement } {
  const area = h('textarea', { placeholder, rows: '2' });
  const row = h('label', {}, label);
  row.style.display = 'block';
  row.append(area);
  return { row, area };
}

function select<T extends string>(
  label: string,
  options: readonly T[],
  labels: Record<T, string>,
  current: T,
  onChange: (value: T) => void,
): HTMLLabelElement {
  const element = h('select');
  for (const option of options) {
    const item = h('option', { value: option }, labels[option]);
    item.selected = option === current;
    element.append(item);
  }
  element.addEventListener('change', () => {
    // Looking the text up in `options` turns the DOM's plain string back into a `T` without a
    // cast, and a value outside the list is ignored.
    const chosen = options.find((option) => option === element.value);
    if (chosen) onChange(chosen);
  });
  return h('label', {}, label, element);
}

function checkbox(label: string, onChange: (isChecked: boolean) => void): HTMLLabelElement {
  const input = h('input', { type: 'checkbox' });
  input.addEventListener('change', () => onChange(input.checked));
  return h('label', {}, input, label);
}

function section(title: string, ...rows: Node[]): HTMLFieldSetElement {
  return h('fieldset', {}, h('legend', {}, title), ...rows);
}

function row(...children: Node[]): HTMLDivElement {
  return h('div', { class: 'row' }, ...children);
}

/** A typed code becomes a JSON number; anything else stays a text, so bad codes can be tried. */
function codeValue(text: string): number | string {
  // For example "300107" becomes the number 300107 and " -5 " becomes -5, while "12a", "1.5" and
  // an empty field stay strings, with any surrounding spaces kept.
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : text;
}

function describeCall(call: RecordedCall): string {
  return `${call.plugin}.${call.method} ${call.args === null ? '' : JSON.stringify(call.args)}`;
}

function fillCalls(list: HTMLUListElement, calls: RecordedCall[]): void {
  // With 45 calls this keeps the last 30, indexes 15 to 44, and puts index 44 on top, so the
  // newest comes first provided the array runs oldest to newest. `slice` makes a copy, so
  // `reverse` leaves the caller's array alone.
  const items = calls.slice(-shownCalls).reverse();
  list.replaceChildren(
    ...(items.length > 0 ? items.map((call) => h('li', {}, describeCall(call))) : [h('li', {}, '无')]),
  );
}

type Panel = { element: HTMLElement; open(): void; close(): void };

function buildPanel(toggle: HTMLButtonElement): Panel {
  const status = h('p', { class: 'status', role: 'status', 'aria-live': 'polite' });
  // Confirms an action in the polite live region, so a screen reader announces it without losing
  // focus. Each message replaces the last.
  const done = (text: string): void => {
    status.textContent = text;
  };

  const platformRow = row();
  for (const platform of ['web', 'android', 'ios'] as const) {
    // The shared name makes the radios one group, so picking one clears the others, and `change`
    // fires only on the radio that becomes checked.
    const radio = h('input', { type: 'radio', name: 'device-panel-platform', value: platform });
    radio.checked = platformName() === platform;
    radio.addEventListener('change', () => {
      deviceControls.setPlatform(platform);
      done(`平台：${platformLabels[platform]}`);
    });
    platformRow.append(h('label', {}, radio, platformLabels[platform]));
  }

  const deviceId = textField('设备ID', 'door-1');
  const loginCode = textField('代码', '300107');
  const rawEvent = textArea('原始事件文本', '{"type":"OPEN_DOOR_RESULT","message":"door-1"}');
  const orvSection = section(
    '云对讲事件',
    row(
      deviceId.row,
      button('发送开门结果', () => {
        // `JSON.stringify` escapes quotes and backslashes in the typed id, so this button always
        // sends well-formed JSON. The raw event field below is sent exactly as typed and can be
        // malformed.
        deviceControls.fireOrvEvent(
          JSON.stringify({ type: 'OPEN_DOOR_RESULT', message: deviceId.input.value }),
        );
        done('已发送开门结果');
      }),
    ),
    row(
      loginCode.row,
      button('发送登录结果', () => {
        deviceControls.fireOrvEvent(
          JSON.stringify({ type: 'LOGIN_RESULT', code: codeValue(loginCode.input.value) }),
        );
        done('已发送登录结果');
      }),
    ),
    rawEvent.row,
    row(
      button('发送原始事件', () => {
        deviceControls.fireOrvEvent(rawEvent.area.value);
        done('已发送原始事件');
      }),
    ),
  );

  const noticeId = textField('公告ID', '1');
  const rawExtras = textArea('原始附加字段', '{"type":"notice","id":"1"}');
  const pushSection = section(
    '推送通知',
    row(
      noticeId.row,
      button('点击公告通知', () => {
        // Closing first hides the modal panel and moves focus back to the toggle before the app
        // reacts to the tap. In the opposite order, `close` would pull focus away from whatever
        // the app had just focused.
        panel.close();
        sharedJPushWeb().tapNoticeNotification(noticeId.input.value);
      }),
    ),
    rawExtras.row,
    row(
      button('点击通知（原始附加字段）', () => {
        panel.close();
        // The field's text is passed as a string, not parsed, matching the shape
        // `tapNoticeNotification` builds: JSON text under this one key.
        deviceControls.tapNotification({ 'cn.jpush.android.EXTRA': rawExtras.area.value });
      }),
    ),
  );

  const walletSection = section(
    '钱包',
    row(
      ...(['alipay', 'wechat'] as const).map((wallet) =>
        select(
          walletLabels[wallet],
          walletBehaviours[wallet],
          behaviourLabels,
          walletBehaviour(wallet),
          (value) => {
            deviceControls.setWallet(wallet, value);
            done(`${walletLabels[wallet]}：${behaviourLabels[value]}`);
          },
        ),
      ),
    ),
  );

  const permissionSection = section(
    '权限',
    row(
      ...permissionNames.map((name) =>
        select(permissionLabels[name], permissionStatuses, statusLabels, permissionAnswer(name), (value) => {
          deviceControls.setPermission(name, value);
          done(`${permissionLabels[name]}：${statusLabels[value]}`);
        }),
      ),
    ),
  );

  const privacySection = section(
    '隐私',
    row(
      button('重置同意', () => {
        done('已重置同意');
        deviceControls.resetConsent();
      }),
      button('重置48小时计时', () => {
        deviceControls.resetPermissionClock();
        done('已重置拒绝记录和时钟');
      }),
      button('时钟前进48小时', () => {
        deviceControls.advanceClock(48);
        done('时钟已前进48小时');
      }),
    ),
    row(
      checkbox('权限弹窗停留', (isHeld) => {
        deviceControls.holdPermissionPrompts(isHeld);
        done(isHeld ? '权限弹窗会停留' : '权限弹窗立即允许');
      }),
      button('弹窗：允许', () => {
        deviceControls.answerPermissionPrompt('granted');
        done('已允许');
      }),
      button('弹窗：拒绝', () => {
        deviceControls.answerPermissionPrompt('denied');
        done('已拒绝');
      }),
    ),
  );

  const networkSection = section(
    '网络',
    row(
      select('连接', connectionChoices, connectionLabels, connectionChoice(), (value) => {
        // Three choices become `undefined`, `true` or `false`: 'browser' drops the simulation,
        // 'online' gives `true` and 'offline' gives `false`.
        deviceControls.setConnection(value === 'browser' ? undefined : value === 'online');
        done(`网络：${connectionLabels[value]}`);
      }),
    ),
  );

  const maker = textField('厂商', simulatedManufacturer());
  const callSection = section(
    '来电',
    row(
      select(
        '通知',
        notificationStates,
        notificationLabels,
        sharedPushNotificationsWeb().current,
        (value) => {
          deviceControls.setNotificationPermission(value);
          done(`通知：${notificationLabels[value]}`);
        },
      ),
      select(
        '电池优化',
        ['on', 'off'] as const,
        batteryLabels,
        sharedBatteryOptimizationWeb().isEnabled ? 'on' : 'off',
        (value) => {
          deviceControls.setBatteryOptimization(value === 'on');
          done(`电池优化：${batteryLabels[value]}`);
        },
      ),
    ),
    row(
      maker.row,
      button('设置厂商', () => {
        deviceControls.setManufacturer(maker.input.value.trim());
        done(`厂商：${maker.input.value.trim() || '浏览器'}`);
      }),
    ),
  );

  const systemSection = section(
    '系统',
    row(
      button('返回键', () => {
        panel.close();
        deviceControls.back();
      }),
      button('离开并返回应用', () => {
        panel.close();
        deviceControls.leaveAndReturn();
      }),
    ),
    row(
      button('桌面快捷方式「开门」', () => {
        panel.close();
        deviceControls.pressShortcut('open-door');
      }),
    ),
  );

  const analyticsCalls = h('ul', { class: 'calls', 'aria-label': '统计调用' });
  const pluginCalls = h('ul', { class: 'calls', 'aria-label': '插件调用' });
  // Splits one recording into two lists by plug-in name. The limit of `shownCalls` applies to each
  // list after the split, so a burst of plug-in calls can't push the analytics calls out of view.
  const refreshCalls = (): void => {
    const calls = deviceControls.calls();
    fillCalls(
      analyticsCalls,
      calls.filter((call) => call.plugin === 'Janalytics'),
    );
    fillCalls(
      pluginCalls,
      calls.filter((call) => call.plugin !== 'Janalytics'),
    );
  };
  const callsSection = section(
    '最近调用',
    h('h3', {}, '统计'),
    analyticsCalls,
    h('h3', {}, '插件'),
    pluginCalls,
    row(
      button('清空记录', () => {
        deviceControls.clearCalls();
        done('记录已清空');
      }),
    ),
  );

  const element = h(
    'section',
    {
      id: 'device-panel',
      class: 'device-panel',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': '设备面板',
    },
    h(
      'header',
      {},
      h('h2', {}, '设备面板'),
      button('关闭', () => panel.close()),
    ),
    status,
    section('平台', platformRow),
    orvSection,
    pushSection,
    walletSection,
    permissionSection,
    privacySection,
    callSection,
    networkSection,
    systemSection,
    callsSection,
  );
  // `open` does nothing unless the element is hidden, so the panel has to start out hidden for the
  // first click to show it.
  element.hidden = true;

  let stopCalls: (() => void) | undefined;
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') panel.close();
  };

  // Handlers above already mention `panel`. That works because they run on later events, after
  // this line; calling one while the panel is still being built would throw, as the constant has
  // no value yet.
  const panel: Panel = {
    element,
    open() {
      // Without this guard a second `open` would subscribe again and overwrite `stopCalls`,
      // leaving the first subscription with no way to end it.
      if (!element.hidden) return;
      element.classList.add('is-entering');
      element.hidden = false;
      requestAnimationFrame(() => element.classList.remove('is-entering'));
      toggle.setAttribute('aria-expanded', 'true');
      // Fills the lists with what was recorded while the panel was closed; the subscription on the
      // next line keeps them current from here on.
      refreshCalls();
      stopCalls = onRecordedCall(refreshCalls);
      // Listens on the panel, not the document, so Escape closes it only while focus is inside.
      // Moving focus in just below makes the key work at once.
      element.addEventListener('keydown', onKey);
      // The first button in document order is the header's close button.
      element.querySelector('button')?.focus();
    },
    close() {
      if (element.hidden) return;
      element.hidden = true;
      toggle.setAttribute('aria-expanded', 'false');
      stopCalls?.();
      stopCalls = undefined;
      element.removeEventListener('keydown', onKey);
      toggle.focus();
    },
  };
  return panel;
}

let isMounted = false;

/**
 * The demo build's simulated phone: a button in the strip under the app opening the panel, and
 * `window.lindoraDevice`. Both live beside the body, not in it: the body is the app's screen,
 * which clips what it holds, and whatever the app draws stays inside it, clear of the button.
 */
export function mountDevicePanel(): void {
  if (isMounted) return;
  isMounted = true;
  window.lindoraDevice = deviceControls;
  const toggle = h(
    'button',
    {
      type: 'button',
      class: 'device-panel-toggle',
      'aria-label': '设备面板',
      'aria-expanded': 'false',
      'aria-controls': 'device-panel',
    },
    '设备',
  );
  // Built when first opened, so that it adds nothing to the app's own start.
  let panel: Panel | undefined;
  toggle.addEventListener('click', () => {
    if (!panel) {
      panel = buildPanel(toggle);
      document.documentElement.append(panel.element);
    }
    // A freshly built panel is still hidden, so the first click builds and opens it in one go.
    // Later clicks switch on the element's `hidden` state, which stays right when Escape or an
    // action closed the panel.
    if (panel.element.hidden) panel.open();
    else panel.close();
  });
  document.documentElement.append(toggle);
}
export { installPrivacyHooks } from './controls';
