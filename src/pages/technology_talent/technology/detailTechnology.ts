// One field of the talent programme: its picture, label and description, and the service hotline.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import type { Query } from '../../../shell/types';
import { BANNER_PICTURE, programmeField } from '../../../components/programme';

export class DetailTechnologyPage extends BasePage {
  readonly state = reactive({
    type: '',
    contents: '',
    titImage: '',
    imageSrc: this.globalData.img_src + BANNER_PICTURE,
  });

  override onLoad(query: Query): void {
    // an id outside 1 to 5 leaves the field empty
    const field = programmeField(query.id);
    if (!field) return;
    this.state.type = field.type;
    this.state.contents = field.contents;
    this.state.titImage = field.image;
  }

  navBack(): void {
    this.shell.navigateBack(1);
  }

  goTel(): void {
    this.shell.makePhoneCall(this.settings.hotline);
  }
}
