import { AppConfig } from '../config';
import { isJsonObject } from './json';
import { lazy } from './lazy';
import { readStored, writeStored } from './web_storage';

/** How the simulated wallets of the demo build behave. */
export type WalletName = 'alipay' | 'wechat';
export type WalletBehaviour = 'success' | 'cancel' | 'notInstalled' | 'undecodable';

/** WeChat's answer is not read by the app, so it has nothing to garble. */
export const walletBehaviours: Readonly<Record<WalletName, readonly WalletBehaviour[]>> = {
  alipay: ['success', 'cancel', 'notInstalled', 'undecodable'],
  wechat: ['success', 'cancel', 'notInstalled'],
};

const behavioursKey = 'lindora.demo.wallets';

function decodeBehaviours(value: unknown): Partial<Record<WalletName, WalletBehaviour>> | undefined {
  if (!isJsonObject(value)) return undefined;
  const chosen: Partial<Record<WalletName, WalletBehaviour>> = {};
  for (const wallet of ['alipay', 'wechat'] as const) {
    const behaviour = walletBehaviours[wallet].find((candidate) => candidate === value[wallet]);
    if (behaviour) chosen[wallet] = behaviour;
  }
  return chosen;
}

const behaviours = lazy(() => readStored(behavioursKey, decodeBehaviours) ?? {});

export function walletBehaviour(wallet: WalletName): WalletBehaviour {
  return behaviours()[wallet] ?? 'success';
}

/** Chooses the wallet's behaviour (kept across reloads); fails for one it cannot show. */
export function setWalletBehaviour(wallet: WalletName, behaviour: WalletBehaviour): void {
  if (!walletBehaviours[wallet].includes(behaviour))
    throw new Error(`${wallet} cannot behave as ${behaviour}`);
  behaviours()[wallet] = behaviour;
  writeStored(behavioursKey, behaviours());
}

/** Pays through the demo server's wallet sandbox; answers its JSON reply. */
export async function payInSandbox(wallet: WalletName, body: Record<string, unknown>): Promise<unknown> {
  const path = wallet === 'alipay' ? 'alipay' : 'wxpay';
  const response = await fetch(`${new URL(AppConfig.apiBaseUrl).origin}/sandbox/${path}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The ${wallet} sandbox answered ${response.status}`);
  const reply: unknown = await response.json();
  return reply;
}
