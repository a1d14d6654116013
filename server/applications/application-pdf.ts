// The printable PDF of an application, mailed to the applicant. Its Chinese text needs a CJK font: the
// file named by PDF_CJK_FONT, else one of the usual Debian fonts (fonts-noto-cjk, which `npm test` and
// CI install). The font is embedded as a subset of the glyphs used, so the PDF reads anywhere.
import PDFDocument from 'pdfkit';
import { existsSync } from 'node:fs';
import type { ApplicationSheet } from './applications.ts';

export interface CjkFont {
  path: string;
  /** the face inside a font collection (.ttc) */
  family?: string;
  /** the bold face, when there is one */
  bold?: { path: string; family?: string };
}

const NOTO = '/usr/share/fonts/opentype/noto/';
const SYSTEM_FONTS: CjkFont[] = [
  {
    path: NOTO + 'NotoSansCJK-Regular.ttc',
    family: 'NotoSansCJKsc-Regular',
    bold: { path: NOTO + 'NotoSansCJK-Bold.ttc', family: 'NotoSansCJKsc-Bold' },
  },
  { path: NOTO + 'NotoSerifCJK-Regular.ttc', family: 'NotoSerifCJKsc-Regular' },
  { path: '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', family: 'WenQuanYiMicroHei' },
  { path: '/usr/share/fonts/truetype/arphic/uming.ttc', family: 'AR PL UMing CN' },
];

/** How to get a font when none is found; said once on the service's console. */
export const NO_FONT_HINT =
  '[PDF] 未找到中文字体，申请材料PDF无法生成：请安装 fonts-noto-cjk（apt-get install fonts-noto-cjk），' +
  '或以 PDF_CJK_FONT 指定一个 .ttf/.otf 字体文件（.ttc 另以 PDF_CJK_FONT_FAMILY 指定字体名）';

/** The font to use, or null when the machine has none (then no PDF can be made). */
export function findCjkFont(env: Record<string, string | undefined> = process.env): CjkFont | null {
  const own = env.PDF_CJK_FONT;
  if (own) return existsSync(own) ? { path: own, family: env.PDF_CJK_FONT_FAMILY || undefined } : null;
  const found = SYSTEM_FONTS.find((f) => existsSync(f.path));
  if (!found) return null;
  return found.bold && !existsSync(found.bold.path) ? { ...found, bold: undefined } : found;
}

const BLUE = '#1f6fd6';
const INK = '#1d2129';
const GREY = '#6b7280';
const LINE = '#e5e6eb';

/** Lays the sheet out on A4 pages and resolves the PDF's bytes. */
export function applicationPdf(sheet: ApplicationSheet, font: CjkFont, note: string): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 56, bottom: 56, left: 56, right: 56 },
    info: { Title: `人才认定申请表 - ${sheet.name}`, Author: 'Korvex人才', Subject: sheet.category },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.registerFont('cjk', font.path, font.family);
  doc.registerFont('cjk-bold', font.bold?.path ?? font.path, font.bold?.family ?? font.family);
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const labelWidth = 96;

  doc.font('cjk-bold').fontSize(20).fillColor(INK).text('Korvex人才认定申请表', { align: 'center' });
  doc.moveDown(0.4);
  doc.font('cjk').fontSize(11).fillColor(GREY);
  doc.text(`申报类别：${sheet.category || '—'}\u3000\u3000提交日期：${sheet.submitted}`, { align: 'center' });
  doc.moveDown(1);

  const heading = (text: string) => {
    if (doc.y > doc.page.height - doc.page.margins.bottom - 60) doc.addPage();
    const y = doc.y;
    doc.rect(left, y + 2, 4, 14).fill(BLUE);
    doc
      .font('cjk-bold')
      .fontSize(13)
      .fillColor(INK)
      .text(text, left + 12, y, { width: width - 12 });
    doc.moveDown(0.5);
  };

  for (const section of sheet.sections) {
    heading(section.heading);
    for (const [label, value] of section.rows) {
      doc.font('cjk').fontSize(11);
      const shown = value === '' ? '—' : value;
      const height = Math.max(doc.heightOfString(shown, { width: width - labelWidth - 8 }), 14) + 10;
      if (doc.y + height > doc.page.height - doc.page.margins.bottom) doc.addPage();
      const y = doc.y;
      doc.fillColor(GREY).text(label, left, y + 5, { width: labelWidth });
      doc.fillColor(INK).text(shown, left + labelWidth + 8, y + 5, { width: width - labelWidth - 8 });
      doc
        .moveTo(left, y + height)
        .lineTo(left + width, y + height)
        .lineWidth(0.5)
        .strokeColor(LINE)
        .stroke();
      doc.x = left;
      doc.y = y + height;
    }
    doc.moveDown(1);
  }

  for (const block of sheet.texts) {
    heading(block.heading);
    doc.font('cjk').fontSize(11).fillColor(INK).text(block.text, left, doc.y, { width, lineGap: 3 });
    doc.moveDown(1);
  }

  doc.moveDown(0.5);
  doc.font('cjk').fontSize(9).fillColor(GREY).text(note, left, doc.y, { width, lineGap: 2 });
  doc.end();
  return done;
}
