// The document slots of the upload screens: each slot holds one chosen picture or nothing. Choosing
// asks for the album permission first; deleting asks for confirmation; a picture previews among all
// the screen's chosen pictures. The screen's `imageList` keeps the pictures in the order they were chosen.
import type { AppContext } from '../../App';
import type { ChosenImage } from '../../shell/types';
import type { ImageEntry } from '../utils/uploadImagesUtil';

export interface SlotDefinition<K extends string> {
  key: K;
  /** the state field holding the slot's path ("" = empty) */
  field: string;
}

export interface SlotState {
  imageList: ImageEntry[];
  [field: string]: unknown;
}

const pathOf = (entry: ImageEntry) => (typeof entry === 'string' ? entry : entry.path);

export class DocumentSlots<K extends string> {
  constructor(
    private readonly ctx: AppContext,
    private readonly state: SlotState,
    /** slot number (1, 2, ...) -> slot, in screen order */
    private readonly slots: readonly SlotDefinition<K>[],
    /** how a chosen picture enters `imageList` */
    private readonly entryFor: (image: ChosenImage, key: K) => ImageEntry,
  ) {}

  private slot(key: K): SlotDefinition<K> {
    const found = this.slots.find((s) => s.key === key);
    if (!found) throw new Error(`unknown document slot ${key}`);
    return found;
  }

  pathOf(key: K): string {
    return String(this.state[this.slot(key).field] ?? '');
  }

  /**
   * true when pictures may be taken from the album (or the camera); otherwise offers the app's
   * settings. The shell answers for its platform: a phone asks its own permission service, a browser
   * needs none, since its file picker asks the user itself.
   */
  async checkPermission(): Promise<boolean> {
    const { shell } = this.ctx;
    if (await shell.checkPermission('album')) return true;
    const toSettings = await shell.showModal({ content: '没有开启权限', confirmText: '设置' });
    if (toSettings) shell.openAppSettings();
    return false;
  }

  /** The slot with number `n` (1 = the first slot) gets a picture from the album or the camera. */
  async chooseImage(n: number): Promise<void> {
    const target = this.slots[n - 1];
    if (!target) return;
    if (!(await this.checkPermission())) return;
    const image = await this.ctx.shell.chooseImage({ sourceType: ['album', 'camera'] });
    if (!image) return;
    // a filled slot gets a new picture: the old one leaves the list
    this.drop(target.key);
    this.state[target.field] = image.path;
    this.state.imageList.push(this.entryFor(image, target.key));
  }

  /** The slot's "X": after confirmation the slot is emptied and its picture leaves the list. */
  async delFile(key: K): Promise<void> {
    const confirmed = await this.ctx.shell.showModal({ title: '提示', content: '确认是否删除' });
    if (!confirmed) return;
    this.drop(key);
    this.state[this.slot(key).field] = '';
  }

  /**
   * The list position of a slot's picture: the entry named after the slot, else the first with the
   * slot's path. The same picture may be chosen for two slots, so the path alone could find the other
   * slot's entry.
   */
  private indexOf(key: K): number {
    const { imageList } = this.state;
    const named = imageList.findIndex((e) => typeof e === 'object' && e.imageName === key);
    if (named >= 0) return named;
    const path = this.pathOf(key);
    return path ? imageList.findIndex((e) => pathOf(e) === path) : -1;
  }

  private drop(key: K): void {
    const at = this.indexOf(key);
    if (at >= 0) this.state.imageList.splice(at, 1);
  }

  /** Full-screen preview of one slot's picture, among every chosen picture. */
  previewImage(key: K): void {
    const current = this.indexOf(key);
    if (current >= 0) this.ctx.shell.previewImage(this.state.imageList.map(pathOf), current);
  }
}
