/*
 * Lists the account's parking spaces together with the cars assigned to them, and separately its
 * cars. The space list runs one query for the spaces and then one per space for its cars, and
 * nests the results. The dates belong to the assignment of a car to a space, not to the car, which
 * is why they appear in the first list and are absent from the second.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../lib/access';
import type { ServerContext } from '../lib/context';
import { ok } from '../lib/envelope';
import { rows } from '../lib/sql';

type SpaceRow = {
  id: string;
  residence_id: string;
  residence_name: string;
  space_code: string;
  areas: number;
  type: string;
  state: string;
  buyer: number;
};
/**
 * Combines two tables: the plate and output come from the car, while the dates and the space id
 * come from its assignment in car_spaces.
 */
type CarRow = {
  car_id: string;
  plate_number: string;
  output: number;
  start_date: string;
  end_date: string;
  create_time: string;
  space_id: string;
};

/** The account's parking spaces with their cars, and its cars. */
export function registerParkingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/parkingSpace/list', async (request) => {
    const account = signedIn(request);
    const spaces = rows<SpaceRow>(
      ctx.db,
      `SELECT s.id, s.residence_id, r.name AS residence_name, s.space_code, s.areas, s.type, s.state, s.buyer
           FROM parking_spaces s JOIN residences r ON r.id = s.residence_id
          WHERE s.account_id = ? ORDER BY s.sort`,
    ).all(account.id);
    // Prepared once per request and then run for each space. A car assigned to two spaces appears
    // under both, with the dates of the respective assignment.
    const carsOf = rows<CarRow>(
      ctx.db,
      `SELECT c.id AS car_id, c.plate_number, c.output, cs.start_date, cs.end_date, cs.create_time, cs.space_id
         FROM car_spaces cs JOIN cars c ON c.id = cs.car_id
        WHERE cs.space_id = ? ORDER BY cs.sort`,
    );
    // A space without cars still appears, with an empty carSpaceVOS. pkOwner is filled with the
    // account's person throughout, because neither query selects an owner. The stored number in
    // buyer becomes a boolean, true for exactly 1.
    const parkingSpaceCars = spaces.map((space) => ({
      carSpaceVOS: carsOf.all(space.id).map((car) => ({
        carInfoVO: { pkOwner: account.personId, plateNumber: car.plate_number, output: car.output },
        pkResidence: space.residence_id,
        start_date: car.start_date,
        end_date: car.end_date,
        create_time: car.create_time,
        pkSpace: car.space_id,
      })),
      parkingSpaceVO: {
        id: space.id,
        pkResidence: space.residence_id,
        residenceName: space.residence_name,
        spaceCode: space.space_code,
        areas: space.areas,
        type: space.type,
        state: space.state,
        pkOwner: account.personId,
      },
      buyer: space.buyer === 1,
    }));
    return ok({ parkingSpaceCars });
  });

  app.get('/owner/getCars', async (request) => {
    const account = signedIn(request);
    // Reads the cars table directly, so a car that has no parking space is included here although
    // the space list cannot show it.
    const cars = rows<{ plate_number: string; output: number }>(
      ctx.db,
      'SELECT plate_number, output FROM cars WHERE account_id = ? ORDER BY sort',
    )
      .all(account.id)
      .map((car) => ({ pkOwner: account.personId, plateNumber: car.plate_number, output: car.output }));
    return ok({ cars });
  });
}
