// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { wrappedFocusTarget } from './focus_scope';

describe('wrappedFocusTarget', () => {
  const box = document.createElement('div');
  // The buttons join the layer in call order, so a, b and c get indexes 0, 1 and 2 in the list
  // passed to the function.
  const control = (name: string): HTMLButtonElement => {
    const button = document.createElement('button');
    button.textContent = name;
    box.append(button);
    return button;
  };
  const [first, middle, last] = [control('a'), control('b'), control('c')];
  const controls = [first, middle, last];

  // Tab from index 2, the end of three, goes round to the first. The layer itself is not in the
  // list, so direction alone picks the end. Undefined leaves the move to the browser.
  it.each([
    ['Tab from the last control', last, false, first],
    ['Shift+Tab from the first control', first, true, last],
    ['Tab from the layer itself', box, false, first],
    ['Shift+Tab from the layer itself', box, true, last],
    ['Tab from a middle control', middle, false, undefined],
    ['Shift+Tab from the last control', last, true, undefined],
  ])('%s', (_, active, isBackward, expected) => {
    expect(wrappedFocusTarget(controls, active, isBackward, box)).toBe(expected);
  });

  it('keeps focus on the layer when it holds no control', () => {
    expect(wrappedFocusTarget([], box, false, box)).toBe(box);
  });
});
