// The medical centres of the health check, nearest to the user as the service works it out, each
// leading to its centre screen. No control of the app opens this list: it is reached by its address.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import { NearbyList, nearbyState, placePicture } from '../../../components/places';
import { buildUrl } from '../../../pages';
import type { Query } from '../../../shell/types';

export const CENTRE_PAGE = 'pages/examination/chooseHospital/detailCenter/detailCenter';

export class ChooseHospitalPage extends BasePage {
  readonly state = reactive(nearbyState());

  private readonly list = new NearbyList(this.ctx, this.state, {
    distance: 'MEDI/getDistance',
    list: 'MEDI/getMedicalCenter',
  });

  override onLoad(_query: Query): void {
    void this.getcenter();
  }

  getcenter(): Promise<void> {
    return this.list.load();
  }

  /** the list picture of a centre */
  picture(id: number | string): string {
    return placePicture(this.state.ctx, 'medicalCenter', id, this.state.random);
  }

  openinfo(id: number | string): void {
    this.shell.navigateTo(buildUrl(CENTRE_PAGE, { newsid: id }));
  }
}
