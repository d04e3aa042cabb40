import { House } from './house';
import { Owner } from './owner';

/** The argument of the resident detail page: the resident, their house and the house's `yeZhu` flag. */
export class OwnerDetailArgs {
  readonly owner: Owner;
  readonly house: House;
  /** Whether the signed-in resident is a proprietor of the house (and may remove the resident). */
  readonly yeZhu: boolean;

  constructor(owner: Owner, house: House, yeZhu: boolean) {
    this.owner = owner;
    this.house = house;
    this.yeZhu = yeZhu;
  }
}

/** The argument of the face photo page: the person's `Owner` id and their current photo address. */
export class ChangeFaceArguments {
  readonly id: string;
  readonly img: string | undefined;

  constructor(id: string, img?: string) {
    this.id = id;
    this.img = img;
  }
}

export function isOwnerDetailArgs(value: unknown): value is OwnerDetailArgs {
  return (
    value instanceof OwnerDetailArgs &&
    value.owner instanceof Owner &&
    value.house instanceof House &&
    typeof value.yeZhu === 'boolean'
  );
}

export function isChangeFaceArguments(value: unknown): value is ChangeFaceArguments {
  return (
    value instanceof ChangeFaceArguments &&
    typeof value.id === 'string' &&
    (value.img === undefined || typeof value.img === 'string')
  );
}

/** The argument of the owner list page: the people bound to the account. */
export function isOwnerList(value: unknown): value is readonly Owner[] {
  return Array.isArray(value) && value.every((item) => item instanceof Owner);
}
