// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlipayWeb } from './alipay/web';
import { JanalyticsWeb } from './janalytics/web';
import { OrvWeb } from './orv/web';
import { PermissionsWeb, setPermissionAnswer } from './permissions/web';
import { clearRecordedCalls, recordedCalls } from './recorder';
import { setWalletBehaviour } from './wallet_sandbox';
import { WechatWeb } from './wechat/web';

afterEach(() => {
  clearRecordedCalls();
  for (const name of ['camera', 'microphone', 'storage'] as const) setPermissionAnswer(name, 'granted');
  setWalletBehaviour('alipay', 'success');
  setWalletBehaviour('wechat', 'success');
});

async function config(orv: OrvWeb): Promise<unknown> {
  return JSON.parse((await orv.getConfig()).value);
}

describe('intercom stand-in', () => {
  it('keeps the two settings, across reloads', async () => {
    const orv = new OrvWeb();
    await orv.notDisturb({ notDisturb: 'Y' });
    await orv.videoMute({ videoMute: 'N' });
    expect(await config(orv)).toEqual({ notDisturb: true, videoMute: false });
    expect(await config(new OrvWeb())).toEqual({ notDisturb: true, videoMute: false });
    await orv.notDisturb({ notDisturb: 'N' });
    expect(await config(new OrvWeb())).toEqual({ notDisturb: false, videoMute: false });
  });

  it('refuses a flag other than "Y" or "N" and keeps the setting', async () => {
    const orv = new OrvWeb();
    await orv.videoMute({ videoMute: 'Y' });
    await expect(orv.videoMute(JSON.parse('{"videoMute":"yes"}'))).rejects.toThrow();
    expect(await config(orv)).toEqual(expect.objectContaining({ videoMute: true }));
  });

  it('remembers who signed in until the logout', async () => {
    const orv = new OrvWeb();
    await orv.login({ telPhone: '13800138000', token: 'orv', appToken: 'app' });
    expect(orv.signedInPhone).toBe('13800138000');
    await orv.logout();
    expect(orv.signedInPhone).toBeUndefined();
  });

  it('refuses a sign-in with a missing value', async () => {
    await expect(
      new OrvWeb().login({ telPhone: '13800138000', token: '', appToken: 'app' }),
    ).rejects.toThrow();
  });
});

describe('analytics stand-in', () => {
  it('refuses reports before setup and keeps the identified account', async () => {
    const analytics = new JanalyticsWeb();
    await expect(analytics.onPageStart({ pageName: 'Setting' })).rejects.toThrow();
    await analytics.setup({ appKey: '5f3a9c2e7b1d4a6e8c0b2d4f', channel: 'developer-default' });
    await analytics.onPageStart({ pageName: 'Setting' });
    await analytics.identifyAccount(
      JSON.parse(
        '{"accountID":"13800138000","creationTime":null,"name":null,"sex":null,"paid":null,"birthdate":null,"phone":null,"email":null,"weiboID":null,"wechatID":null,"qqID":null,"extMap":null}',
      ),
    );
    expect(analytics.accountID).toBe('13800138000');
  });
});

describe('permissions stand-in', () => {
  it('answers every permission granted until an answer is chosen', async () => {
    expect(await new PermissionsWeb().request({ permissions: ['camera', 'microphone', 'storage'] })).toEqual({
      camera: 'granted',
      microphone: 'granted',
      storage: 'granted',
    });
  });

  it('keeps the chosen answers and wallet behaviours across reloads', async () => {
    setPermissionAnswer('camera', 'restricted');
    setWalletBehaviour('wechat', 'notInstalled');
    vi.resetModules();
    const permissions = await import('./permissions/web');
    const wallets = await import('./wallet_sandbox');
    expect(permissions.permissionAnswer('camera')).toBe('restricted');
    expect(wallets.walletBehaviour('wechat')).toBe('notInstalled');
  });

  it('answers the chosen statuses, for requests and checks alike', async () => {
    setPermissionAnswer('microphone', 'permanentlyDenied');
    setPermissionAnswer('storage', 'denied');
    const permissions = new PermissionsWeb();
    expect(await permissions.request({ permissions: ['camera', 'microphone', 'storage'] })).toEqual({
      camera: 'granted',
      microphone: 'permanentlyDenied',
      storage: 'denied',
    });
    expect(await permissions.check({ permission: 'microphone' })).toEqual({ status: 'permanentlyDenied' });
    expect(await permissions.openAppSettings()).toEqual({ opened: true });
    expect(recordedCalls().map((call) => call.method)).toEqual(['request', 'check', 'openAppSettings']);
  });
});

describe('wallet stand-ins', () => {
  it.each([
    ['success', true],
    ['notInstalled', false],
  ] as const)('Alipay with behaviour %s answers installed %s', async (behaviour, isInstalled) => {
    setWalletBehaviour('alipay', behaviour);
    expect(await new AlipayWeb().isInstalled()).toEqual({ installed: isInstalled });
  });

  it('Alipay answers an undecodable result without asking the sandbox', async () => {
    setWalletBehaviour('alipay', 'undecodable');
    expect(await new AlipayWeb().pay({ orderString: 'trade', isSandbox: false })).toEqual({
      resultStatus: '4000',
      memo: '',
      result: '',
    });
  });

  it('WeChat cannot show an undecodable answer', () => {
    expect(() => setWalletBehaviour('wechat', 'undecodable')).toThrow();
  });

  it('WeChat refuses to pay for an app id it was not registered with', async () => {
    const wechat = new WechatWeb();
    const request = {
      appId: 'wx4d2c8e1f6a9b3c7d',
      partnerId: 'p',
      prepayId: 'wx-prepay',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
    };
    await expect(wechat.pay(request)).rejects.toThrow();
    await wechat.register({ appId: 'wx0000000000000000' });
    await expect(wechat.pay(request)).rejects.toThrow();
  });
});
