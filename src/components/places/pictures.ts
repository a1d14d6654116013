// The addresses of the hospital and medical-centre pictures under `img_src`.

export type PictureKind = 'hospital' | 'medicalCenter';

/** `base` + kind + "_" + id + ".jpg", with "?" and the screen's number when given. */
export function placePicture(
  base: string,
  kind: PictureKind,
  id: number | string,
  random?: number | '',
): string {
  const plain = `${base}${kind}_${id}.jpg`;
  return random === undefined || random === '' ? plain : `${plain}?${random}`;
}
