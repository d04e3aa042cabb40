/*
 * Decodes what the two wallets need to start a payment and what the Alipay wallet returns
 * afterwards. The returned map is unwrapped in steps: `AliPayPaymentResponse` parses the JSON text
 * under `result`, `AliPayPaymentResult` takes the gateway's object out of it, and
 * `AliPayTradeAppPayResponse` keeps that object's message and code. The start parameters are
 * optional, whereas a missing object on the way to the gateway's answer makes decoding fail.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { integer, jsonText, object, schemaOf, skip, text } from './schema';

/** The signed order string handed to the Alipay wallet. */
export class AliPayPaymentInfo extends ApiResultData {
  readonly tradeNo?: string;

  constructor(fields: Fields<AliPayPaymentInfo> = {}) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(AliPayPaymentInfo, { tradeNo: text('trade_no') });

  static readonly fromJson = AliPayPaymentInfo.schema.decode;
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

  static readonly schema = schemaOf(WeixinPaymentInfo, {
    timeStamp: integer('timeStamp'),
    nonceStr: text('nonceStr'),
    package: text('package'),
    paySign: text('paySign'),
    partnerId: text('partnerId'),
    prepayId: text('prepayId'),
    appId: text('appId'),
  });

  static readonly fromJson = WeixinPaymentInfo.schema.decode;
}

/** The gateway's answer inside the Alipay result. */
export class AliPayTradeAppPayResponse {
  readonly msg?: string;
  /** The gateway's result code, as text. */
  readonly code?: string;

  constructor(fields: Fields<AliPayTradeAppPayResponse>) {
    Object.assign(this, fields);
  }

  /**
   * The code has to arrive as a JSON string: "10000" is kept as it stands, while the bare number
   * 10000 does not match the text rule.
   */
  static readonly schema = schemaOf(
    AliPayTradeAppPayResponse,
    { msg: text('msg'), code: text('code') },
    skip('string', 'out_trade_no', 'trade_no', 'app_id', 'total_amount', 'seller_id', 'charset', 'timestamp'),
  );

  static readonly fromJson = AliPayTradeAppPayResponse.schema.decode;
}

export class AliPayPaymentResult {
  readonly alipayTradeAppPayResponse: AliPayTradeAppPayResponse;

  constructor(fields: Fields<AliPayPaymentResult>) {
    this.alipayTradeAppPayResponse = fields.alipayTradeAppPayResponse;
  }

  /**
   * The skipped keys are read for their type and then dropped, so code that needs the signature
   * has to take it from the raw text.
   */
  static readonly schema = schemaOf(
    AliPayPaymentResult,
    { alipayTradeAppPayResponse: object('alipay_trade_app_pay_response', AliPayTradeAppPayResponse.schema) },
    skip('string', 'sign', 'sign_type'),
  );

  static readonly fromJson = AliPayPaymentResult.schema.decode;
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

  /**
   * `result` is read first, so a missing or malformed text throws `DecodeError` and no response
   * object is built, whatever the status. For the text
   * `{"alipay_trade_app_pay_response":{"code":"10000"}}`, `result.alipayTradeAppPayResponse.code`
   * is "10000" and `msg` is undefined.
   */
  static readonly schema = schemaOf(
    AliPayPaymentResponse,
    { result: jsonText('result', AliPayPaymentResult.schema), resultStatus: text('resultStatus') },
    skip('string', 'memo'),
  );

  static readonly fromJson = AliPayPaymentResponse.schema.decode;
}
