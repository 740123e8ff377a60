/*
 * Builds the PDF bytes for one of three visa document kinds from a visa record and an issue date.
 * Small helpers return lists of drawing operations, which are spread into page arrays and handed
 * to buildPdf. Vertical positions count up from the bottom of the page, so content further down
 * has a smaller y. No helper knows where another one stopped: the callers choose start heights
 * that leave room for what was drawn above.
 */
import { A4, buildPdf, type PdfOp, type Rgb } from './pdf';
import { Canvas, hex } from './raster';
import type { DemoVisa, DocKind } from './demo';

const NAVY: Rgb = [20, 45, 90];
const GREY: Rgb = [90, 90, 90];

/**
 * Drawn afresh for each letter and eVAL. The canvas is 160 by 160 pixels, and the pages place the
 * result in a 150 by 150 box, so the equal sides keep the rings round.
 */
function seal(): { width: number; height: number; rgb: Buffer } {
  const c = new Canvas(160, 160);
  const blue = hex('#1F4E9A', 235);
  c.ring(80, 80, 76, 6, blue);
  c.ring(80, 80, 62, 2, blue);
  c.textCentered('EMGS', 80, 52, 5, blue);
  c.textCentered('APPROVED', 80, 98, 2, blue);
  // A five-pointed star: the ten points alternate between tip and notch, starting at the top tip,
  // and mirror each other about x = 80, the centre of the rings.
  c.polygon(
    [
      [80, 118],
      [84, 128],
      [95, 128],
      [86, 134],
      [89, 145],
      [80, 138],
      [71, 145],
      [74, 134],
      [65, 128],
      [76, 128],
    ],
    blue,
  );
  return { width: c.width, height: c.height, rgb: c.toRgb() };
}

/**
 * The band is 90 high and starts at A4.height - 90, so it touches the top edge. The rule under the
 * title sits at A4.height - 140, so body content has to start below that; the callers begin at
 * A4.height - 180.
 */
function header(title: string, subtitle: string): PdfOp[] {
  return [
    { kind: 'rect', x: 0, y: A4.height - 90, w: A4.width, h: 90, color: NAVY },
    { kind: 'text', x: 50, y: A4.height - 45, size: 20, bold: true, text: 'EDUCATION MALAYSIA GLOBAL SERVICES', color: [255, 255, 255] },
    { kind: 'text', x: 50, y: A4.height - 70, size: 11, text: subtitle, color: [220, 230, 245] },
    { kind: 'text', x: 50, y: A4.height - 130, size: 16, bold: true, text: title, color: NAVY },
    { kind: 'line', x1: 50, y1: A4.height - 140, x2: A4.width - 50, y2: A4.height - 140, width: 1.5, color: [200, 40, 40] },
  ];
}

/**
 * Each pair takes 22 units of height. Five pairs from A4.height - 180 put the last baseline at
 * A4.height - 268, and the eVAL's seven reach A4.height - 312, which is why its paragraph starts
 * lower than the letter's.
 */
function rows(startY: number, pairs: [string, string][]): PdfOp[] {
  return pairs.flatMap(([label, value], i) => [
    { kind: 'text', x: 50, y: startY - i * 22, size: 11, bold: true, text: label } as PdfOp,
    { kind: 'text', x: 230, y: startY - i * 22, size: 11, text: value, color: [20, 60, 160] } as PdfOp,
  ]);
}

/**
 * Each string is one printed line; nothing is wrapped here, so callers break the text themselves.
 * An empty string still uses up a line and so makes a gap. The pitch is size + 6, which is 17 at
 * the default size.
 */
function paragraph(startY: number, lines: string[], size = 11): PdfOp[] {
  return lines.map((text, i) => ({ kind: 'text', x: 50, y: startY - i * (size + 6), size, text, color: GREY }) as PdfOp);
}

/**
 * The page number and total are printed as given, so the caller must keep them in step with the
 * pages it builds. Body content should stay above the rule at y = 60.
 */
function footer(page: number, pages: number, ref: string): PdfOp[] {
  return [
    { kind: 'line', x1: 50, y1: 60, x2: A4.width - 50, y2: 60, width: 0.5, color: [180, 180, 180] },
    {
      kind: 'text',
      x: 50,
      y: 44,
      size: 8,
      text: `Reference ${ref}  -  This document was generated electronically and requires no signature.`,
      color: GREY,
    },
    { kind: 'text', x: A4.width - 100, y: 44, size: 8, text: `Page ${page} of ${pages}`, color: GREY },
  ];
}

export const documentFiles: Record<DocKind, string> = {
  letter: 'approval_letter.pdf',
  eval: 'eval.pdf',
  guide: 'arrival_guide.pdf',
};

/**
 * The letter and the eVAL return early; whatever kind is left gets the guide, so a new kind needs
 * its own branch before that point.
 */
export function buildVisaDocument(kind: DocKind, visa: DemoVisa, issued: Date): Buffer {
  const name = visa.fullName ?? '-';
  // The date is the UTC day, whatever the server's time zone. An invalid Date makes toISOString
  // throw.
  const date = issued.toISOString().slice(0, 10);
  const ref = `${visa.applicationNumber}-${kind.toUpperCase()}`;
  // The order matters: the guide prints only the first three pairs, by slice(0, 3).
  const details: [string, string][] = [
    ['Full Name', name],
    ['Travel Document Number', visa.passport],
    ['Application Number', visa.applicationNumber],
    ['Application Type', visa.applicationType],
    ['Date of Issue', date],
  ];
  if (kind === 'letter') {
    return buildPdf({
      title: 'EMGS Approval Letter',
      image: seal(),
      pages: [
        [
          ...header('VISA APPROVAL LETTER (VAL)', 'Student Pass Approval Notification'),
          ...rows(A4.height - 180, details),
          ...paragraph(A4.height - 320, [
            'We are pleased to inform you that your application for a Student Pass has been approved',
            'by the Immigration Department of Malaysia. Please print this letter and present it together',
            'with your passport at the point of entry into Malaysia.',
            '',
            'This approval is valid for six (6) months from the date of issue. The Student Pass sticker',
            'will be endorsed in your passport after you have registered with your institution.',
          ]),
          { kind: 'image', x: A4.width - 210, y: 120, w: 150, h: 150 },
          { kind: 'text', x: 50, y: 160, size: 11, bold: true, text: 'Director, Student Pass Division' },
          ...footer(1, 1, ref),
        ],
      ],
    });
  }
  // The expiry adds 180 days in milliseconds to the issue time: issued on 2025-01-01, it reads
  // 2025-06-30.
  if (kind === 'eval') {
    return buildPdf({
      title: 'Electronic Visa Approval Letter (eVAL)',
      image: seal(),
      pages: [
        [
          ...header('ELECTRONIC VISA APPROVAL LETTER (eVAL)', 'Single Entry Visa - Student'),
          ...rows(A4.height - 180, [
            ...details,
            ['Visa Type', 'Single Entry Visa (SEV)'],
            ['Valid Until', new Date(issued.getTime() + 180 * 86400000).toISOString().slice(0, 10)],
          ]),
          ...paragraph(A4.height - 370, [
            'The holder of this eVAL is permitted a single entry into Malaysia for the purpose of study.',
            'Present this eVAL and your passport to the immigration officer upon arrival.',
            'Entry must be made through an international airport listed in the Arrival Guide.',
          ]),
          { kind: 'image', x: A4.width - 210, y: 120, w: 150, h: 150 },
          ...footer(1, 1, ref),
        ],
      ],
    });
  }
  // Sections are placed by index, the first two on page one and the others on page two, so adding
  // or reordering entries changes the page split.
  const sections: [string, string[]][] = [
    [
      '1. Before You Travel',
      [
        'Keep your passport, eVAL, offer letter and approval letter in your hand luggage.',
        'Inform your institution of your flight details at least 7 days before arrival.',
        'Buy the mandatory medical insurance offered by your institution or EMGS.',
      ],
    ],
    [
      '2. Arrival at the Airport',
      [
        'Proceed to the EMGS counter in the arrival hall after disembarking.',
        'An officer of your institution will meet you and assist with immigration clearance.',
        'Accepted entry points: KLIA, KLIA2, Penang, Kota Kinabalu and Kuching international airports.',
      ],
    ],
    [
      '3. After Arrival',
      [
        'Complete the post-arrival medical screening within 7 days at an EMGS panel clinic.',
        'Submit your passport to your institution for the Student Pass endorsement.',
        'Your Student Pass will be endorsed within 14 working days.',
      ],
    ],
    [
      '4. Useful Contacts',
      ['EMGS Contact Centre: +603 2725 0000 (Monday to Friday, 9am to 6pm)', 'Emergency: 999    Tourist Police: +603 2149 6590'],
    ],
  ];
  const page1: PdfOp[] = [
    ...header('ARRIVAL GUIDE TO MALAYSIA', 'For International Students'),
    ...rows(A4.height - 180, details.slice(0, 3)),
  ];
  const page2: PdfOp[] = [...header('ARRIVAL GUIDE TO MALAYSIA', 'For International Students')];
  // A cursor shared by all sections. The three rows on page one end at A4.height - 224, which
  // leaves a gap before the first section title.
  let y = A4.height - 270;
  sections.forEach(([title, lines], i) => {
    const target = i < 2 ? page1 : page2;
    // Page two carries no detail rows, so its sections start higher up. The index here must match
    // the split in the line above.
    if (i === 2) y = A4.height - 180;
    target.push({ kind: 'text', x: 50, y, size: 13, bold: true, text: title, color: NAVY });
    target.push(...paragraph(y - 22, lines));
    // Title gap, text lines and spacing: three lines take 22 + 51 + 24 = 97. The 17 is paragraph's
    // pitch at its default size and has to change together with it.
    y -= 22 + lines.length * 17 + 24;
  });
  page1.push(...footer(1, 2, ref));
  page2.push(...footer(2, 2, ref));
  return buildPdf({ title: 'Arrival Guide to Malaysia', pages: [page1, page2] });
}
