/** The account fields the app leaves empty: present, with a null value. */
export type UnsetAccountFields = {
  creationTime: null;
  name: null;
  sex: null;
  paid: null;
  birthdate: null;
  phone: null;
  email: null;
  weiboID: null;
  wechatID: null;
  qqID: null;
  extMap: null;
};

export type IdentifyAccountOptions = { accountID: string } & UnsetAccountFields;

/** The vendor analytics SDK, reached on a phone through the method channel "janalytics". */
export type JanalyticsPlugin = {
  setup(options: { appKey: string; channel: string }): Promise<void>;
  setDebugMode(options: { debug: boolean }): Promise<void>;
  initCrashHandler(): Promise<void>;
  stopCrashHandler(): Promise<void>;
  onPageStart(options: { pageName: string }): Promise<void>;
  onPageEnd(options: { pageName: string }): Promise<void>;
  onLoginEvent(options: { loginMethod: string; loginSuccess: boolean; extMap: null }): Promise<void>;
  onCountEvent(options: { eventId: string; extMap: Record<string, string> }): Promise<void>;
  identifyAccount(options: IdentifyAccountOptions): Promise<Record<string, unknown>>;
};
