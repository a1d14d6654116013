// The introduction of the Korvex talent programme: a banner and its five fields of support.
import { reactive } from 'vue';
import { BasePage } from '../../components/page';
import { buildUrl } from '../../pages';
import { BANNER_PICTURE } from '../../components/programme';

export class TechnologyTalentPage extends BasePage {
  /**
   * Set while the page is constructed, so the banner is there without any onLoad; it relies on the
   * base constructor having made globalData available.
   */
  readonly state = reactive({ imageSrc: this.globalData.img_src + BANNER_PICTURE });

  navBack(): void {
    this.shell.navigateBack(1);
  }

  goDetailTechnology1(): void {
    this.openField(1);
  }
  goDetailTechnology2(): void {
    this.openField(2);
  }
  goDetailTechnology3(): void {
    this.openField(3);
  }
  goDetailTechnology4(): void {
    this.openField(4);
  }
  goDetailTechnology5(): void {
    this.openField(5);
  }

  /**
   * The handlers take no argument, so each fixes its own id here; entry 3 opens the detail screen
   * with ?id=3.
   */
  private openField(id: number): void {
    this.shell.navigateTo(buildUrl('pages/technology_talent/technology/detailTechnology', { id }));
  }
}
