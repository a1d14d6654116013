// Railway-station rides: a pickup ("接站", from a station to an address) or a drop-off ("送站", from an
// address to a station), each at a date and time, each tab keeping its own values. Both book through
// "sta/orderSta"; `pickUp` tells them apart.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { BookingGuard, bookingDateRange } from '../../components/booking';
import {
  NO_PLACE,
  choosePlaceInto,
  foldedNotes,
  runRideBooking,
  toggleNotes,
  type RideBooking,
} from '../../components/rideBooking';
import { runCompletionReminder } from '../../components/completionReminder';
import { showSignInPrompt } from '../../components/signInPrompt';
import { getRequest, type Envelope } from '../../components/utils/http-utils';
import type { StopRecord } from '../../components/records';
import type { Query } from '../../shell/types';

export const NO_STATION_TEXT = '暂无可选的火车站，请稍后再试';

export class StationPage extends BasePage {
  readonly state = reactive({
    Inv: 0 as 0 | 1,
    ...this.dates(),
    sendAddress: NO_PLACE,
    sendAddress_longitude: '',
    sendAddress_latitude: '',
    recTime: '12:00',
    rec_sta_array: [] as StopRecord[],
    rec_sta_array_index: 0,
    recAddress: NO_PLACE,
    recAddress_longitude: '',
    recAddress_latitude: '',
    sendTime: '12:00',
    send_sta_array: [] as StopRecord[],
    send_sta_array_index: 0,
    ...foldedNotes(),
    disabledFlag: false,
  });

  private readonly guard = new BookingGuard();

  /** The range of both date pickers and both tabs' first date, from today's local date. */
  private dates() {
    const { startDate, endDate } = bookingDateRange(this.shell.now());
    return { startDate, endDate, recDate: startDate, sendDate: startDate };
  }

  override onLoad(_query: Query): void {
    void this.initStationPicker();
    this.state.disabledFlag = !this.globalData.vip_user;
    void this.popTip();
  }

  /** Both tabs list the same stations, each with its own chosen index. */
  initStationPicker(): Promise<void> {
    return getRequest(this.ctx, 'sta/getStaName', null, null, (body: Envelope) => {
      if (!Array.isArray(body.data)) return;
      this.state.rec_sta_array = body.data as StopRecord[];
      this.state.send_sta_array = body.data as StopRecord[];
    });
  }

  changeStaTab(tab: 0 | 1): void {
    this.state.Inv = tab;
  }

  /** the place for the pickup: where the ride from the station ends */
  sendStaChooseLocation(): Promise<void> {
    return choosePlaceInto(this.ctx, this.state, 'sendAddress');
  }

  /** the place for the drop-off: where the ride to the station starts */
  recStaChooseLocation(): Promise<void> {
    return choosePlaceInto(this.ctx, this.state, 'recAddress');
  }

  bindRecDateChange(date: string): void {
    this.state.recDate = date;
  }
  bindRecTimeChange(time: string): void {
    this.state.recTime = time;
  }
  bindRecStationPickerChange(index: number): void {
    this.state.rec_sta_array_index = index;
  }
  bindSendDateChange(date: string): void {
    this.state.sendDate = date;
  }
  bindSendTimeChange(time: string): void {
    this.state.sendTime = time;
  }
  bindSendStaPickerChange(index: number): void {
    this.state.send_sta_array_index = index;
  }

  showHidden(): void {
    toggleNotes(this.state);
  }

  /** "预约": the Shuttle booking steps for the active tab, without a flight number. */
  recStaFormSubmit(): Promise<void> {
    const s = this.state;
    const booking =
      s.Inv === 0
        ? this.ride('送达地址为必填', '0', () => ({
            address: s.sendAddress,
            date: s.recDate,
            time: s.recTime,
            station: s.rec_sta_array[s.rec_sta_array_index],
            longitude: s.sendAddress_longitude,
            latitude: s.sendAddress_latitude,
          }))
        : this.ride('出发地址为必填', '1', () => ({
            address: s.recAddress,
            date: s.sendDate,
            time: s.sendTime,
            station: s.send_sta_array[s.send_sta_array_index],
            longitude: s.recAddress_longitude,
            latitude: s.recAddress_latitude,
          }));
    return runRideBooking(this.ctx, this.guard, booking);
  }

  private ride(
    noAddressText: string,
    pickUp: '0' | '1',
    values: () => {
      address: string;
      date: string;
      time: string;
      station: StopRecord | undefined;
      longitude: string;
      latitude: string;
    },
  ): RideBooking {
    return {
      check: () => {
        const v = values();
        if (v.address === NO_PLACE) return noAddressText;
        if (!v.station) return NO_STATION_TEXT;
        return null;
      },
      request: () => {
        const v = values();
        return {
          path: 'sta/orderSta',
          query: {
            address: v.address,
            date: v.date,
            time: v.time,
            stationId: String(v.station?.id ?? ''),
            pickUp,
            longitude: v.longitude,
            latitude: v.latitude,
          },
        };
      },
    };
  }

  goLogin(): Promise<void> {
    return showSignInPrompt(this.ctx);
  }

  popTip(): Promise<void> {
    return runCompletionReminder(this.ctx, 'STAT');
  }
}
