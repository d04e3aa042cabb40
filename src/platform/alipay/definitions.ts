/** The wallet's answer to a payment: texts; `result` holds the signed JSON result when there is one. */
export type AlipayAnswer = { resultStatus: string; memo: string; result: string };

/** The Alipay SDK. */
export type AlipayPlugin = {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Pays the order the server signed; `isSandbox` false is the production environment. */
  pay(options: { orderString: string; isSandbox: boolean }): Promise<AlipayAnswer>;
};
