// Airport and railway-station rides: the terminal and station lists, and the three ride bookings. A
// booking is taken only from a signed-in user with a talent grade, for a date of the ride range, with
// well-formed fields and a known terminal or station; it spends a ride coupon in the transaction that
// writes its order, and the same ride (service, date and time) submitted twice books once. Refusals
// carry code -1 with a text the screen shows.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '../../common/contract.ts';
import { bookWithCoupon, type NewOrder } from '../orders/orders.ts';
import {
  RIDE_MSG,
  addressProblem,
  findStop,
  inRideRange,
  isFlightNumber,
  isRideTime,
  listStops,
  position,
} from '../rides/rides.ts';
import { field, idOf, ok, refuse, type Service } from '../service.ts';
import { currentUser, signedOutReply } from '../accounts/sessions.ts';

const no = (msg: string) => refuse(msg, Code.signedOut);

/** The address, its position and the date every ride booking carries; a refusal text when one fails. */
function rideBasics(
  svc: Service,
  query: unknown,
  names: { address: string; date: string },
): { address: string; date: string; longitude: number; latitude: number } | string {
  const address = field(query, names.address);
  const date = field(query, names.date);
  const bad = addressProblem(address);
  if (bad) return bad;
  const where = position(field(query, 'longitude'), field(query, 'latitude'));
  if (!where) return RIDE_MSG.badPosition;
  if (!inRideRange(date, svc.now())) return RIDE_MSG.badDate;
  return { address, date, ...where };
}

export function rideRoutes(app: FastifyInstance, svc: Service): void {
  app.get('/shuttle/getAirportTerminal', async () => ok(listStops(svc.db, 'terminal')));
  app.get('/sta/getStaName', async () => ok(listStops(svc.db, 'station')));

  /** The signed-in user with a talent grade, or the refusal to send. */
  function rider(req: FastifyRequest) {
    const u = currentUser(svc, req);
    if (!u) return { refusal: signedOutReply(svc, req) };
    if (u.grade === '0' || u.grade === '') return { refusal: no(RIDE_MSG.noGrade) };
    return { user: u };
  }

  function book(userId: number, order: NewOrder) {
    const done = bookWithCoupon(svc, userId, 'RIDE', order);
    return done.ok ? ok({ orderId: done.orderId }, '预约成功') : no(done.msg);
  }

  // pickup at the airport: on the day of a flight, to the user's address
  app.get('/shuttle/receive', async (req) => {
    const { user, refusal } = rider(req);
    if (!user) return refusal;
    const basics = rideBasics(svc, req.query, { address: 'sendAddress', date: 'sendDate' });
    if (typeof basics === 'string') return no(basics);
    const flight = field(req.query, 'flightNumber');
    if (!isFlightNumber(flight)) return no(RIDE_MSG.badFlight);
    const flightNumber = flight.toUpperCase();
    return book(user.id, {
      orderType: 'SHUT',
      typeName: '接机',
      orderDate: basics.date,
      orderTime: null,
      relativeName: basics.address,
      details: { flightNumber, longitude: basics.longitude, latitude: basics.latitude },
      dedupeKey: `SHUT|接机|${basics.date}|${flightNumber}`,
    });
  });

  // drop-off at the airport: from the user's address to a terminal, at a date and time
  app.get('/shuttle/send', async (req) => {
    const { user, refusal } = rider(req);
    if (!user) return refusal;
    const basics = rideBasics(svc, req.query, { address: 'receiveAddress', date: 'receiveDate' });
    if (typeof basics === 'string') return no(basics);
    const time = field(req.query, 'receviceTime');
    if (!isRideTime(time)) return no(RIDE_MSG.badTime);
    const terminal = findStop(svc.db, 'terminal', idOf(req.query, 'airportTeminal'));
    if (!terminal) return no(RIDE_MSG.badTerminal);
    return book(user.id, {
      orderType: 'SHUT',
      typeName: '送机',
      orderDate: basics.date,
      orderTime: time,
      mora: terminal.name,
      relativeName: basics.address,
      details: { terminalId: terminal.id, longitude: basics.longitude, latitude: basics.latitude },
      dedupeKey: `SHUT|送机|${basics.date}|${time}`,
    });
  });

  // railway station: pickUp "0" from a station to the user's address, "1" from the address to a station
  app.get('/sta/orderSta', async (req) => {
    const { user, refusal } = rider(req);
    if (!user) return refusal;
    const basics = rideBasics(svc, req.query, { address: 'address', date: 'date' });
    if (typeof basics === 'string') return no(basics);
    const time = field(req.query, 'time');
    if (!isRideTime(time)) return no(RIDE_MSG.badTime);
    const station = findStop(svc.db, 'station', idOf(req.query, 'stationId'));
    if (!station) return no(RIDE_MSG.badStation);
    const pickUp = field(req.query, 'pickUp');
    if (pickUp !== '0' && pickUp !== '1') return no('服务类型不正确');
    const typeName = pickUp === '0' ? '接站' : '送站';
    return book(user.id, {
      orderType: 'STAT',
      typeName,
      orderDate: basics.date,
      orderTime: time,
      mora: station.name,
      relativeName: basics.address,
      details: { stationId: station.id, longitude: basics.longitude, latitude: basics.latitude },
      dedupeKey: `STAT|${typeName}|${basics.date}|${time}`,
    });
  });
}
