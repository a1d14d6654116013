// The field screen of the zone's Korvex programme: five fields, each opening its class screen.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import { bannerName } from '../../../components/talentCategory';
import { buildUrl } from '../../../pages';

export const CLASS_SCREEN = 'pages/talents_examination/abc_type_talents_select/abc_type_talents_select';

export class TechnologyTypeTalentsSelectPage extends BasePage {
  // the zone's programme always shows its own banner
  readonly state = reactive({ imageSrc: this.globalData.img_src + bannerName('2') });

  navBack(): void {
    this.shell.navigateBack(1);
  }

  /** Entry n (1 to 5) opens the class screen of that field. */
  goDetailTechnology(secondType: string | number): void {
    this.shell.navigateTo(buildUrl(CLASS_SCREEN, { firstType: '2', secondType: String(secondType) }));
  }
}
