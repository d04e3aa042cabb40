/*
 * Checks two pure functions by comparing what they return with literal values, so nothing is
 * rendered and no request is made. The expected route names are written out as strings rather than
 * taken from the shared constants, so changing a constant's value makes these cases fail.
 */
import { describe, expect, it } from 'vitest';
import { MyInfo } from '../../model/my_info';
import { Owner } from '../../model/owner';
import { ChangeFaceArguments } from '../../model/route_args';
import { counters, faceStep } from './my_rules';

describe('faceStep', () => {
  const first = new Owner({ id: 'o1', userName: '张三', img: 'https://example.org/face.jpg' });
  const second = new Owner({ id: 'o2', userName: '李四' });

  it('shows a toast when nobody is bound to the account', () => {
    expect(faceStep([])).toEqual({ kind: 'toast', text: '未找到用户信息' });
  });

  it("opens the face page directly with the only owner's id and photo", () => {
    const step = faceStep([first]);
    expect(step).toEqual({
      kind: 'route',
      name: 'ChangeFace',
      arg: new ChangeFaceArguments('o1', 'https://example.org/face.jpg'),
    });
    // Deep equality with `toEqual` ignores the class of an object, so a plain object with the same
    // fields would pass above. The `kind` test comes first because `arg` exists only on the route
    // variant.
    expect(step.kind === 'route' && step.arg instanceof ChangeFaceArguments).toBe(true);
  });

  it('opens the owner list with the whole list for two or more', () => {
    const owners = [first, second];
    expect(faceStep(owners)).toEqual({ kind: 'route', name: 'ownerList', arg: owners });
  });
});

describe('counters', () => {
  it('shows "0" everywhere before the counts arrive', () => {
    // Without counts there are still four entries.
    expect(counters(undefined).map((counter) => counter.value)).toEqual(['0', '0', '0', '0']);
  });

  it('shows houses, parking spaces, cars and orders in this order with their routes', () => {
    const info = new MyInfo({ houseCount: 2, parkingCount: 1, carCount: 0, serverCount: 5 });
    expect(counters(info)).toEqual([
      { label: '房屋', value: '2', route: 'HouseList' },
      { label: '车位', value: '1', route: 'parkingList' },
      { label: '车辆', value: '0', route: 'carList' },
      { label: '工单', value: '5', route: 'orders' },
    ]);
  });
});
