// The hospitals of the green channel, nearest to the user as the service works it out, each leading
// to its appointment screen. Opening the list asks whether the last hospital visit has taken place.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import { runCompletionReminder } from '../../../components/completionReminder';
import { NearbyList, nearbyState, placePicture } from '../../../components/places';
import { buildUrl } from '../../../pages';
import type { Query } from '../../../shell/types';

export const HOSPITAL_PAGE = 'pages/hostpital/allHospital/detailHospital/detailHospital';

export class AllHospitalPage extends BasePage {
  readonly state = reactive(nearbyState());

  private readonly list = new NearbyList(this.ctx, this.state, {
    distance: 'HOSP/getDistance',
    list: 'HOSP/getHospital',
  });

  override onLoad(_query: Query): void {
    void this.getHospital();
    void this.popTip();
  }

  getHospital(): Promise<void> {
    return this.list.load();
  }

  /** the list picture of a hospital */
  picture(id: number | string): string {
    return placePicture(this.state.ctx, 'hospital', id, this.state.random);
  }

  openinfo(id: number | string): void {
    this.shell.navigateTo(buildUrl(HOSPITAL_PAGE, { newsid: id }));
  }

  popTip(): Promise<void> {
    return runCompletionReminder(this.ctx, 'HOSP');
  }
}
