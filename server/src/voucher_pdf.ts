import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';

import { formatDay } from './dates';

const fontFile = require.resolve('@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf');

export interface VoucherSheet {
  readonly id: number;
  readonly series: string;
  readonly number: number;
  readonly status: string;
  readonly applicant: string;
  readonly child: string;
  readonly healthCenter: string;
  readonly healthCenterAddress: string;
  readonly from: string;
  readonly to: string;
}

const day = (text: string) => formatDay(text) ?? '—';

async function renderVoucherPdf(sheet: VoucherSheet): Promise<Buffer> {
  // The QR code carries the voucher's id in decimal and nothing else, as the app's own code does.
  const qr = await QRCode.toBuffer(String(sheet.id), { type: 'png', margin: 1, width: 300 });
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: `Путёвка ${sheet.series} ${sheet.number}` },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('Manrope', fontFile);
  doc.font('Manrope');

  doc.fontSize(24).text('Путёвка');
  doc.moveDown(0.3);
  doc.fontSize(14).text(`Серия ${sheet.series || '—'} № ${sheet.number}`);
  doc.fontSize(11).fillColor('#555555').text(`Статус: ${sheet.status}`);
  doc.fillColor('#000000').moveDown();

  const rows: [string, string][] = [
    ['Заявитель', sheet.applicant || '—'],
    ['Ребёнок', sheet.child || '—'],
    ['Здравница', sheet.healthCenter || '—'],
    ['Адрес', sheet.healthCenterAddress || '—'],
    ['Заезд', day(sheet.from)],
    ['Выезд', day(sheet.to)],
  ];
  for (const [label, value] of rows) {
    doc.fontSize(10).fillColor('#555555').text(label);
    doc.fontSize(13).fillColor('#000000').text(value);
    doc.moveDown(0.5);
  }
  doc.moveDown();
  doc.image(qr, { width: 150 });
  doc.fontSize(9).fillColor('#555555').text(`Номер путёвки: ${sheet.id}`);
  doc.end();
  return done;
}

/**
 * Drawn files by voucher id. Drawing takes the main thread for tens of milliseconds, so a file is
 * drawn once for as long as what it shows stays the same; requests meeting while it is drawn share
 * that drawing. The ids are those of the data, so this holds at most one file per voucher.
 */
export class VoucherFiles {
  private readonly files = new Map<
    number,
    { readonly shows: string; readonly pdf: Promise<Buffer> }
  >();

  get(sheet: VoucherSheet): Promise<Buffer> {
    const shows = JSON.stringify(sheet);
    const kept = this.files.get(sheet.id);
    if (kept?.shows === shows) return kept.pdf;
    const pdf = renderVoucherPdf(sheet);
    this.files.set(sheet.id, { shows, pdf });
    // A failed drawing is not kept, so the next request tries again.
    pdf.catch(() => {
      if (this.files.get(sheet.id)?.pdf === pdf) this.files.delete(sheet.id);
    });
    return pdf;
  }
}
