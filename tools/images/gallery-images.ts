// Draws the media library's sample content with Debian's chromium, and writes its lists:
// - content/galerias/<gallery>/<n>.jpg (1600x1200) and miniaturas/<n>.jpg (400x300) for the maps,
//   genealogy, infographics and stories galleries, one picture set for every edition;
// - the galleries' lists in the three editions at the paths the screens read;
// - content/parabolas/imagens/<n>.png (96x96) and the three parable lists;
// - public/images/zoom.gif, the zoom page's hint: drawn frames joined by Debian's ffmpeg.
// Run again after changing a design or a text:
//   npx tsx tools/images/gallery-images.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium';
import { PARABLES } from './parables';

/**
 * Both the content tree and public/ are found from the working directory, so the script has to
 * start in the project root.
 */
const ROOT = process.cwd();
const CONTENT = join(ROOT, 'content');
/**
 * The drawings below use fixed coordinates made for 1600x1200, so changing W or H alone would not
 * rescale them. The thumbnails are 400x300, the same 4:3 shape, and so shrink without distortion.
 */
const W = 1600;
const H = 1200;

/**
 * The background rectangle comes first, so everything in the body is painted over it.
 */
const svg = (body: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
  `<rect width="${W}" height="${H}" fill="${bg}"/>${body}</svg>`;

/** A small deterministic random source, so that a run draws the same pictures again. */
function rng(seed: number) {
  // Each call to rng gets its own state in this closure, so drawing one picture does not disturb
  // the numbers of another.
  let s = seed;
  return () => {
    // The state stays below 2^31, so the result is at least 0 and always less than 1. Seed 8 gives
    // 8 * 1103515245 + 12345 = 8828134305, whose remainder is 238199713, and the first number
    // returned is about 0.111.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

// Schematic maps: a sea, a coast, a river, towns joined by a dashed route, a compass and a scale.
function map(n: number): string {
  // Seeds differ by picture: map 1 starts from 8, map 2 from 15. The order of the draws is part of
  // the design: the coast takes nine numbers and the towns fourteen, so an extra r() call before
  // or between them would move everything that follows.
  const r = rng(n * 7 + 1);
  // Nine points 150 apart run from y = 0 to y = 1200, the full height, with x between 380 and 540.
  // For map 1 the first x is 380 + 0.111 * 160, about 397.7.
  const coast = Array.from({ length: 9 }, (_, i) => `${380 + r() * 160},${i * 150}`).join(' L');
  // Towns start at x = 700, well to the right of the coast's furthest 540, so none falls in the
  // sea.
  const towns = Array.from({ length: 7 }, () => [700 + r() * 760, 120 + r() * 960] as const);
  // The route joins the towns in the order they were drawn; the first one gets the larger dot, as
  // the start.
  const route = towns.map(([x, y]) => `${x},${y}`).join(' L');
  const grid = Array.from(
    { length: 15 },
    (_, i) => `<path d="M${i * 110} 0 V${H} M0 ${i * 90} H${W}" />`,
  ).join('');
  // Sea and land are two shapes along the same coast points, so they meet without a gap. The land
  // path needs a starting point for its M, which is why the first coast point is split off and
  // then repeated. The river bends and the lake shift with n: on map 1 the lake is at 930,520 with
  // radius 74, on map 8 at 1140,660 with radius 102.
  return svg(
    `<g stroke="#ffffff" stroke-opacity="0.25" stroke-width="2">${grid}</g>
    <path d="M0 0 L${coast} L0 ${H} Z" fill="#7FB7D9"/>
    <path d="M${coast.split(' L')[0]} L${coast} L${W} ${H} L${W} 0 Z" fill="#EAD9B0"/>
    <path d="M${1100 + n * 20} 0 C${1000 + n * 10} 300 ${1250 - n * 15} 600 ${1150} ${H}" fill="none" stroke="#4A90C2" stroke-width="14"/>
    <circle cx="${900 + n * 30}" cy="${500 + n * 20}" r="${70 + n * 4}" fill="#8CC8E8" stroke="#4A90C2" stroke-width="6"/>
    <path d="M${route}" fill="none" stroke="#B3261E" stroke-width="8" stroke-dasharray="28 18"/>
    ${towns.map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${i === 0 ? 26 : 18}" fill="#5D2E0C" stroke="#fff" stroke-width="5"/>`).join('')}
    <g transform="translate(1420 1040)"><circle r="90" fill="#fff" fill-opacity="0.8"/><path d="M0 -80 L22 0 L0 80 L-22 0 Z" fill="#333"/><path d="M0 -80 L22 0 L-22 0 Z" fill="#B3261E"/></g>
    <g transform="translate(120 1110)"><rect width="400" height="20" fill="#333"/><rect width="100" height="20" fill="#fff"/><rect x="200" width="100" height="20" fill="#fff"/></g>`,
    '#C9E4F2',
  );
}

// The line of Genesis 5, Adam to Noah: ten generations down the picture, each with the years it
// lived as a bar; every picture marks another stretch of the line.
const GENESIS5 = [930, 912, 905, 910, 895, 962, 365, 969, 777, 950];
function tree(n: number): string {
  // n counts from 1, the rows from 0. The remainder keeps the index inside the list for n above
  // 10.
  const focus = (n - 1) % GENESIS5.length;
  // Ten rows go down in steps of 110 and right in steps of 40, the last box ending at y = 1140.
  // Every row but the last draws a connector down to the next box, since nothing follows the
  // tenth.
  const rows = GENESIS5.map((years, i) => {
    const y = 70 + i * 110;
    const x = 100 + i * 40;
    // 0.7 pixels for a year keeps the bars on the canvas: 969 years become 678 pixels, and the
    // rightmost label, in the last row, starts at 460 + 300 + 665 = 1425.
    const bar = Math.round(years * 0.7);
    // The focused row and its direct neighbours are highlighted. n = 4 has focus 3 and marks
    // generations 3 to 5; n = 1 has no row above and marks only the first two.
    const on = Math.abs(i - focus) <= 1;
    return `<g><rect x="${x}" y="${y}" width="240" height="80" rx="16" fill="${on ? '#7B1FA2' : '#D1C4E9'}"/>
      <text x="${x + 120}" y="${y + 54}" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="${on ? '#fff' : '#311B92'}">${i + 1}</text>
      <rect x="${x + 280}" y="${y + 20}" width="${bar}" height="40" rx="8" fill="${on ? '#AB47BC' : '#B39DDB'}"/>
      <text x="${x + 300 + bar}" y="${y + 54}" font-family="sans-serif" font-size="36" fill="#311B92">${years}</text>
      ${i < GENESIS5.length - 1 ? `<path d="M${x + 60} ${y + 80} V${y + 110} H${x + 120}" fill="none" stroke="#5E35B1" stroke-width="6"/>` : ''}</g>`;
  }).join('');
  return svg(rows, '#F3E5F5');
}

// Charts: bars of a made-up count per group, a pie beside it, on a grid.
function chart(n: number): string {
  // The bars use the first eight numbers and the pie the next four, so changing the number of bars
  // also changes the pie.
  const r = rng(n * 13 + 5);
  const colours = ['#00897B', '#F4511E', '#3949AB', '#FDD835', '#8E24AA', '#43A047'];
  const bars = Array.from({ length: 8 }, (_, i) => {
    // Heights run from 150 to just under 850. SVG's y grows downwards, so a bar that stands on the
    // baseline at 1050 has to start at 1050 - h. The label is a tenth of the height: 430 pixels
    // reads 43.
    const h = 150 + r() * 700;
    return `<rect x="${120 + i * 110}" y="${1050 - h}" width="80" height="${h}" fill="${colours[i % 6]}"/>
      <text x="${160 + i * 110}" y="${1030 - h}" font-family="sans-serif" font-size="34" text-anchor="middle" fill="#263238">${Math.round(h / 10)}</text>`;
  }).join('');
  // Running total of the pie, in radians. Each slice starts where the one before ended, so the
  // callback depends on being called in order.
  let angle = 0;
  const slices = Array.from({ length: 5 }, (_, i) => {
    // The first four slices each take 20 to 55 percent of what is still free, and the fifth takes
    // the whole rest, so the pie closes exactly at a full turn. Even with four slices at the
    // maximum, 0.45^4, about 4 percent, is left for the last.
    const part = i === 4 ? 2 * Math.PI - angle : (0.2 + r() * 0.35) * (2 * Math.PI - angle);
    const a0 = angle;
    angle += part;
    // The pie spans x 1040 to 1520, clear of the bars, which end at 970, and of the grid, which
    // ends at 1000.
    const [cx, cy, rad] = [1280, 520, 240];
    // Angle 0 points right, and since y grows downwards a growing angle turns clockwise, which
    // matches the sweep flag of 1 in the arc below.
    const p = (a: number) => `${cx + rad * Math.cos(a)},${cy + rad * Math.sin(a)}`;
    // An arc between two points can go the short or the long way round; the large-arc flag chooses
    // the long one for slices over half a turn. Only the first slice can be that big, at up to 55
    // percent. Adding n to the colour index starts each chart's pie on another colour.
    return `<path d="M${cx},${cy} L${p(a0)} A${rad},${rad} 0 ${part > Math.PI ? 1 : 0} 1 ${p(angle)} Z" fill="${colours[(i + n) % 6]}" stroke="#fff" stroke-width="6"/>`;
  }).join('');
  // Lines are 100 pixels apart, which is 10 in the units of the bar labels.
  const grid = Array.from(
    { length: 9 },
    (_, i) => `<path d="M100 ${1050 - i * 100} H1000" stroke="#CFD8DC" stroke-width="3"/>`,
  ).join('');
  // The axes come after the bars so that the baseline covers their feet.
  return svg(
    `${grid}${bars}<path d="M100 1050 H1000 M100 150 V1050" stroke="#263238" stroke-width="6"/>${slices}`,
    '#FAFAFA',
  );
}

// Story cards: a framed scene of simple shapes, one per story.
const SCENES = [
  // the ark on the waters under a rainbow
  `<path d="M300 720 C600 620 1000 620 1300 720" fill="none" stroke="#E53935" stroke-width="30"/><path d="M300 750 C600 650 1000 650 1300 750" fill="none" stroke="#FDD835" stroke-width="30"/><path d="M300 780 C600 680 1000 680 1300 780" fill="none" stroke="#43A047" stroke-width="30"/><path d="M520 820 H1080 L1000 940 H600 Z" fill="#6D4C41"/><rect x="640" y="740" width="320" height="80" fill="#8D6E63"/>`,
  // a star over a stable
  `<path d="M800 160 L830 250 L925 250 L848 305 L878 395 L800 340 L722 395 L752 305 L675 250 L770 250 Z" fill="#FFEE58"/><path d="M560 960 V700 L800 540 L1040 700 V960 Z" fill="#795548"/><rect x="720" y="800" width="160" height="160" fill="#3E2723"/>`,
  // a boat on a stormy sea
  `<path d="M0 900 Q200 820 400 900 T800 900 T1200 900 T1600 900 V1200 H0 Z" fill="#1565C0"/><path d="M600 860 H1000 L940 940 H660 Z" fill="#5D4037"/><path d="M800 860 V560 L1000 840 Z" fill="#ECEFF1"/>`,
  // a giant and a sling stone
  `<rect x="980" y="380" width="220" height="560" rx="60" fill="#8D6E63"/><circle cx="1090" cy="320" r="90" fill="#A1887F"/><rect x="420" y="700" width="100" height="240" rx="30" fill="#FFB74D"/><circle cx="470" cy="650" r="50" fill="#FFCC80"/><circle cx="760" cy="520" r="22" fill="#616161"/>`,
  // a lamp with its flame
  `<path d="M560 820 C600 700 1000 700 1040 820 Z" fill="#FFB300"/><rect x="760" y="820" width="80" height="100" fill="#FF8F00"/><path d="M800 700 C740 620 800 540 800 480 C860 560 860 640 800 700 Z" fill="#FF7043"/>`,
  // a shepherd's sheep on a hill
  `<path d="M0 900 Q800 620 1600 900 V1200 H0 Z" fill="#7CB342"/>${[0, 1, 2, 3].map((i) => `<ellipse cx="${500 + i * 200}" cy="${760 + (i % 2) * 40}" rx="80" ry="55" fill="#FAFAFA"/><circle cx="${570 + i * 200}" cy="${740 + (i % 2) * 40}" r="28" fill="#424242"/>`).join('')}`,
  // a well under a palm
  `<rect x="620" y="700" width="360" height="240" fill="#9E9E9E"/><rect x="600" y="680" width="400" height="40" fill="#757575"/><path d="M1200 960 C1180 700 1220 500 1240 380" stroke="#6D4C41" stroke-width="36" fill="none"/><path d="M1240 380 C1100 340 1040 420 1000 460 M1240 380 C1380 340 1440 420 1480 470 M1240 380 C1200 260 1120 240 1080 240" stroke="#388E3C" stroke-width="40" fill="none"/>`,
  // a mountain with the tablets of stone
  `<path d="M200 1000 L800 300 L1400 1000 Z" fill="#8D6E63"/><path d="M680 440 L800 300 L920 440 Z" fill="#ECEFF1"/><rect x="640" y="700" width="150" height="220" rx="60" fill="#BDBDBD"/><rect x="810" y="700" width="150" height="220" rx="60" fill="#BDBDBD"/>`,
];
/**
 * The scene is picked by position, so the order of SCENES has to follow the titles of the
 * `historia` gallery: the ark is picture 1, the tablets picture 8. Scenes are painted over the
 * frame, and wide ones such as the sea run across its border to the canvas edge.
 */
const story = (n: number) =>
  svg(
    `<rect x="80" y="80" width="${W - 160}" height="${H - 160}" rx="60" fill="#FFF8E1" stroke="#D81B60" stroke-width="16"/>${SCENES[(n - 1) % SCENES.length]}`,
    '#F8BBD0',
  );

/**
 * One picture set with three lists: the editions differ in titles and in where their document
 * lies, while the images under `folder` are shared.
 */
interface Gallery {
  folder: string;
  /**
   * Takes the picture number counted from 1 and returns the full svg markup at W by H.
   */
  draw: (n: number) => string;
  /** the document of each edition, on the content server */
  docs: { pt: string; en: string; es: string };
  /**
   * Position ties a title to its picture: the title at index 0 belongs to 1.jpg. main draws eight
   * pictures and writes one entry per title, so each list needs exactly eight; a ninth title would
   * point at a picture that is not drawn.
   */
  titles: { pt: string[]; en: string[]; es: string[] };
}

const GALLERIES: Gallery[] = [
  {
    folder: 'mapas',
    draw: map,
    docs: { pt: 'mapas/mapas.json', en: 'mapasingles/mapas.json', es: 'mapasespanhol/mapas.json' },
    titles: {
      pt: [
        'A terra de Canaã',
        'A rota do Êxodo',
        'As doze tribos',
        'O reino de Davi',
        'Os reinos divididos',
        'A Galileia de Jesus',
        'As viagens de Paulo',
        'As sete igrejas',
      ],
      en: [
        'The land of Canaan',
        'The route of the Exodus',
        'The twelve tribes',
        "David's kingdom",
        'The divided kingdoms',
        'Galilee in the time of Jesus',
        "Paul's journeys",
        'The seven churches',
      ],
      es: [
        'La tierra de Canaán',
        'La ruta del Éxodo',
        'Las doce tribus',
        'El reino de David',
        'Los reinos divididos',
        'La Galilea de Jesús',
        'Los viajes de Pablo',
        'Las siete iglesias',
      ],
    },
  },
  {
    folder: 'genealogia',
    draw: tree,
    docs: {
      pt: 'genealogia/genealogia.json',
      en: 'genealogiaingles/genealogia.json',
      es: 'genealogiaespanhol/genealogia.json',
    },
    titles: {
      pt: [
        'Gênesis 5: de Adão a Noé',
        'Adão, Sete e Enos',
        'Sete, Enos e Cainã',
        'Cainã e Maalalel',
        'Maalalel, Jarede e Enoque',
        'Jarede, Enoque e Matusalém',
        'Matusalém e Lameque',
        'Lameque e Noé',
      ],
      en: [
        'Genesis 5: Adam to Noah',
        'Adam, Seth and Enosh',
        'Seth, Enosh and Kenan',
        'Kenan and Mahalalel',
        'Mahalalel, Jared and Enoch',
        'Jared, Enoch and Methuselah',
        'Methuselah and Lamech',
        'Lamech and Noah',
      ],
      es: [
        'Génesis 5: de Adán a Noé',
        'Adán, Set y Enós',
        'Set, Enós y Cainán',
        'Cainán y Mahalaleel',
        'Mahalaleel, Jared y Enoc',
        'Jared, Enoc y Matusalén',
        'Matusalén y Lamec',
        'Lamec y Noé',
      ],
    },
  },
  {
    folder: 'infograficos',
    draw: chart,
    docs: {
      pt: 'infograficos/infograficos.json',
      en: 'infograficos/ingles/infograficos.json',
      es: 'infograficos/espanhol/infograficos.json',
    },
    titles: {
      pt: [
        'Capítulos da Lei',
        'Capítulos dos Profetas',
        'Os Evangelhos',
        'As cartas de Paulo',
        'Livros por gênero',
        'Salmos por autor',
        'Idades dos patriarcas',
        'Os reis de Judá',
      ],
      en: [
        'Chapters of the Law',
        'Chapters of the Prophets',
        'The Gospels',
        "Paul's letters",
        'Books by kind',
        'Psalms by author',
        'Ages of the patriarchs',
        'The kings of Judah',
      ],
      es: [
        'Capítulos de la Ley',
        'Capítulos de los Profetas',
        'Los Evangelios',
        'Las cartas de Pablo',
        'Libros por género',
        'Salmos por autor',
        'Edades de los patriarcas',
        'Los reyes de Judá',
      ],
    },
  },
  {
    folder: 'historia',
    draw: story,
    docs: {
      pt: 'historia/historia.json',
      en: 'historiaingles/historia.json',
      es: 'historiaespanhol/historia.json',
    },
    titles: {
      pt: [
        'A arca de Noé',
        'O nascimento de Jesus',
        'Jesus acalma a tempestade',
        'Davi e Golias',
        'As dez virgens',
        'O bom pastor',
        'A mulher junto ao poço',
        'Os Dez Mandamentos',
      ],
      en: [
        "Noah's ark",
        'The birth of Jesus',
        'Jesus calms the storm',
        'David and Goliath',
        'The ten virgins',
        'The good shepherd',
        'The woman at the well',
        'The Ten Commandments',
      ],
      es: [
        'El arca de Noé',
        'El nacimiento de Jesús',
        'Jesús calma la tormenta',
        'David y Goliat',
        'Las diez vírgenes',
        'El buen pastor',
        'La mujer junto al pozo',
        'Los Diez Mandamientos',
      ],
    },
  },
];

// Small parable pictures: one symbol each on a round ground.
const PARABLE_ICONS = [
  '<circle cx="48" cy="40" r="14" fill="#fff"/><path d="M22 80 C26 58 70 58 74 80 Z" fill="#fff"/>',
  '<circle cx="30" cy="50" r="6" fill="#fff"/><circle cx="48" cy="40" r="6" fill="#fff"/><circle cx="66" cy="56" r="6" fill="#fff"/><path d="M16 74 H80" stroke="#fff" stroke-width="6"/>',
  '<ellipse cx="48" cy="52" rx="26" ry="18" fill="#fff"/><circle cx="70" cy="44" r="9" fill="#fff"/>',
  '<circle cx="48" cy="48" r="20" fill="none" stroke="#fff" stroke-width="8"/><circle cx="48" cy="48" r="6" fill="#fff"/>',
  '<path d="M48 18 V78 M28 38 C40 30 56 30 68 38 M24 58 C38 50 58 50 72 58" stroke="#fff" stroke-width="6" fill="none"/>',
  '<path d="M30 70 C30 40 66 40 66 70 Z" fill="#fff"/><path d="M48 38 C40 28 48 18 48 14 C56 24 56 30 48 38 Z" fill="#FFEB3B"/>',
  '<path d="M20 70 L48 24 L76 70 Z" fill="#fff"/><rect x="42" y="56" width="12" height="14" fill="#D81B60"/>',
  '<circle cx="34" cy="52" r="14" fill="#fff"/><circle cx="62" cy="52" r="14" fill="#fff"/><path d="M34 52 H62" stroke="#D81B60" stroke-width="4"/>',
];

/**
 * Renders one svg to a file at any size. The page is reused between calls and its viewport and
 * content are replaced each time, so calls have to be awaited one after another.
 */
async function shoot(
  page: Page,
  markup: string,
  path: string,
  width: number,
  height: number,
  type: 'jpeg' | 'png',
) {
  mkdirSync(dirname(path), { recursive: true });
  // The screenshot takes in the viewport rather than an element, so the viewport has to be exactly
  // the size of the wanted picture.
  await page.setViewportSize({ width, height });
  // The added style overrides the svg's own width and height, and its viewBox then scales the
  // drawing: a 1600x1200 map fits 400x300 at a quarter of the size. A string pattern replaces only
  // the first match, so markup has to begin with '<svg ' for the outer element to be the one
  // styled. display:block avoids the gap below inline elements.
  await page.setContent(
    `<body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px">${markup.replace(
      '<svg ',
      `<svg style="width:${width}px;height:${height}px;display:block" `,
    )}</div></body>`,
  );
  // The quality option is added for JPEG only because Playwright rejects it for PNG. PNGs keep
  // their transparent corners instead.
  await page.screenshot({ path, type, ...(type === 'jpeg' ? { quality: 72 } : { omitBackground: true }) });
}

function writeJson(path: string, value: unknown) {
  // Some documents lie in folders that no picture creates, such as content/mapasingles, so the
  // parent is made here.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
  console.log(`wrote ${relative(ROOT, path)}`);
}

/** The address of a content file as read from a document at `doc` (both relative to content/). */
const from = (doc: string, file: string) => relative(dirname(join(CONTENT, doc)), join(CONTENT, file));

/** The zoom hint: two fingertips spreading apart around a magnifier, in a loop. */
function zoomFrame(t: number): string {
  // Half a sine wave: the spread is 10 at t = 0, 26 at t = 0.5 and near 10 again as t approaches
  // 1, so the loop closes without a jump. At the widest point the fingertips are at 20,72 and
  // 72,20 and the lens radius is about 22.7.
  const spread = 10 + 16 * Math.sin(t * Math.PI);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
    <rect width="100" height="100" rx="20" fill="#000" fill-opacity="0.55"/>
    <circle cx="46" cy="46" r="${14 + spread / 3}" fill="none" stroke="#fff" stroke-width="5"/>
    <path d="M${56 + spread / 3} ${56 + spread / 3} L80 80" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    <circle cx="${46 - spread}" cy="${46 + spread}" r="7" fill="#F06292"/>
    <circle cx="${46 + spread}" cy="${46 - spread}" r="7" fill="#F06292"/>
  </svg>`;
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  // The GIF's single frames are only raw material, so they go to a fresh temporary folder with a
  // random suffix, which the finally block removes.
  const frames = mkdtempSync(join(tmpdir(), 'zoom-'));
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const g of GALLERIES) {
      // Counts from 1 because n is both the drawing's number and the file name the lists refer to.
      for (let n = 1; n <= 8; n++) {
        // Drawn once and captured at two sizes, so a thumbnail shows the same picture as the full
        // image.
        const markup = g.draw(n);
        await shoot(page, markup, join(CONTENT, 'galerias', g.folder, `${n}.jpg`), W, H, 'jpeg');
        await shoot(
          page,
          markup,
          join(CONTENT, 'galerias', g.folder, 'miniaturas', `${n}.jpg`),
          400,
          300,
          'jpeg',
        );
      }
      console.log(`drew content/galerias/${g.folder}`);
      for (const lang of ['pt', 'en', 'es'] as const) {
        const doc = g.docs[lang];
        // Links are relative to the document that holds them, so they vary with its depth:
        // mapas/mapas.json points to ../galerias/mapas/1.jpg, while
        // infograficos/ingles/infograficos.json needs ../../galerias/infograficos/1.jpg.
        writeJson(
          join(CONTENT, doc),
          g.titles[lang].map((title, i) => ({
            url: from(doc, `galerias/${g.folder}/${i + 1}.jpg`),
            thumbnailUrl: from(doc, `galerias/${g.folder}/miniaturas/${i + 1}.jpg`),
            title,
          })),
        );
      }
    }
    // Icons are numbered from 1 by their position, giving 1.png to 8.png, the names the parable
    // lists use.
    for (const [i, icon] of PARABLE_ICONS.entries()) {
      await shoot(
        page,
        `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="#D81B60"/>${icon}</svg>`,
        join(CONTENT, 'parabolas', 'imagens', `${i + 1}.png`),
        96,
        96,
        'png',
      );
    }
    for (const [lang, file] of [
      ['pt', 'parabolas.json'],
      ['en', 'parabolasingles.json'],
      ['es', 'parabolasespanhol.json'],
    ] as const) {
      // Each entry takes the fields of the parable in this language plus a picture, addressed
      // relative to the list's own folder. Eight icons are shared out in turn: the eighth parable
      // gets 8.png and the ninth starts again at 1.png. url_imagem comes after the spread, so it
      // wins over a field of the same name.
      writeJson(join(CONTENT, 'parabolas', file), {
        parabolas: PARABLES.map((p, i) => ({ ...p[lang], url_imagem: `imagens/${(i % 8) + 1}.png` })),
      });
    }
    // Sixteen frames at ten a second make a loop of 1.6 seconds. t runs from 0 to 15/16; a frame
    // at t = 1 would repeat the first one and make the loop pause.
    const count = 16;
    // The two-digit numbers, f00.png to f15.png, have to match the f%02d.png pattern given to
    // ffmpeg.
    for (let f = 0; f < count; f++) {
      await shoot(
        page,
        zoomFrame(f / count),
        join(frames, `f${String(f).padStart(2, '0')}.png`),
        100,
        100,
        'png',
      );
    }
    const gif = join(ROOT, 'public', 'images', 'zoom.gif');
    // Blocks until ffmpeg, which has to be on the PATH, is done, and throws if it fails. The
    // frames are split into two streams: one yields a single palette for the whole animation, with
    // an entry kept for the transparent corners, and the other is mapped onto it. -framerate
    // stands before -i because it describes the input, -y overwrites the previous GIF, and -loop 0
    // repeats without end. ffmpeg does not create folders, so public/images has to exist.
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      '10',
      '-i',
      join(frames, 'f%02d.png'),
      '-filter_complex',
      'split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse',
      '-loop',
      '0',
      gif,
    ]);
    console.log('wrote public/images/zoom.gif');
  } finally {
    // By now the GIF is written or the run has failed, so the frames are no longer needed. force
    // keeps a missing folder from raising an error that would prevent the browser from being
    // closed.
    rmSync(frames, { recursive: true, force: true });
    await browser.close();
  }
}

await main();
