// The preview: the whole Application record read-only, every picker position turned back into its name
// through the Cached picker lists. It sends nothing; "下一步" goes back to the experience form.
import { reactive } from 'vue';
import {
  APPLICATION_ENTRY_FIELDS,
  type ApplicationEntryField,
  type PickerListKey,
} from '../../../components/records';
import {
  applicationBanner,
  cachedList,
  entryName,
  positionIn,
  readRecord,
  textOf,
} from '../../../components/application';
import { BasePage } from '../../../components/page';
import type { Query } from '../../../shell/types';

/** Turned into names, in this order; a failed lookup skips the ones after it. */
const LOOKUPS: readonly {
  field: 'nation' | 'nationality' | 'politicsStatus' | 'idType' | 'education';
  list: PickerListKey;
}[] = [
  { field: 'nation', list: 'nationList' },
  { field: 'nationality', list: 'nationalityList' },
  { field: 'politicsStatus', list: 'politicsStatusList' },
  { field: 'idType', list: 'idTypeList' },
  { field: 'education', list: 'educationList' },
];

/** Shown as received: every entry but the sex and those turned into names. */
const COPIED = APPLICATION_ENTRY_FIELDS.filter(
  (field) => field !== 'sex' && !LOOKUPS.some((lookup) => lookup.field === field),
);

/** Every entry, empty until the record is read. */
const noEntries = () =>
  Object.fromEntries(APPLICATION_ENTRY_FIELDS.map((field) => [field, ''])) as Record<
    ApplicationEntryField,
    string
  >;

export class PreviewExaminationInfoPage extends BasePage {
  readonly state = reactive({
    imageSrc: '',
    headImageHeight: false,
    ...noEntries(),
  });

  override onLoad(query: Query): void {
    const record = readRecord(query.info) as Record<string, unknown>;
    const s = this.state;
    for (const name of COPIED) s[name] = textOf(record[name]);
    if (record.sex !== undefined && record.sex !== null && record.sex !== '') {
      s.sex = Number(record.sex) === 0 ? '男' : '女';
    }
    try {
      for (const { field, list } of LOOKUPS) s[field] = this.nameOf(list, record[field]);
    } catch (err) {
      this.shell.log('缓存获取数据异常信息：', err);
    }
    s.imageSrc = applicationBanner(this.ctx);
    s.headImageHeight = true;
  }

  /** The name at a record's position in a stored list; throws when the list or the entry is missing. */
  private nameOf(list: PickerListKey, value: unknown): string {
    const entries = cachedList(this.shell, list);
    if (!entries) throw new Error(`${list}未缓存`);
    const at = positionIn(entries, value);
    if (at === null) throw new Error(`${list}中没有第${textOf(value)}项`);
    return entryName(entries, list, at);
  }

  /** "下一步": back to the experience form, as it was left. */
  backToPage(): void {
    this.shell.navigateBack(1);
  }
}
