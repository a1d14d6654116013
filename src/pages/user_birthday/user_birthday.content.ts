// The birthday greeting's own text.
const EN_SPACE = '\u2002';
const EM_SPACE = '\u2003';

/** "尊敬的 name （先生/女士）：", with an en space on each side of the name */
export function salutation(username: string): string {
  return `尊敬的${EN_SPACE}${username}${EN_SPACE}（先生/女士）：`;
}

/** The greeting paragraph, its first line indented by two em spaces. */
export const GREETING =
  EM_SPACE +
  EM_SPACE +
  '值此您生日来临之际，我们为您准备了一张“禾悦烘焙”生日礼品卡，可在Morvale市内各“禾悦烘焙”门店使用。礼品卡将于您生日前一天邮寄至您登记的地址，请注意查收。';
