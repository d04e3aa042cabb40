import { options } from 'preact';
import { act } from 'preact/test-utils';

/*
 * React's StrictMode, in development, runs the effects of every component that mounts, then runs
 * all their clean-ups and runs them all again, with the components' state and refs kept. Preact's
 * StrictMode is a plain Fragment, so the unit tests replay it here, through the hook state Preact
 * keeps on each component (the property names of its build, which its devtools and hot reload
 * read too): `__H` the hooks of a component, `__` their list; on an effect's state `__P` whether
 * it is passive (absent on other hooks), `__` its callback and `__c` its clean-up.
 */

type EffectState = { __P?: boolean; __?: unknown; __c?: unknown };
type HookedComponent = { __H?: { __: EffectState[] } };
type Internals = { diffed?: (vnode: { __c?: HookedComponent | null }) => void };

const internals = options as unknown as Internals;

let holders = 0;
const seen = new WeakSet<HookedComponent>();
let mounted: HookedComponent[] = [];
let replayed = 0;

const nextDiffed = internals.diffed;
internals.diffed = (vnode) => {
  nextDiffed?.(vnode);
  const component = vnode.__c;
  if (holders === 0 || !component || seen.has(component)) return;
  seen.add(component);
  mounted.push(component);
};

function effectsOf(component: HookedComponent): EffectState[] {
  const hooks = component.__H?.__;
  if (component.__H && !Array.isArray(hooks)) {
    throw new Error("The replay finds no hook list on a component: Preact's internals have changed");
  }
  return (hooks ?? []).filter((state) => typeof state.__P === 'boolean' && typeof state.__ === 'function');
}

export const strictReplay = {
  /** Replays the effects of what mounts from now until the returned release is called. */
  hold(): () => void {
    holders += 1;
    let isHeld = true;
    return () => {
      if (!isHeld) return;
      isHeld = false;
      holders -= 1;
      if (holders === 0) mounted = [];
    };
  },
};

/**
 * Cleans up and runs again the effects of the components that mounted since the last call (which
 * ran theirs once), as one step the way React does, and so on for what that step mounts.
 */
export async function replayMountEffects(): Promise<void> {
  while (mounted.length > 0) {
    const batch = mounted.filter((component) => component.__H);
    mounted = [];
    await act(() => {
      const effects = batch.flatMap(effectsOf);
      for (const state of effects) {
        const cleanUp = state.__c;
        state.__c = undefined;
        if (typeof cleanUp === 'function') cleanUp();
      }
      for (const state of effects) state.__c = (state.__ as () => unknown)();
      replayed += effects.length;
    });
  }
}

/** How many effects have been replayed so far: a strict mount that replays none tests nothing. */
export function replayedEffects(): number {
  return replayed;
}
