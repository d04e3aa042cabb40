// @vitest-environment jsdom
import { type ReactNode } from 'react';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '../../test/test_dom';
import { SpUtil, type PreferenceBackend } from '../../utils/shared_preferences';
import { useResidenceData } from './use_residence_data';
import { must } from '../../test/must';

/**
 * Preferences kept in memory. The initial values are JSON-encoded here, whereas `set` stores its
 * text as it comes; `load` gives out a copy, so later writes do not alter a map already handed
 * over.
 */
function memoryBackend(values: Record<string, string>): PreferenceBackend {
  const map = new Map(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    load: async () => new Map(map),
    set: async (key, value) => {
      map.set(key, value);
    },
    remove: async (key) => {
      map.delete(key);
    },
  };
}

/** A loader whose replies the test hands out one by one, in any order. */
class Loader {
  /**
   * The ids in the order they were asked for. Each load adds one entry here and one to `pending`,
   * so an index means the same request in both.
   */
  readonly asked: (string | undefined)[] = [];
  readonly failures: unknown[] = [];
  private readonly pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];

  /**
   * An arrow field keeps `this` when the function is passed on its own, and stays the same
   * function across renders. The promise remains open until the test answers or fails it.
   */
  readonly load = (residenceId: string | undefined): Promise<string> => {
    this.asked.push(residenceId);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  /**
   * Records the error and returns the text to be shown in place of a reply.
   */
  readonly onFailure = (error: unknown): string => {
    this.failures.push(error);
    return 'nothing to show';
  };

  async answer(index: number, value: string): Promise<void> {
    // Resolving inside `act` lets the state update and the render it causes finish before the next
    // assertion.
    await act(async () => must(this.pending[index], `load ${index}`).resolve(value));
  }

  async fail(index: number, error: Error): Promise<void> {
    await act(async () => must(this.pending[index], `load ${index}`).reject(error));
  }
}

/**
 * Puts the hook's value into the page as text; "loading" stands for undefined, so the tests can
 * tell no result yet from a failure's result.
 */
function Probe({ residenceId, loader }: { residenceId: string | undefined; loader: Loader }): ReactNode {
  const value = useResidenceData(residenceId, loader.load, loader.onFailure);
  return <output>{value ?? 'loading'}</output>;
}

async function settle(): Promise<void> {
  await act(async () => {
    // A zero timeout ends after the promise callbacks already queued, and the surrounding `act`
    // flushes the renders they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('useResidenceData', () => {
  beforeEach(async () => {
    // Every test starts with the residence id "stored" in the preferences. One backend serves as
    // both the plain and the secret store, so the id is found in either.
    const backend = memoryBackend({ residence: 'stored' });
    await SpUtil.open({ plain: backend, secret: backend });
  });

  it('loads first for the stored id, then again only for a residence other than the one loaded', async () => {
    const loader = new Loader();
    const view = await mount(<Probe residenceId={undefined} loader={loader} />);
    await settle();
    expect(loader.asked).toEqual(['stored']);
    await view.rerender(<Probe residenceId="stored" loader={loader} />);
    await view.rerender(<Probe residenceId="a" loader={loader} />);
    await view.rerender(<Probe residenceId="a" loader={loader} />);
    // Losing the residence asks for nothing and does not forget the last load either: when "a"
    // comes back on the next render, it is not requested again.
    await view.rerender(<Probe residenceId={undefined} loader={loader} />);
    await view.rerender(<Probe residenceId="a" loader={loader} />);
    await view.rerender(<Probe residenceId="b" loader={loader} />);
    await settle();
    expect(loader.asked).toEqual(['stored', 'a', 'b']);
    await view.unmount();
  });

  it('loads once whether the stored residence comes back before or after the first load', async () => {
    for (const isEarly of [false, true]) {
      const loader = new Loader();
      // On the first pass the id is missing at mount and follows in the rerender; on the second it
      // is there from the start. Both must end in a single request for "stored".
      const view = await mount(<Probe residenceId={isEarly ? 'stored' : undefined} loader={loader} />);
      await view.rerender(<Probe residenceId="stored" loader={loader} />);
      await settle();
      expect(loader.asked, isEarly ? 'the residence came first' : 'the load came first').toEqual(['stored']);
      await view.unmount();
    }
  });

  it('shows the reply of the latest request, even when an older one arrives later', async () => {
    const loader = new Loader();
    const view = await mount(<Probe residenceId="a" loader={loader} />);
    await view.rerender(<Probe residenceId="b" loader={loader} />);
    await settle();
    // Load 1 is answered before load 0, so the older reply is the last to arrive. A hook that
    // simply kept the latest arrival would end up showing "banners of a".
    await loader.answer(1, 'banners of b');
    await loader.answer(0, 'banners of a');
    expect(view.container.textContent).toBe('banners of b');
    await view.unmount();
  });

  it('shows what a failure of the latest request leaves; a failure of a replaced one says nothing', async () => {
    const loader = new Loader();
    const view = await mount(<Probe residenceId="a" loader={loader} />);
    await view.rerender(<Probe residenceId="b" loader={loader} />);
    await settle();
    await loader.fail(0, new Error('a failed'));
    // Gives the rejection time to travel through the hook, so that the empty failure list means it
    // was ignored and not merely still on its way. The text stays "loading" because load 1 is
    // still open.
    await settle();
    expect(loader.failures).toEqual([]);
    expect(view.container.textContent).toBe('loading');
    const failure = new Error('b failed');
    await loader.fail(1, failure);
    await settle();
    // The very error of the latest request reaches the failure callback, once, and the callback's
    // return value becomes the text shown.
    expect(loader.failures).toEqual([failure]);
    expect(view.container.textContent).toBe('nothing to show');
    await view.unmount();
  });
});
