// The class screen: the three classes (A, B, C) or levels (Ⅰ, Ⅱ, Ⅲ) of a programme, each with the
// start of its standards; an entry opens its standards screen.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import { bannerName, categoryName, categoryTeaser, headerTitle } from '../../../components/talentCategory';
import { BADGES } from '../../../components/categoryPictures';
import { buildUrl } from '../../../pages';
import type { Query } from '../../../shell/types';

export const STANDARDS_SCREEN = 'pages/talents_examination/talents_detail_page/talents_detail_page';

export class AbcTypeTalentsSelectPage extends BasePage {
  readonly state = reactive({
    firstType: '',
    secondType: '',
    imageSrc: '',
    headImageHeight: false,
    headModuleTop: false,
    headTitle: '',
    tal_one: '',
    tal_two: '',
    tal_three: '',
    tal_one_name: '',
    tal_two_name: '',
    tal_three_name: '',
    one_standard_detail: '',
    two_standard_detail: '',
    three_standard_detail: '',
  });

  override onLoad(query: Query): void {
    this.state.firstType = query.firstType ?? '';
    this.state.secondType = query.secondType ?? '';
    this.initPageInfo(this.state.secondType);
  }

  /** Banner, title, badges, names and teasers of the programme or field `secondType`. */
  initPageInfo(secondType: string): void {
    const s = this.state;
    s.imageSrc = this.globalData.img_src + bannerName(secondType);
    s.headImageHeight = true;
    s.headModuleTop = true;
    s.headTitle = headerTitle(secondType);
    s.tal_one = BADGES['1'];
    s.tal_two = BADGES['2'];
    s.tal_three = BADGES['3'];
    s.tal_one_name = categoryName(secondType, '1');
    s.tal_two_name = categoryName(secondType, '2');
    s.tal_three_name = categoryName(secondType, '3');
    s.one_standard_detail = categoryTeaser(secondType, '1');
    s.two_standard_detail = categoryTeaser(secondType, '2');
    s.three_standard_detail = categoryTeaser(secondType, '3');
  }

  navBack(): void {
    this.shell.navigateBack(1);
  }

  /** Entry k (1 to 3) opens the standards of that class or level, the programme passed on as received. */
  goAtypeDetailPage(threeType: string | number): void {
    this.shell.navigateTo(
      buildUrl(STANDARDS_SCREEN, {
        firstType: this.state.firstType,
        secondType: this.state.secondType,
        threeType: String(threeType),
      }),
    );
  }
}
