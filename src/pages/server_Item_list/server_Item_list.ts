// The perks that can be booked, each leading to its booking screen, and the birthday greeting.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';

export class ServerItemListPage extends BasePage {
  readonly state = reactive({});

  airport(): void {
    this.shell.navigateTo('pages/airport/airport');
  }
  goStationPage(): void {
    this.shell.navigateTo('pages/station/station');
  }
  goHospital(): void {
    this.shell.navigateTo('pages/hostpital/allHospital/allHospital');
  }
  goVipRoom(): void {
    this.shell.navigateTo('pages/vip_room/vip_room');
  }
  /** opens the greeting on any day; the home screen offers its birthday card no more in this run */
  goBirthday(): void {
    this.globalData.is_user_birthday = false;
    this.shell.navigateTo('pages/user_birthday/user_birthday');
  }
}
