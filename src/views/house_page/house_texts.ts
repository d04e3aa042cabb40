/** Texts shown for houses and their residents. Absent values read as empty text. */

type HouseAddressParts = { readonly ridgepoleName?: string; readonly roomNumber?: string };

/** Building, one blank, room and "号": 3栋 1-202号. */
export function houseAddress(house: HouseAddressParts): string {
  return `${house.ridgepoleName ?? ''} ${house.roomNumber ?? ''}号`;
}

/** The same address without the blank, as the resident detail page writes it: 3栋1-202号. */
export function compactHouseAddress(house: HouseAddressParts): string {
  return `${house.ridgepoleName ?? ''}${house.roomNumber ?? ''}号`;
}

/** The end of a resident's stay: their end date, or "长期" for an indefinite stay (none or blank). */
export function endOfStay(owner: { readonly endDate?: string }): string {
  const endDate = owner.endDate?.trim();
  return endDate ? endDate : '长期';
}
