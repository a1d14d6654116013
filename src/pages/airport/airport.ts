// Airport rides: a pickup ("接机", from the airport to an address on the day of a flight) or a drop-off
// ("送机", from an address to a terminal at a date and time), each tab keeping its own values.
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

export const NO_TERMINAL_TEXT = '暂无可选的航站楼，请稍后再试';

export class AirportPage extends BasePage {
  readonly state = reactive({
    Inv: 0 as 0 | 1,
    ...this.dates(),
    flightNumber: '',
    sendAddress: NO_PLACE,
    sendAddress_longitude: '',
    sendAddress_latitude: '',
    receiveTime: '12:00',
    receiveAddress: NO_PLACE,
    receiveAddress_longitude: '',
    receiveAddress_latitude: '',
    airport_array: [] as StopRecord[],
    airport_array_index: 0,
    ...foldedNotes(),
    disabledFlag: false,
  });

  private readonly guard = new BookingGuard();

  /** The range of both date pickers and both tabs' first date, from today's local date. */
  private dates() {
    const { startDate, endDate } = bookingDateRange(this.shell.now());
    return { startDate, endDate, sendDate: startDate, receiveDate: startDate };
  }

  override onLoad(_query: Query): void {
    void getRequest(this.ctx, 'shuttle/getAirportTerminal', null, null, (body: Envelope) => {
      if (Array.isArray(body.data)) this.state.airport_array = body.data as StopRecord[];
    });
    this.state.disabledFlag = !this.globalData.vip_user;
    void this.popTip();
  }

  changeTab(tab: 0 | 1): void {
    this.state.Inv = tab;
  }

  /** the place for the pickup: where the ride from the airport ends */
  sendAirChooseLocation(): Promise<void> {
    return choosePlaceInto(this.ctx, this.state, 'sendAddress');
  }

  /** the place for the drop-off: where the ride to the airport starts */
  sendRecChooseLocation(): Promise<void> {
    return choosePlaceInto(this.ctx, this.state, 'receiveAddress');
  }

  bindSendDateChange(date: string): void {
    this.state.sendDate = date;
  }
  bindReceiveDateChange(date: string): void {
    this.state.receiveDate = date;
  }
  bindReceiveTimeChange(time: string): void {
    this.state.receiveTime = time;
  }
  bindAirportPickerChange(index: number): void {
    this.state.airport_array_index = index;
  }

  showHidden(): void {
    toggleNotes(this.state);
  }

  /** "预约": the Shuttle booking steps for the active tab. */
  receiveAirportFormSubmit(): Promise<void> {
    return runRideBooking(this.ctx, this.guard, this.state.Inv === 0 ? this.pickup() : this.dropOff());
  }

  private pickup(): RideBooking {
    const s = this.state;
    return {
      check: () => {
        if (s.sendAddress === NO_PLACE) return '送达地址为必填';
        if (s.flightNumber === '') return '航班号为必填';
        return null;
      },
      request: () => ({
        path: 'shuttle/receive',
        query: {
          sendAddress: s.sendAddress,
          sendDate: s.sendDate,
          flightNumber: s.flightNumber,
          longitude: s.sendAddress_longitude,
          latitude: s.sendAddress_latitude,
        },
      }),
    };
  }

  private dropOff(): RideBooking {
    const s = this.state;
    const terminal = () => s.airport_array[s.airport_array_index] as StopRecord | undefined;
    return {
      check: () => {
        if (s.receiveAddress === NO_PLACE) return '出发地址为必填';
        if (!terminal()) return NO_TERMINAL_TEXT;
        return null;
      },
      request: () => ({
        path: 'shuttle/send',
        query: {
          receiveAddress: s.receiveAddress,
          receiveDate: s.receiveDate,
          receviceTime: s.receiveTime,
          airportTeminal: String(terminal()?.id ?? ''),
          longitude: s.receiveAddress_longitude,
          latitude: s.receiveAddress_latitude,
        },
      }),
    };
  }

  goLogin(): Promise<void> {
    return showSignInPrompt(this.ctx);
  }

  popTip(): Promise<void> {
    return runCompletionReminder(this.ctx, 'SHUT');
  }
}
