// @vitest-environment jsdom
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mount } from './test_dom';

function Counted({ log }: { log: string[] }): ReactNode {
  const [count] = useState(() => {
    log.push('state');
    return 1;
  });
  useLayoutEffect(() => {
    log.push('layout');
    return () => void log.push('layout clean-up');
  }, [log]);
  useEffect(() => {
    log.push('effect');
    return () => void log.push('effect clean-up');
  }, [log]);
  return <output>{count}</output>;
}

describe('the strict replay', () => {
  it('runs every effect, cleans all up and runs them again, keeping the state', async () => {
    const log: string[] = [];
    const view = await mount(<Counted log={log} />, { isStrict: true });
    expect(log).toEqual([
      'state',
      'layout',
      'effect',
      'layout clean-up',
      'effect clean-up',
      'layout',
      'effect',
    ]);
    await view.unmount();
  });

  it('replays nothing without the option', async () => {
    const log: string[] = [];
    const view = await mount(<Counted log={log} />);
    expect(log).toEqual(['state', 'layout', 'effect']);
    await view.unmount();
  });

  it('fails a strict mount that finds no effects to replay', async () => {
    await expect(mount(<p>still</p>, { isStrict: true })).rejects.toThrow('no effects to replay');
  });
});
