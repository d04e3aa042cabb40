import { ApiResultData } from './api_result_data';
import { DecodeError, JsonReader, type Fields } from './decode';

/** The signed order string handed to the Alipay wallet. */
export class AliPayPaymentInfo extends ApiResultData {
  readonly tradeNo?: string;

  constructor(fields: Fields<AliPayPaymentInfo> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): AliPayPaymentInfo {
    return new AliPayPaymentInfo({ tradeNo: JsonReader.of(json, path).string('trade_no') });
  }

  fromJson(json: unknown, path?: string): AliPayPaymentInfo {
    return AliPayPaymentInfo.fromJson(json, path);
  }
}

/** The parameters handed to the WeChat wallet. */
export class WeixinPaymentInfo extends ApiResultData {
  readonly timeStamp?: number;
  readonly nonceStr?: string;
  readonly package?: string;
  readonly paySign?: string;
  readonly partnerId?: string;
  readonly prepayId?: string;
  readonly appId?: string;

  constructor(fields: Fields<WeixinPaymentInfo> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): WeixinPaymentInfo {
    const r = JsonReader.of(json, path);
    return new WeixinPaymentInfo({
      timeStamp: r.integer('timeStamp'),
      nonceStr: r.string('nonceStr'),
      package: r.string('package'),
      paySign: r.string('paySign'),
      partnerId: r.string('partnerId'),
      prepayId: r.string('prepayId'),
      appId: r.string('appId'),
    });
  }

  fromJson(json: unknown, path?: string): WeixinPaymentInfo {
    return WeixinPaymentInfo.fromJson(json, path);
  }
}

/** The gateway's answer inside the Alipay result. */
export class AliPayTradeAppPayResponse {
  readonly msg?: string;
  /** The gateway's result code, as text. */
  readonly code?: string;

  constructor(fields: Fields<AliPayTradeAppPayResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): AliPayTradeAppPayResponse {
    const r = JsonReader.of(json, path);
    r.skip('string', 'out_trade_no', 'trade_no', 'app_id', 'total_amount', 'seller_id');
    const msg = r.string('msg');
    r.skip('string', 'charset', 'timestamp');
    return new AliPayTradeAppPayResponse({ msg, code: r.string('code') });
  }
}

export class AliPayPaymentResult {
  readonly alipayTradeAppPayResponse: AliPayTradeAppPayResponse;

  constructor(fields: Fields<AliPayPaymentResult>) {
    this.alipayTradeAppPayResponse = fields.alipayTradeAppPayResponse;
  }

  static fromJson(json: unknown, path?: string): AliPayPaymentResult {
    const r = JsonReader.of(json, path);
    r.skip('string', 'sign');
    const response = r.object('alipay_trade_app_pay_response', AliPayTradeAppPayResponse.fromJson, 'fails');
    r.skip('string', 'sign_type');
    return new AliPayPaymentResult({ alipayTradeAppPayResponse: response });
  }
}

/** The map the Alipay wallet returns after a payment; `result` holds JSON text. */
export class AliPayPaymentResponse {
  readonly result: AliPayPaymentResult;
  /** The wallet's status code, as text. */
  readonly resultStatus?: string;

  constructor(fields: Fields<AliPayPaymentResponse>) {
    this.result = fields.result;
    this.resultStatus = fields.resultStatus;
  }

  static fromJson(json: unknown, path?: string): AliPayPaymentResponse {
    const r = JsonReader.of(json, path);
    r.skip('string', 'memo');
    const text = r.string('result');
    if (text === undefined) throw new DecodeError(r.at('result'), 'JSON text of an object');
    return new AliPayPaymentResponse({
      result: AliPayPaymentResult.fromJson(parseJson(text, r.at('result')), r.at('result')),
      resultStatus: r.string('resultStatus'),
    });
  }
}

function parseJson(text: string, path: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodeError(path, 'JSON text of an object');
  }
}
