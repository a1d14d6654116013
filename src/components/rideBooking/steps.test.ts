/*
 * Runs the Shuttle booking steps, the place choice and the notes fold against a test app whose
 * shell records requests, dialogs, toasts and navigations. A reply is either scripted with `on`
 * before the run or given by hand to a pending request. Booking runs stop at each dialog, so a
 * test starts one without awaiting it, flushes until the dialog is open, answers it and goes on.
 * What the shell recorded is then compared with what the steps should have sent and shown.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../shell/headless';
import { testApp } from '../../testing/app';
import { BookingGuard } from '../booking';
import { runRideBooking, type RideBooking } from './steps';
import { PLACE_UNREADABLE_TEXT, choosePlace } from './place';
import { foldedNotes, toggleNotes } from './notes';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * `check` is the text of a failed field check, null for a form that may be sent. The address holds
 * spaces and an ampersand on purpose, so a query built without encoding would show.
 */
function ride(check: string | null = null): RideBooking {
  return {
    check: () => check,
    request: () => ({
      path: 'shuttle/send',
      query: { receiveAddress: '科技路1号-A座 & B座', receiveDate: '2026-12-24' },
    }),
  };
}

describe('ride booking steps', () => {
  it('signed in, checked, confirmed: sends the GET with its query encoded and the token of that moment', async () => {
    const app = testApp({ token: 'tok-1' });
    app.shell.on('verification', { code: 200, data: {} });
    app.shell.on('shuttle/send', { code: 200, msg: '' });
    const done = runRideBooking(app, new BookingGuard(), ride());
    // Lets the scripted verification reply through; until then no confirmation is open to answer.
    await flush();
    // The token changes while the confirmation is open. The verification keeps tok-1 and the
    // booking must carry tok-2, which fails if the steps read the token once at the start.
    app.store.login('tok-2');
    app.shell.openModal!.confirm();
    await flush();
    const [verify, booking] = app.shell.requests;
    expect([verify.method, verify.path, verify.headers]).toEqual([
      'GET',
      'verification',
      { Authorization: 'tok-1' },
    ]);
    expect(booking.method).toBe('GET');
    // Left raw, the ampersand would end the address at "A座 " and start another parameter; it
    // travels as %26, and the spaces as %20.
    expect(booking.path).toBe(
      'shuttle/send?receiveAddress=%E7%A7%91%E6%8A%80%E8%B7%AF1%E5%8F%B7-A%E5%BA%A7%20%26%20B%E5%BA%A7&receiveDate=2026-12-24',
    );
    expect(booking.headers).toEqual({ Authorization: 'tok-2', ...FORM });
    expect(booking.body).toBeUndefined();
    expect(app.shell.openModal!.options).toEqual({
      title: '提示',
      content: '您已预约成功',
      showCancel: false,
    });
    // The run ends once the success notice is answered, so `done` is awaited after this.
    app.shell.openModal!.confirm();
    await done;
    expect(app.shell.navigations).toEqual([{ kind: 'switchTab', url: 'pages/subscribe/subscribe' }]);
  });

  it('a second tap while the first booking is under way does nothing; the next one after it is taken', async () => {
    const app = testApp({ token: 't' });
    app.shell.on('verification', { code: 200 });
    const guard = new BookingGuard();
    const first = runRideBooking(app, guard, ride());
    await flush();
    await runRideBooking(app, guard, ride()); // during the confirmation
    app.shell.openModal!.confirm();
    await flush();
    await runRideBooking(app, guard, ride()); // while the booking is on its way
    expect(app.shell.sent('verification')).toHaveLength(1);
    expect(app.shell.modals).toHaveLength(1);
    // No reply was scripted for this endpoint, which kept the booking pending. Code -1 opens a
    // notice with the service's reason, and the guard holds until that is confirmed.
    app.shell.pending('shuttle/send')[0].reply({ code: -1, msg: '优惠券已用完' });
    await flush();
    app.shell.openModal!.confirm();
    await first;
    // Not awaited, because it would stop at its own confirmation; a second verification is proof
    // enough that the guard let it in.
    void runRideBooking(app, guard, ride());
    await flush();
    expect(app.shell.sent('verification')).toHaveLength(2);
  });

  it('a failed check stops before the confirmation; a lost verification stops silently', async () => {
    const app = testApp({ token: 't' });
    // Answers the first run alone, so that run reaches its field check. The second gets the error,
    // and the single toast expected below belongs to the first.
    app.shell.on('verification', { code: 200 }, { once: true });
    await runRideBooking(app, new BookingGuard(), ride('送达地址为必填'));
    app.shell.on('verification', new Error('timeout'));
    await runRideBooking(app, new BookingGuard(), ride());
    expect(app.shell.toasts).toEqual([{ title: '送达地址为必填', icon: 'none', duration: 1500 }]);
    expect(app.shell.modals).toEqual([]);
    expect(app.shell.sent('shuttle/send')).toEqual([]);
  });
});

describe('place choice', () => {
  it('keeps the address, a hyphen and the name, and the coordinates as texts', async () => {
    const app = testApp();
    app.shell.place = { name: '人才大厦', address: '高新路88号', longitude: 108.948024, latitude: 34.263161 };
    expect(await choosePlace(app)).toEqual({
      address: '高新路88号-人才大厦',
      longitude: '108.948024',
      latitude: '34.263161',
    });
  });

  // NaN has the type number, so the finite check must catch it; 134.2 would pass as a longitude
  // (limit 180) but not as a latitude (limit 90).
  it.each([
    ['a position that is not a number', { longitude: Number.NaN, latitude: 34.2 }],
    ['a latitude out of range', { longitude: 108.9, latitude: 134.2 }],
    ['a failed place choice', new Error('chooseLocation:fail')],
  ])('%s: a message, no place', async (_case, change) => {
    const app = testApp();
    if (change instanceof Error) app.shell.chooseLocation = () => Promise.reject(change);
    else app.shell.place = { name: '人才大厦', address: '高新路88号', ...change };
    expect(await choosePlace(app)).toBeNull();
    expect(app.shell.toasts).toEqual([{ title: PLACE_UNREADABLE_TEXT, icon: 'none' }]);
  });

  it('backing out changes nothing and says nothing', async () => {
    const app = testApp();
    // With no place set on the shell the choice yields none, which is the user backing out, unlike
    // a rejected choice.
    expect(await choosePlace(app)).toBeNull();
    expect(app.shell.toasts).toEqual([]);
  });
});

it('the notes fold and unfold with "全部" / "收起"', () => {
  const fold = foldedNotes();
  expect(fold).toEqual({ hidden_flag: true, sh_button: '全部' });
  toggleNotes(fold);
  expect(fold).toEqual({ hidden_flag: false, sh_button: '收起' });
  toggleNotes(fold);
  expect(fold).toEqual({ hidden_flag: true, sh_button: '全部' });
});
