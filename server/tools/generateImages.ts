// Draws the fixed pictures under server/public (banners, campus pictures, logos, icons) with the
// small raster library, so that the repository carries no outside artwork. Run it again after a
// change: `npx tsx server/tools/generateImages.ts`. Existing files are replaced.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodeJpeg } from '../lib/jpeg';
import { encodePng } from '../lib/png';
import { Canvas, hex, type Color } from '../lib/raster';
import { UNIVERSITY_LOGOS } from '../lib/seed';

/**
 * Built from the script's own folder, so the pictures land in server/public whatever the working
 * directory is.
 */
const PUBLIC = join(__dirname, '..', 'public');

/**
 * The extension in the path picks the encoder: .jpg gives a JPEG and anything else a PNG. A new
 * format would need its own case here, or PNG bytes would be written under its name.
 */
function save(path: string, canvas: Canvas): void {
  const file = join(PUBLIC, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, path.endsWith('.jpg') ? encodeJpeg(canvas, 90) : encodePng(canvas));
  console.log('wrote', path);
}

/**
 * Four overlapping circles make one cloud, starting at a tenth of the canvas width. Larger circles
 * sit higher. With width 800, y 330 and scale 1.6, the first has its centre at (80, 317.2) and a
 * radius of 35.2.
 */
function clouds(c: Canvas, y: number, scale: number, color: Color): void {
  for (const [dx, r] of [
    [0, 1],
    [0.9, 1.3],
    [1.9, 1],
    [2.6, 0.7],
  ] as const)
    c.circle(c.width * 0.1 + dx * 30 * scale, y - r * 8 * scale, r * 22 * scale, color);
}

/**
 * Body, upper wing, lower wing and tail fin, with the nose to the right. The point (x, y) is at
 * the tail, and the shape spans x - 6s to x + 72s and y - 30s to y + 26s. In banner2 that is about
 * 507 to 678 across and 44 to 167 down, just above the passport.
 */
function plane(c: Canvas, x: number, y: number, s: number, color: Color): void {
  c.polygon(
    [
      [x, y],
      [x + 60 * s, y - 8 * s],
      [x + 72 * s, y - 6 * s],
      [x + 64 * s, y + 2 * s],
      [x + 4 * s, y + 6 * s],
    ],
    color,
  );
  c.polygon(
    [
      [x + 28 * s, y - 3 * s],
      [x + 48 * s, y - 30 * s],
      [x + 56 * s, y - 30 * s],
      [x + 44 * s, y - 4 * s],
    ],
    color,
  );
  c.polygon(
    [
      [x + 28 * s, y + 4 * s],
      [x + 40 * s, y + 26 * s],
      [x + 48 * s, y + 26 * s],
      [x + 42 * s, y + 3 * s],
    ],
    color,
  );
  c.polygon(
    [
      [x + 2 * s, y + 1 * s],
      [x - 6 * s, y - 14 * s],
      [x + 2 * s, y - 14 * s],
      [x + 12 * s, y],
    ],
    color,
  );
}

// ---------------------------------------------------------------- banners (16:9)

function banner1(): Canvas {
  const c = new Canvas(800, 450);
  c.gradient(0, 0, 800, 450, [
    [0, hex('#FFD54F')],
    [0.55, hex('#FFB74D')],
    [1, hex('#FF8A65')],
  ]);
  c.circle(660, 120, 70, hex('#FFF8E1', 220));
  clouds(c, 330, 1.6, hex('#FFFFFF', 150));
  // Kuala Lumpur skyline: twin towers and neighbours.
  const dark = hex('#5D4037', 235);
  // Each entry is x, height and width, and the top is worked out from the bottom edge: height 170
  // starts at y 280. These come before the towers so that the towers stand in front.
  for (const [x, h, w] of [
    [430, 170, 40],
    [480, 120, 34],
    [700, 150, 46],
    [750, 100, 40],
    [380, 90, 36],
  ] as const)
    c.rect(x, 450 - h, w, h, hex('#6D4C41', 200));
  for (const x of [560, 630]) {
    c.rect(x, 150, 36, 300, dark);
    c.polygon(
      [
        [x + 4, 150],
        [x + 18, 70],
        [x + 32, 150],
      ],
      dark,
    );
    c.rect(x + 16, 40, 4, 40, dark);
  }
  // The bridge fills the gap between the towers exactly: the left one ends at 560 + 36 = 596 and
  // the right one starts at 630. Moving a tower means changing this too.
  c.rect(596, 250, 34, 8, dark);
  c.textCentered('2027', 215, 80, 14, hex('#FFFFFF'));
  c.textCentered('STUDY IN MALAYSIA', 215, 200, 4, hex('#4E342E'));
  // A radius of 27 is half the height of 54, which makes the ends fully round. Its centre, 110 +
  // 105 = 215, is the x used for the texts.
  c.roundRect(110, 260, 210, 54, 27, hex('#4E342E'));
  c.textCentered('APPLY NOW', 215, 277, 3, hex('#FFD54F'));
  return c;
}

function banner2(): Canvas {
  const c = new Canvas(800, 450);
  c.gradient(0, 0, 800, 450, [
    [0, hex('#4FC3F7')],
    [1, hex('#1565C0')],
  ]);
  clouds(c, 120, 1.2, hex('#FFFFFF', 120));
  plane(c, 520, 110, 2.2, hex('#FFFFFF', 235));
  // A passport with a visa stamp.
  c.roundRect(470, 190, 190, 240, 16, hex('#0D2A5C', 120));
  c.roundRect(460, 180, 190, 240, 16, hex('#B71C1C'));
  c.ring(555, 270, 44, 5, hex('#FFD54F'));
  c.circle(555, 270, 20, hex('#FFD54F'));
  c.textCentered('PASSPORT', 555, 350, 3, hex('#FFD54F'));
  c.ring(670, 400, 40, 5, hex('#66BB6A', 240));
  c.textCentered('VISA', 670, 393, 2, hex('#66BB6A', 240));
  c.textCentered('STUDENT VISA', 220, 110, 5, hex('#FFFFFF'));
  c.textCentered('EMGS 3 STEPS', 220, 180, 4, hex('#E3F2FD'));
  for (const [i, label] of ['APPLY', 'REVIEW', 'EVAL'].entries()) {
    c.circle(110 + i * 100, 290, 30, hex('#FFFFFF'));
    c.textCentered(String(i + 1), 110 + i * 100, 276, 4, hex('#1565C0'));
    c.textCentered(label, 110 + i * 100, 340, 2, hex('#FFFFFF'));
    // Joins one step to the next, so the last has none. Circle edges are at 140 and 180 for the
    // first pair, and the bar from 142 to 178 leaves two pixels free on each side.
    if (i < 2) c.rect(142 + i * 100, 288, 36, 4, hex('#FFFFFF', 180));
  }
  return c;
}

function banner3(): Canvas {
  const c = new Canvas(800, 450);
  c.gradient(0, 0, 800, 450, [
    [0, hex('#A5D6A7')],
    [1, hex('#26A69A')],
  ]);
  // This circle reaches past the left and bottom edges, to x -40 and y 540, so the drawing relies
  // on the canvas to cut it off.
  c.circle(120, 380, 160, hex('#FFFFFF', 40));
  c.circle(720, 60, 120, hex('#FFFFFF', 40));
  // A phone with a top-up card and a light bulb.
  c.roundRect(470, 70, 170, 330, 26, hex('#263238'));
  c.roundRect(482, 96, 146, 270, 10, hex('#FFFFFF'));
  c.roundRect(498, 120, 114, 60, 10, hex('#FCDC6C'));
  c.textCentered('RM 30', 555, 142, 3, hex('#263238'));
  // Rows start at y 200, 246 and 292, and the last ends at 324, inside the screen that ends at
  // 366.
  for (let i = 0; i < 3; i++) c.roundRect(498, 200 + i * 46, 114, 32, 8, hex('#E0F2F1'));
  c.circle(690, 250, 46, hex('#FFEB3B'));
  c.roundRect(674, 290, 32, 30, 6, hex('#78909C'));
  c.textCentered('LIFE PAY', 230, 120, 8, hex('#FFFFFF'));
  c.textCentered('MOBILE  TNG  BILLS', 230, 220, 3, hex('#E0F2F1'));
  c.roundRect(120, 270, 220, 54, 27, hex('#FFFFFF'));
  c.textCentered('TOP UP', 230, 287, 3, hex('#00897B'));
  return c;
}

// ---------------------------------------------------------------- campus pictures

const CAMPUS: [string, string, string][] = [
  ['#81D4FA', '#E1F5FE', '#8D6E63'],
  ['#FFCC80', '#FFF3E0', '#5C6BC0'],
  ['#80CBC4', '#E0F2F1', '#EF6C00'],
  ['#CE93D8', '#F3E5F5', '#00897B'],
  ['#90CAF9', '#FFFDE7', '#C62828'],
  ['#FFAB91', '#FBE9E7', '#37474F'],
];

/**
 * Takes an index into CAMPUS, 0 to 5; beyond that there is no row to unpack and the call throws.
 * The index also varies the sun, the cloud height and the roof.
 */
function campus(i: number): Canvas {
  const [sky, light, accent] = CAMPUS[i];
  const c = new Canvas(800, 450);
  c.gradient(0, 0, 0, 300, [
    [0, hex(sky)],
    [1, hex(light)],
  ]);
  c.circle(120 + i * 90, 90, 40, hex('#FFFDE7', 230));
  clouds(c, 110 + (i % 3) * 20, 1.3, hex('#FFFFFF', 170));
  // The final argument confines this gradient to the lower 150 rows; otherwise it would paint over
  // the sky, sun and cloud.
  c.gradient(
    0,
    300,
    0,
    450,
    [
      [0, hex('#81C784')],
      [1, hex('#388E3C')],
    ],
    { x: 0, y: 300, w: 800, h: 150 },
  );
  // Main hall with columns and a dome or a roof, then wings.
  const wall = hex('#FAFAFA');
  c.rect(160, 190, 480, 130, wall);
  c.rect(100, 230, 120, 90, hex('#ECEFF1'));
  c.rect(580, 230, 120, 90, hex('#ECEFF1'));
  // Even numbers get a dome and odd ones a gabled roof. The dome is centred on the top edge of the
  // wall, and the band and columns drawn next cover part of its lower half.
  if (i % 2 === 0) c.circle(400, 190, 70, hex(accent));
  else
    c.polygon(
      [
        [150, 192],
        [400, 110],
        [650, 192],
      ],
      hex(accent),
    );
  c.rect(150, 186, 500, 10, hex(accent));
  for (let k = 0; k < 8; k++) c.rect(190 + k * 56, 210, 14, 100, hex('#CFD8DC'));
  for (const wx of [115, 160, 595, 640]) for (const wy of [245, 280]) c.rect(wx, wy, 26, 20, hex('#90A4AE'));
  // Drawn after the columns, since it covers the lower part of the fifth, which stands at 190 + 4
  // * 56 = 414.
  c.rect(372, 250, 56, 70, hex('#6D4C41'));
  c.rect(0, 318, 800, 8, hex('#BDBDBD'));
  // Palms and shrubs.
  for (const [x, s] of [
    [50, 1],
    [750, 1.1],
  ] as const) {
    c.rect(x - 4 * s, 250 - 40 * s, 8 * s, 120 * s + 40, hex('#795548'));
    for (const [dx, dy] of [
      [-30, -8],
      [30, -8],
      [-18, -24],
      [18, -24],
      [0, -30],
    ])
      c.circle(x + dx * s, 230 - 40 * s + dy * s, 22 * s, hex('#2E7D32'));
  }
  for (let k = 0; k < 10; k++) c.circle(40 + k * 80, 340, 20, hex('#43A047'));
  return c;
}

function logo(initials: string, i: number): Canvas {
  const colors = [
    '#1A237E',
    '#4A148C',
    '#B71C1C',
    '#1B5E20',
    '#0D47A1',
    '#E65100',
    '#006064',
    '#3E2723',
    '#263238',
    '#880E4F',
    '#33691E',
    '#311B92',
  ];
  // A transparent background leaves the area outside the disc clear, which needs a format with an
  // alpha channel, such as PNG.
  const c = new Canvas(200, 200, [0, 0, 0, 0]);
  // The remainder lets the colours start over after the twelfth logo.
  c.circle(100, 100, 96, hex(colors[i % colors.length]));
  c.ring(100, 100, 86, 4, hex('#FFD54F'));
  // Shorter names get bigger letters so that they fill the ring without touching it. At six
  // columns a letter, three letters take 3 * 6 * 7 = 126 pixels and four take 4 * 6 * 5 = 120.
  const scale = initials.length <= 2 ? 9 : initials.length === 3 ? 7 : initials.length === 4 ? 5 : 4;
  // Text is placed by its top edge and letters are seven rows high, so half of that is taken off
  // to centre it: scale 7 starts at y 75.5.
  c.textCentered(initials, 100, 100 - (7 * scale) / 2, scale, hex('#FFFFFF'));
  return c;
}

function badge(label: string, bg: string, fg = '#FFFFFF', shape: 'circle' | 'square' = 'square'): Canvas {
  const c = new Canvas(160, 160, [0, 0, 0, 0]);
  if (shape === 'circle') c.circle(80, 80, 78, hex(bg));
  else c.roundRect(4, 4, 152, 152, 34, hex(bg));
  const words = label.split(' ');
  // The largest whole scale at which the longest word fits into 136 pixels, at most 7. HOTLINK
  // needs 42 columns, so 136 / 42 gives 3. A word of 23 letters or more would get scale 0.
  const scale = Math.min(7, Math.floor(136 / Math.max(...words.map((w) => w.length * 6))));
  // Lines are eight rows apart, seven for the letters and one as a gap; the added half scale makes
  // up for the gap after the last line. CELCOM DIGI at scale 3 has its top at 57.5, so its lines
  // start at 58 and 82.
  const top = 80 - (words.length * 8 * scale) / 2 + scale / 2;
  words.forEach((w, k) => c.textCentered(w, 80, Math.round(top + k * 8 * scale), scale, hex(fg)));
  return c;
}

function avatar(bg: string, shirt: string): Canvas {
  const c = new Canvas(200, 200);
  c.gradient(0, 0, 200, 200, [
    [0, hex(bg)],
    [1, hex('#FFFFFF')],
  ]);
  c.circle(100, 78, 38, hex('#FFE0B2'));
  c.polygon(
    [
      [62, 70],
      [70, 40],
      [100, 30],
      [132, 42],
      [140, 72],
      [128, 56],
      [100, 50],
      [74, 56],
    ],
    hex('#3E2723'),
  );
  // The shirt runs down to y 238 on a canvas 200 high, so its lower rounded corners fall outside
  // and it looks cut off by the frame.
  c.roundRect(40, 128, 120, 110, 50, hex(shirt));
  c.circle(86, 80, 4, hex('#3E2723'));
  c.circle(114, 80, 4, hex('#3E2723'));
  c.roundRect(90, 96, 20, 5, 2.5, hex('#D84315'));
  return c;
}

// ---------------------------------------------------------------- query page pictures

function visaPicture(): Canvas {
  const c = new Canvas(400, 400);
  // main saves this picture as .jpg, and JPEG has no transparency, so the gradient covers the
  // whole canvas.
  c.gradient(0, 0, 400, 400, [
    [0, hex('#FFF3C4')],
    [1, hex('#FCDC6C')],
  ]);
  c.circle(320, 80, 50, hex('#FFFFFF', 150));
  plane(c, 230, 90, 1.3, hex('#1565C0'));
  c.roundRect(100, 130, 190, 240, 18, hex('#0D2A5C', 60));
  c.roundRect(90, 120, 190, 240, 18, hex('#8E1B1B'));
  c.ring(185, 210, 44, 5, hex('#FFD54F'));
  c.circle(185, 210, 18, hex('#FFD54F'));
  c.textCentered('PASSPORT', 185, 285, 2, hex('#FFD54F'));
  c.roundRect(250, 270, 130, 110, 14, hex('#FFFFFF'));
  c.ring(315, 325, 40, 5, hex('#2E7D32'));
  c.textCentered('VISA', 315, 318, 3, hex('#2E7D32'));
  return c;
}

function usmHeader(): Canvas {
  const c = new Canvas(750, 200);
  c.gradient(0, 0, 750, 200, [
    [0, hex('#4A148C')],
    [1, hex('#7B1FA2')],
  ]);
  c.circle(100, 100, 74, hex('#FFD54F'));
  // A smaller disc over the gold one leaves a band 74 - 62 = 12 pixels wide.
  c.circle(100, 100, 62, hex('#4A148C'));
  c.textCentered('USM', 100, 86, 5, hex('#FFD54F'));
  // Unlike textCentered, text takes the left edge as x, which lines both rows up with the rule
  // below them.
  c.text('UNIVERSITI SAINS', 200, 52, 5, hex('#FFFFFF'));
  c.text('MALAYSIA', 200, 104, 5, hex('#FFFFFF'));
  c.rect(200, 156, 500, 4, hex('#FFD54F'));
  return c;
}

function ipsHeader(): Canvas {
  const c = new Canvas(750, 160);
  c.fill(hex('#FFFFFF'));
  c.rect(0, 0, 16, 160, hex('#FFB300'));
  c.roundRect(40, 30, 100, 100, 20, hex('#6A1B9A'));
  c.textCentered('IPS', 90, 66, 5, hex('#FFFFFF'));
  c.text('INSTITUTE OF', 170, 34, 4, hex('#4A148C'));
  c.text('POSTGRADUATE STUDIES', 170, 74, 4, hex('#4A148C'));
  c.text('ADMISSION STATUS', 170, 118, 2, hex('#8E24AA'));
  return c;
}

function main(): void {
  save('media/banners/banner1.png', banner1());
  save('media/banners/banner2.png', banner2());
  save('media/banners/banner3.png', banner3());
  for (let i = 0; i < 6; i++) save(`media/universities/u${i + 1}.png`, campus(i));
  // The position in the list picks the colour, so reordering UNIVERSITY_LOGOS recolours the logos,
  // while the file name depends on the initials alone. Two equal entries would write the same
  // file, and the later one would stay.
  UNIVERSITY_LOGOS.forEach((initials, i) =>
    save(`media/universities/logo_${initials.toLowerCase()}.png`, logo(initials, i)),
  );
  save('media/icon/None/1sHh6i_xbTfuA.jpg', visaPicture());
  save('media/icon/None/1sHh3j_T_s_4g.png', usmHeader());
  save('media/icon/None/1sHh2y_RKMXrQ.png', ipsHeader());
  // File name, label, background and an optional letter colour. Where the last is left out, badge
  // receives undefined and falls back to white.
  const products: [string, string, string, string?][] = [
    ['hotlink', 'HOTLINK', '#E53935'],
    ['celcomdigi', 'CELCOM DIGI', '#1E88E5'],
    ['umobile', 'U MOBILE', '#FB8C00'],
    ['yes', 'YES', '#212121', '#FFEB3B'],
    ['unifi', 'UNIFI', '#F4511E'],
    ['tng', 'TNG', '#1565C0', '#FFD54F'],
    ['tnb', 'TNB', '#C62828'],
    ['g_mobile', 'TOP UP', '#FFB300', '#4E342E'],
    ['g_tng', 'TNG', '#1565C0'],
    ['g_utility', 'BILL', '#00897B'],
  ];
  for (const [name, label, bg, fg] of products) save(`media/products/${name}.png`, badge(label, bg, fg));
  save('media/circles/c1.png', badge('KL', '#FF7043', '#FFFFFF', 'circle'));
  save('media/circles/c2.png', badge('USM', '#7B1FA2', '#FFFFFF', 'circle'));
  save('media/circles/c3.png', badge('FOOD', '#43A047', '#FFFFFF', 'circle'));
  save('media/avatars/a1.png', avatar('#FFE082', '#FFB300'));
  save('media/avatars/a2.png', avatar('#F8BBD0', '#EC407A'));
  save('media/avatars/a3.png', avatar('#B3E5FC', '#0288D1'));
  save('media/avatars/a4.png', avatar('#C8E6C9', '#43A047'));
}

main();
