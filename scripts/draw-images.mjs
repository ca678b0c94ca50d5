// Draws the app's bundled pictures (tab icons, service cards, help pictures,
// demo banners, ...) as SVG and renders them to PNG with headless Chromium.
//
//   node scripts/draw-images.mjs            # draw everything
//   node scripts/draw-images.mjs tips       # only files whose path contains "tips"
//
// Chromium is looked up at $CHROMIUM_PATH, else /usr/bin/chromium. Chinese text
// needs a CJK font (Noto Sans CJK SC) installed on the machine.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import pngjs from 'pngjs';

/**
 * pngjs is a CommonJS package, so its PNG class is taken off the default import.
 */
const { PNG } = pngjs;

/**
 * The folder above scripts/. The paths in jobs are joined to it, so the script writes to the same
 * places whatever folder it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const TEAL = '#02DAC1';
const TEAL_DARK = '#00AE9A';
const GREY = '#999999';
/**
 * The family names stand in single quotes because the whole list goes into a double-quoted SVG
 * attribute; a double quote here would end the attribute early.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

// ---------------------------------------------------------------------------
// small SVG helpers

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The viewBox has the same numbers as the size, so one drawing unit is one pixel of the finished
 * picture. What goes into defs (gradients, clip paths) is drawn only where the body refers to it
 * by url(#id).
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/**
 * y is the baseline the characters stand on, not their top, and x is the left end, or the middle
 * when anchor is 'middle'. The string is escaped here, so callers pass plain text; escaping it
 * beforehand would show the entities. The options go into the attributes as given.
 */
function text(x, y, str, { size = 16, fill = '#333', weight = 400, anchor = 'start', opacity = 1, spacing = 0 } = {}) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" text-anchor="${anchor}" opacity="${opacity}" letter-spacing="${spacing}">${esc(str)}</text>`;
}

/**
 * The four coordinates are fractions of the painted shape's own box, so the default runs from its
 * top left corner to its bottom right. The id has to be unique within one picture only, as each
 * picture is rendered alone; that is why logo and favicon can both use 'bg'.
 */
function linear(id, from, to, { x1 = 0, y1 = 0, x2 = 1, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * A linear gradient drawn as solid bands, one per distinct colour step.
 * The browser dithers real gradients, which makes the PNG noisy and large;
 * bands of whole colour values look the same and compress well.
 * dir 'x' runs left to right, 'y' top to bottom.
 */
function bands(w, h, from, to, dir = 'x') {
  // Takes the form #RRGGBB and no other: '#3BEAD5' is cut at 1, 3 and 5 into 3B, EA and D5, giving
  // [59, 234, 213]. A short form such as '#fff' would give NaN.
  const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const a = rgb(from), b = rgb(to);
  const n = dir === 'x' ? w : h;
  const colourAt = (i) => {
    // Dividing by n - 1 makes the last pixel exactly the end colour (t is 1 at i = n - 1). A
    // length of one would divide zero by zero, so it takes the start colour.
    const t = n === 1 ? 0 : i / (n - 1);
    // Each channel moves from start to end on its own and is rounded to a whole value. The padding
    // keeps two digits for values under 16: 5 must become 05, or the colour would come out a digit
    // short.
    return '#' + a.map((v, k) => Math.round(v + (b[k] - v) * t).toString(16).padStart(2, '0')).join('');
  };
  let out = '';
  let start = 0;
  let current = colourAt(0);
  // Runs one step past the last pixel. There c is null, which equals no colour, so the band still
  // open is written out; with i < n the last band would be missing.
  for (let i = 1; i <= n; i++) {
    const c = i < n ? colourAt(i) : null;
    // Pixels of the same rounded colour extend the open band. From '#E9FCF9' to '#CFF4EE' over 300
    // rows the channels change by 26, 8 and 11 steps, so at most 46 rectangles are drawn, not 300.
    if (c === current) continue;
    out += dir === 'x'
      ? `<rect x="${start}" y="0" width="${i - start}" height="${h}" fill="${current}"/>`
      : `<rect x="0" y="${start}" width="${w}" height="${i - start}" fill="${current}"/>`;
    start = i;
    current = c;
  }
  // crispEdges turns off edge smoothing, which could otherwise leave faint seams between
  // neighbouring bands once the picture is scaled or moved.
  return `<g shape-rendering="crispEdges">${out}</g>`;
}

/** Rectangle with only the top corners rounded. */
function topRounded(w, h, r) {
  // Goes up the left side, across the top and down the right, then closes along the bottom with
  // square corners. For 600, 260 and 20 the top edge runs from x 20 to 580 and the curves take up
  // the 20 pixels at each end.
  return `M0 ${h} V${r} Q0 0 ${r} 0 H${w - r} Q${w} 0 ${w} ${r} V${h} Z`;
}

/**
 * Side view of a heavy truck facing right, drawn in a 160x100 box.
 * colours: cab, box, stripe, window, wheel, hub, chassis.
 */
function truck(c = {}) {
  // The caller's colours are spread last, so they replace the defaults one by one and a partial
  // object is enough. An empty call draws the teal truck.
  const k = {
    cab: TEAL, box: '#EEF2F5', boxEdge: '#D5DDE3', stripe: TEAL, window: '#D9FBF7',
    wheel: '#36404A', hub: '#C9D1D8', chassis: '#4A5560', ...c,
  };
  // Later shapes cover earlier ones: the stripe lies on the box, the window on the cab, and the
  // wheels over the chassis. The wheels reach down to y 89 (78 + 11), the number to use when
  // standing the truck on a road.
  return `
    <rect x="6" y="66" width="148" height="7" rx="2" fill="${k.chassis}"/>
    <rect x="6" y="14" width="100" height="54" rx="5" fill="${k.box}" stroke="${k.boxEdge}" stroke-width="2"/>
    <rect x="6" y="52" width="100" height="6" fill="${k.stripe}" opacity="0.9"/>
    <path d="M110 68 V34 Q110 28 116 28 H136 Q140 28 142.5 31.5 L152 45 Q154 48 154 52 V68 Z" fill="${k.cab}"/>
    <path d="M117 34 H135 Q137 34 138.2 35.8 L145 46 H117 Z" fill="${k.window}"/>
    <rect x="110" y="55" width="44" height="3" fill="#000" opacity="0.12"/>
    <rect x="150" y="58" width="6" height="5" rx="1.5" fill="#FFD166"/>
    ${[28, 54, 132].map((x) => `<circle cx="${x}" cy="78" r="11" fill="${k.wheel}"/><circle cx="${x}" cy="78" r="4.5" fill="${k.hub}"/>`).join('')}`;
}

/** A simple five-pointed star centred at (cx, cy). */
function star(cx, cy, r, fill, opacity = 1) {
  // Ten corners, 36 degrees apart, starting straight up; odd ones lie at 0.45 of the radius and
  // form the notches. For a star at (120, 70) with radius 9 the first corner is 120.0,61.0 and the
  // second, at radius 4.05, is 122.4,66.7.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 ? r * 0.45 : r;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(1)},${(cy + rad * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * Three circles and a rounded bar, about 110 wide before scaling, with (x, y) as the origin of the
 * group and not its centre. The opacity is on the group, so the shapes are merged first; set on
 * each shape, the overlaps would show as denser patches.
 */
function cloud(x, y, s, fill = '#fff', opacity = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}">` +
    '<circle cx="30" cy="30" r="22"/><circle cx="62" cy="22" r="28"/><circle cx="96" cy="32" r="20"/>' +
    '<rect x="8" y="30" width="110" height="22" rx="11"/></g>';
}

// ---------------------------------------------------------------------------
// tab bar icons (81x81)

function tabHome(active) {
  // The chosen tab gets a filled teal house with a white door, the other a grey outline of the
  // same house. Both are centred on x 40.5, the middle of the 81 pixels, so the icon doesn't jump
  // when the tab changes.
  const c = active ? TEAL : GREY;
  const body = active
    ? `<path d="M40.5 12 L70 37.5 Q72 39.5 69 40 H63 V64 Q63 69 58 69 H23 Q18 69 18 64 V40 H12 Q9 39.5 11 37.5 Z" fill="${c}"/>
       <rect x="33" y="48" width="15" height="21" rx="3" fill="#fff"/>`
    : `<path d="M12 38.5 L40.5 14 L69 38.5" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M20 34 V63 Q20 67 24 67 H57 Q61 67 61 63 V34" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>
       <path d="M34 67 V52 Q34 49 37 49 H44 Q47 49 47 52 V67" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`;
  return svg(81, 81, body);
}

function tabMy(active) {
  // As with the house, the two states share one centre. The outline's circle has a smaller radius
  // (12.5 against 14) because half of its 5 pixel stroke lies outside it, which brings its outer
  // edge to 15.
  const c = active ? TEAL : GREY;
  const body = active
    ? `<circle cx="40.5" cy="27" r="14" fill="${c}"/>
       <path d="M13 68 Q13 46 40.5 46 Q68 46 68 68 Q68 71 65 71 H16 Q13 71 13 68 Z" fill="${c}"/>`
    : `<circle cx="40.5" cy="27" r="12.5" fill="none" stroke="${c}" stroke-width="5"/>
       <path d="M15.5 68.5 Q15.5 48.5 40.5 48.5 Q65.5 48.5 65.5 68.5 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`;
  return svg(81, 81, body);
}

// ---------------------------------------------------------------------------
// service card icons (96x96): coloured round tile + white glyph

const tileColours = {
  score: ['#2FE6D0', '#00B8A4'],
  year: ['#5AA8FF', '#2F6BF0'],
  rescue: ['#FF8A78', '#F0504F'],
  petrol: ['#FFC24D', '#FF8A1F'],
  repair: ['#A58BFF', '#6A55EE'],
};

/**
 * Draws the gradient disc, then the glyph on top. The glyph is a function and receives the
 * gradient's end colour, so marks inside the white shape look cut through to the tile. The kind
 * must be a key of tileColours: for any other the destructuring throws.
 */
function tile(kind, glyph) {
  const [a, b] = tileColours[kind];
  return svg(96, 96,
    `<circle cx="48" cy="48" r="46" fill="url(#g)"/>
     <circle cx="48" cy="48" r="46" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>
     ${glyph(b)}`,
    linear('g', a, b));
}

/**
 * Each entry returns bare shapes for the 96x96 box of tile, without an svg element of its own. The
 * parameter is the tile's darker colour; score takes none, since its gauge is white throughout.
 */
const glyphs = {
  // gauge with needle
  score: () => `
    <path d="M22 60 A26 26 0 0 1 74 60" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    ${[-150, -120, -90, -60, -30].map((deg) => {
      const r = (deg * Math.PI) / 180;
      const x1 = 48 + 15 * Math.cos(r), y1 = 60 + 15 * Math.sin(r);
      const x2 = 48 + 19 * Math.cos(r), y2 = 60 + 19 * Math.sin(r);
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`;
    }).join('')}
    <line x1="48" y1="60" x2="62" y2="44" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
    <circle cx="48" cy="60" r="6" fill="#fff"/>
    <rect x="34" y="68" width="28" height="5" rx="2.5" fill="#fff" opacity="0.85"/>`,
  // calendar with check mark
  year: (bg) => `
    <rect x="25" y="28" width="46" height="44" rx="7" fill="#fff"/>
    <path d="M25 40 V35 Q25 28 32 28 H64 Q71 28 71 35 V40 Z" fill="#fff"/>
    <rect x="25" y="39" width="46" height="3" fill="${bg}" opacity="0.35"/>
    <line x1="37" y1="22" x2="37" y2="32" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
    <line x1="59" y1="22" x2="59" y2="32" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
    <circle cx="37" cy="33" r="2.5" fill="${bg}"/><circle cx="59" cy="33" r="2.5" fill="${bg}"/>
    <path d="M37 56 L45 63 L60 48" fill="none" stroke="${bg}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // tow truck with a cross on its body
  rescue: (bg) => `
    <g transform="translate(14 24) scale(0.43)">
      <path d="M6 66 V22 Q6 14 14 14 H100 V66 Z" fill="#fff"/>
      <path d="M108 66 V34 Q108 28 114 28 H136 Q140 28 142.5 31.5 L152 45 Q154 48 154 52 V66 Z" fill="#fff"/>
      <path d="M116 34 H135 L144 46 H116 Z" fill="${bg}" opacity="0.45"/>
      <rect x="6" y="64" width="148" height="8" rx="2" fill="#fff"/>
      <rect x="44" y="26" width="16" height="30" rx="2" fill="${bg}"/>
      <rect x="37" y="33" width="30" height="16" rx="2" fill="${bg}"/>
      ${[30, 128].map((x) => `<circle cx="${x}" cy="78" r="13" fill="#fff"/><circle cx="${x}" cy="78" r="5" fill="${bg}"/>`).join('')}
    </g>`,
  // fuel pump
  petrol: (bg) => `
    <rect x="26" y="24" width="30" height="48" rx="5" fill="#fff"/>
    <rect x="32" y="30" width="18" height="13" rx="2.5" fill="${bg}"/>
    <rect x="22" y="69" width="38" height="7" rx="3" fill="#fff"/>
    <path d="M56 36 H62 L70 44 V62 Q70 67 65.5 67 Q61 67 61 62 V52 Q61 48 57 48 H56" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M64 30 L70 36" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>
    <path d="M41 50 Q36 57 36 60 A5 5 0 0 0 46 60 Q46 57 41 50 Z" fill="${bg}"/>`,
  // open-end wrench
  repair: (bg) => `
    <g transform="rotate(45 48 48)">
      <rect x="42" y="40" width="12" height="40" rx="6" fill="#fff"/>
      <circle cx="48" cy="30" r="16" fill="#fff"/>
      <rect x="42" y="10" width="12" height="19" rx="3" fill="${bg}"/>
      <circle cx="48" cy="73" r="2.8" fill="${bg}"/>
    </g>`,
};

// ---------------------------------------------------------------------------
// vehicle licence sample (640x400)

function licenceSample() {
  // Grey bars stand in for the six rows of print, 34 pixels apart from y 132 to 302. Rows 0 and 3
  // hold two pairs of label and value, the others one pair with a long value.
  const lines = [0, 1, 2, 3, 4, 5].map((i) => {
    const y = 132 + i * 34;
    const short = i === 0 || i === 3;
    return `<rect x="78" y="${y}" width="62" height="10" rx="5" fill="#DCE3E9"/>
      <rect x="152" y="${y}" width="${short ? 120 : 330}" height="10" rx="5" fill="#E8EDF1"/>` +
      (short ? `<rect x="330" y="${y}" width="62" height="10" rx="5" fill="#DCE3E9"/><rect x="404" y="${y}" width="150" height="10" rx="5" fill="#E8EDF1"/>` : '');
  }).join('');
  // Order matters here: the title and bars are drawn first, then a white sheet at 0.72 opacity
  // fades the bars, then the camera button and captions go on top at full strength. The title at y
  // 92 lies above the sheet, which starts at 112, and keeps its colour.
  return svg(640, 400, `
    <rect width="640" height="400" rx="16" fill="#F5F7FA"/>
    <rect x="40" y="36" width="560" height="328" rx="14" fill="#fff" stroke="#C8D2DA" stroke-width="3" stroke-dasharray="14 9"/>
    ${text(320, 92, '中华人民共和国机动车行驶证', { size: 24, fill: '#B4BEC7', weight: 700, anchor: 'middle', spacing: 2 })}
    ${lines}
    <rect x="60" y="112" width="520" height="236" fill="#fff" opacity="0.72"/>
    <circle cx="320" cy="206" r="50" fill="${TEAL}"/>
    <path d="M296 196 Q296 190 302 190 H308 L312 183 H328 L332 190 H338 Q344 190 344 196 V222 Q344 228 338 228 H302 Q296 228 296 222 Z" fill="#fff"/>
    <circle cx="320" cy="208" r="11" fill="${TEAL}"/><circle cx="320" cy="208" r="6" fill="#fff"/>
    <circle cx="337" cy="197" r="2.5" fill="${TEAL}"/>
    ${text(320, 292, '行驶证', { size: 30, fill: '#333', weight: 700, anchor: 'middle', spacing: 6 })}
    ${text(320, 328, '点击拍摄或上传行驶证正页照片', { size: 18, fill: '#999', anchor: 'middle' })}`);
}

// ---------------------------------------------------------------------------
// help pictures: where a field sits on the vehicle licence (600x400)

const mainPage = {
  title: '中华人民共和国机动车行驶证',
  rowH: 36,
  rows: [
    [['号牌号码', '沪A·D2468'], ['车辆类型', '重型半挂牵引车', 'plateType']],
    [['所有人', '某某物流运输有限公司', 'ownerAll']],
    [['住址', '上海市某某区某某路88号']],
    [['使用性质', '货运', 'useNature'], ['品牌型号', '示例牌XY4250', 'systemType']],
    [['车辆识别代号', 'LXXXXXXXXXXX12345', 'vin']],
    [['发动机号码', 'XX000012345', 'engineNo']],
    [['注册日期', '2021-05-18'], ['发证日期', '2021-05-18']],
  ],
};

/**
 * The licence's second page, used for the expiry date alone. Its rows are 31 high, not 36, so the
 * six end at y 298 (112 + 6 × 31) and leave room for the inspection stamp above the card's lower
 * edge at 384. No entry carries a field name, as the highlight goes round the stamp instead.
 */
const subPage = {
  title: '中华人民共和国机动车行驶证副页',
  rowH: 31,
  rows: [
    [['号牌号码', '沪A·D2468'], ['档案编号', '310000000000']],
    [['核定载人数', '2人'], ['总质量', '25000kg']],
    [['整备质量', '8800kg'], ['核定载质量', '——']],
    [['外廓尺寸', '6900×2500×3800mm']],
    [['准牵引总质量', '40000kg']],
    [['备注', '——']],
  ],
};

/**
 * n is both the file's number and the digit in the badge; the form opens these pictures by number,
 * such as tips/2.png for the 车辆识别代号 field. Apart from expirationDate, each key has to appear as
 * the third item of an entry in mainPage. The wording in where describes the row's place by hand,
 * so moving a row there means changing it here.
 */
const tips = [
  { n: 1, key: 'plateType', name: '车辆类型', where: '位于行驶证正页第一行右侧' },
  { n: 2, key: 'vin', name: '车辆识别代号', where: '位于行驶证正页第五行' },
  { n: 3, key: 'engineNo', name: '发动机号码', where: '位于行驶证正页第六行' },
  { n: 4, key: 'expirationDate', name: '检验有效期', where: '见行驶证副页“检验记录”栏的印章' },
  { n: 5, key: 'ownerAll', name: '所有人', where: '位于行驶证正页第二行' },
  { n: 6, key: 'useNature', name: '使用性质', where: '位于行驶证正页第四行左侧' },
  { n: 7, key: 'systemType', name: '品牌型号', where: '位于行驶证正页第四行右侧' },
];

/**
 * Draws one licence page and frames the field the tip is about. The rows are laid out first, and
 * on meeting the wanted field the loop notes its frame; the frame is then drawn over the finished
 * card.
 */
function tipPicture({ n, key, name, where }) {
  const page = key === 'expirationDate' ? subPage : mainPage;
  const cardX = 20, cardY = 62, cardW = 560, cardH = 322;
  const top = 112;
  let body = '';
  // Must be filled before the frame is drawn below. A key that no row carries leaves it null, and
  // reading its x then throws, which stops the script while the jobs list is being built.
  let highlight = null;

  page.rows.forEach((row, i) => {
    // Row 5 of the main page (i = 4, the vin) starts at 112 + 4 × 36 = 256. Its text stands at 256
    // + 18 + 6 = 280, and its frame runs from 259 to 289.
    const y = top + i * page.rowH;
    // Lines go between rows only, so the first row has none above it.
    if (i > 0) body += `<line x1="${cardX + 14}" y1="${y}" x2="${cardX + cardW - 14}" y2="${y}" stroke="#E4E9EE" stroke-width="1"/>`;
    // Half the row's height finds its middle; the extra 6 lowers the baseline so that 15 pixel
    // characters look centred.
    const baseline = y + page.rowH / 2 + 6;
    // An entry without a third item leaves field undefined, which matches no key, so it is drawn
    // plainly.
    row.forEach(([label, value, field], j) => {
      const half = row.length > 1;
      // Two fixed columns: labels at 40 and 318, values at 150 and 408. The label's room is
      // smaller on the right (90 against 110), so a long label there would run into its value.
      const x = j === 0 ? 40 : 318;
      const valueX = x + (j === 0 ? 110 : 90);
      body += text(x, baseline, label, { size: 15, fill: field === key ? TEAL_DARK : '#7A8691', weight: field === key ? 700 : 400 });
      body += text(valueX, baseline, value, { size: 15, fill: '#2B3238', weight: 700 });
      if (field === key) {
        // The frame starts 8 left of the label and is inset 3 above and below. In a row of two it
        // spans 32 to 294 on the left or 310 to 568 on the right; a field alone in its row gets
        // the full 32 to 568.
        highlight = { x: x - 8, y: y + 3, w: half ? (j === 0 ? 262 : 258) : 536, h: page.rowH - 6 };
      }
    });
  });

  // The second page goes on below its rows with the inspection record, and the highlight is set
  // from the stamp's own measures, so the two stay together if the stamp is moved.
  if (page === subPage) {
    const y = top + page.rows.length * page.rowH;
    body += `<line x1="${cardX + 14}" y1="${y}" x2="${cardX + cardW - 14}" y2="${y}" stroke="#E4E9EE"/>`;
    body += text(40, y + 30, '检验记录', { size: 15, fill: '#7A8691' });
    // the inspection stamp
    const sx = 160, sy = y + 10, sw = 300, sh = 52;
    body += `<rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="4" fill="none" stroke="#D9534F" stroke-width="2" opacity="0.75"/>`;
    body += text(sx + sw / 2, sy + 22, '检验有效期至2027年05月', { size: 16, fill: '#D9534F', weight: 700, anchor: 'middle', opacity: 0.85 });
    body += text(sx + sw / 2, sy + 43, '沪A（示例）', { size: 12, fill: '#D9534F', anchor: 'middle', opacity: 0.75 });
    // With the rows ending at 298 the stamp covers y 308 to 360 and this frame 303 to 365, still
    // inside the card.
    highlight = { x: sx - 8, y: sy - 5, w: sw + 16, h: sh + 10 };
  }

  const h = highlight;
  // The fill is 12 percent teal, so the text under the frame stays readable although the frame is
  // painted last.
  const mark = `<rect x="${h.x}" y="${h.y}" width="${h.w}" height="${h.h}" rx="6" fill="${TEAL}" fill-opacity="0.12" stroke="${TEAL}" stroke-width="3"/>`;

  // The explanation is placed after the name by counting characters: Chinese characters at size 20
  // are 20 wide, so 所有人 ends at 122 and the explanation starts at 134, with a gap of 12. A name
  // with Latin letters would leave a wider gap.
  return svg(600, 400, `
    <rect width="600" height="400" fill="#F5F7FA"/>
    <circle cx="38" cy="30" r="14" fill="${TEAL}"/>
    ${text(38, 35.5, String(n), { size: 16, fill: '#fff', weight: 700, anchor: 'middle' })}
    ${text(62, 37, name, { size: 20, fill: '#222', weight: 700 })}
    ${text(62 + name.length * 20 + 12, 36, where, { size: 15, fill: '#888' })}
    <rect x="${cardX}" y="${cardY}" width="${cardW}" height="${cardH}" rx="12" fill="#FFFFFF" stroke="#D6DEE5" stroke-width="1.5"/>
    <rect x="${cardX}" y="${cardY}" width="${cardW}" height="6" rx="3" fill="${TEAL}" opacity="0.5"/>
    ${text(300, 98, page.title, { size: 19, fill: '#3A434B', weight: 700, anchor: 'middle', spacing: 2 })}
    ${body}
    ${mark}`);
}

// ---------------------------------------------------------------------------
// the seeded vehicles' licence photo (640x400): a drawn specimen of the main page,
// photographed on a desk, with made-up entries and marked as a sample all over

function seededLicencePhoto() {
  // The same entries as in the help pictures, so a change to mainPage shows in both. Here the
  // third item of an entry is ignored and nothing is highlighted.
  const rows = mainPage.rows;
  // These measures are relative to the card, which is later moved by (60, 40): half of what
  // 520x320 leaves free in 640x400, so it lies in the middle of the desk.
  const cardW = 520, cardH = 320, rowH = 33, top = 70;
  let body = '';
  rows.forEach((row, i) => {
    const y = top + i * rowH;
    // Unlike the help picture, this draws a line above the first row too; the one closing the
    // table is added with the card.
    body += `<line x1="16" y1="${y}" x2="${cardW - 16}" y2="${y}" stroke="#B9C7B0" stroke-width="1"/>`;
    const baseline = y + rowH / 2 + 6;
    row.forEach(([label, value], j) => {
      const x = j === 0 ? 24 : 280;
      body += text(x, baseline, label, { size: 14, fill: '#5E6B58' });
      body += text(x + (j === 0 ? 104 : 78), baseline, value, { size: 14, fill: '#1F2A1B', weight: 700 });
    });
  });
  // 70 + 7 × 33 = 301, which leaves 19 pixels to the card's edge. An eighth row would run past it
  // unless rowH is made smaller.
  const bottom = top + rows.length * rowH;
  // The sample marks are the last thing in the card, turned by 18 degrees round a point 14 below
  // its centre and half transparent: they cross the entries without hiding them.
  const card = `
    <rect width="${cardW}" height="${cardH}" rx="10" fill="#EEF3E6" stroke="#A7B89C" stroke-width="2"/>
    <rect x="8" y="8" width="${cardW - 16}" height="${cardH - 16}" rx="6" fill="none" stroke="#C9D6BF" stroke-width="1"/>
    ${text(cardW / 2, 46, '中华人民共和国机动车行驶证', { size: 21, fill: '#2F3D2A', weight: 700, anchor: 'middle', spacing: 3 })}
    ${body}
    <line x1="16" y1="${bottom}" x2="${cardW - 16}" y2="${bottom}" stroke="#B9C7B0" stroke-width="1"/>
    <g transform="translate(${cardW / 2} ${cardH / 2 + 14}) rotate(-18)" opacity="0.5">
      ${text(0, -6, '样本', { size: 78, fill: '#D9363E', weight: 700, anchor: 'middle', spacing: 24 })}
      ${text(0, 44, 'SAMPLE', { size: 40, fill: '#D9363E', weight: 700, anchor: 'middle', spacing: 14 })}
    </g>`;
  // Painted from back to front: the desk, a shadow shifted by (6, 8), the card, and the red label.
  // The desk covers the whole picture, so no transparent pixel is left and the PNG can do without
  // alpha.
  return svg(640, 400, `
    ${bands(640, 400, '#5B6470', '#3E454F', 'y')}
    <g transform="translate(60 40)">
      <rect x="6" y="8" width="${cardW}" height="${cardH}" rx="10" fill="#000" opacity="0.28"/>
      ${card}
    </g>
    <rect x="424" y="352" width="200" height="32" rx="16" fill="#D9363E"/>
    ${text(524, 374, '演示样本 · 非真实证件', { size: 15, fill: '#fff', weight: 700, anchor: 'middle' })}`);
}

// ---------------------------------------------------------------------------
// other single pictures

function logOffIcon() {
  // A person on two pale rings with a red minus badge. The badge is drawn last, and its white
  // outline separates it from the shoulder it overlaps.
  return svg(160, 160, `
    <circle cx="80" cy="80" r="78" fill="#E6FBF8"/>
    <circle cx="80" cy="80" r="60" fill="#C8F6F0"/>
    <circle cx="74" cy="60" r="18" fill="${TEAL}"/>
    <path d="M40 112 Q40 86 74 86 Q96 86 104 96 L104 116 H44 Q40 116 40 112 Z" fill="${TEAL}"/>
    <circle cx="112" cy="110" r="22" fill="#FF6B6B" stroke="#fff" stroke-width="5"/>
    <rect x="101" y="107" width="22" height="6" rx="3" fill="#fff"/>`);
}

/** The browser tab's icon (64x64): the logo's shield and V on the accent tile, without the finer parts. */
function favicon() {
  // Uses the same gradient colours as logo, written out again in each, so a change of brand colour
  // has to be made in both.
  return svg(64, 64, `
    <rect x="0" y="0" width="64" height="64" rx="14" fill="url(#bg)"/>
    <path d="M32 7 L52 13.5 V30 Q52 47 32 57 Q12 47 12 30 V13.5 Z" fill="#fff"/>
    <path d="M22.5 18 L32 37 L41.5 18" fill="none" stroke="${TEAL}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    linear('bg', '#1FE8D1', '#00A894'));
}

/**
 * The truck here is a silhouette, not the one of truck(): its parts inherit the group's dark teal,
 * and just the window and hubs are set to white. At scale 0.49 from x 57 it spans about 60 to 132,
 * centred on the shield's middle at 96.
 */
function logo() {
  return svg(192, 192, `
    <rect x="0" y="0" width="192" height="192" rx="44" fill="url(#bg)"/>
    <circle cx="160" cy="30" r="60" fill="#fff" opacity="0.08"/>
    <path d="M96 26 L152 44 V90 Q152 138 96 166 Q40 138 40 90 V44 Z" fill="#fff"/>
    <path d="M70 48 L96 100 L122 48" fill="none" stroke="${TEAL}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
    <g transform="translate(57 104) scale(0.49)" fill="${TEAL_DARK}">
      <rect x="6" y="16" width="98" height="46" rx="6"/>
      <path d="M110 62 V34 Q110 28 116 28 H136 Q140 28 142.5 31.5 L152 45 Q154 48 154 52 V62 Z"/>
      <path d="M117 34 H135 L143 45 H117 Z" fill="#fff"/>
      <rect x="6" y="60" width="148" height="8" rx="3"/>
      ${[30, 56, 130].map((x) => `<circle cx="${x}" cy="72" r="10"/><circle cx="${x}" cy="72" r="4" fill="#fff"/>`).join('')}
    </g>`,
  linear('bg', '#1FE8D1', '#00A894'));
}

/**
 * The top of an update notice: a rocket over clouds, on a background clipped to rounded top
 * corners. The wave along the bottom is white down to the lower edge, so the picture runs into a
 * white panel placed below it.
 */
function updatePicture() {
  const w = 600, h = 260;
  // The clip applies to the background bands alone. It leaves the two top corners transparent, so
  // this picture keeps its alpha channel when it is encoded.
  return svg(w, h, `
    <g clip-path="url(#card)">${bands(w, h, '#3BEAD5', '#00A995', 'y')}</g>
    <circle cx="90" cy="40" r="90" fill="#fff" opacity="0.07"/>
    <circle cx="540" cy="70" r="120" fill="#fff" opacity="0.06"/>
    ${star(120, 70, 9, '#fff', 0.8)}${star(480, 50, 7, '#fff', 0.7)}${star(420, 120, 5, '#fff', 0.6)}
    ${star(190, 140, 5, '#fff', 0.6)}${star(530, 160, 6, '#fff', 0.5)}
    <g transform="translate(300 118) rotate(35)">
      <path d="M-14 40 Q0 92 14 40 Z" fill="#FFB347"/>
      <path d="M-8 40 Q0 74 8 40 Z" fill="#FFE08A"/>
      <path d="M-22 8 L-42 40 L-18 34 Z" fill="#FF7E6B"/>
      <path d="M22 8 L42 40 L18 34 Z" fill="#FF7E6B"/>
      <path d="M0 -78 Q30 -46 26 20 L22 42 H-22 L-26 20 Q-30 -46 0 -78 Z" fill="#fff"/>
      <path d="M0 -78 Q14 -63 21 -44 H-21 Q-14 -63 0 -78 Z" fill="#FF7E6B"/>
      <circle cx="0" cy="-14" r="12" fill="${TEAL}"/><circle cx="0" cy="-14" r="7" fill="#BDF7EF"/>
      <rect x="-6" y="12" width="12" height="22" rx="6" fill="#E1E8EE"/>
    </g>
    <path d="M210 112 L232 100 M206 138 L238 120 M232 150 L250 140" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.55"/>
    ${cloud(-20, 196, 1.3, '#fff', 0.55)}${cloud(420, 190, 1.6, '#fff', 0.55)}
    <path d="M0 236 Q80 206 160 226 Q240 198 320 224 Q400 200 480 222 Q550 204 600 220 V260 H0 Z" fill="#fff"/>`,
  `<clipPath id="card"><path d="${topRounded(w, h, 20)}"/></clipPath>`);
}

/**
 * The shadow is drawn before the truck and centred at y 90, one below the lowest point of the
 * wheels, so the truck appears to stand on it.
 */
function truckPicture() {
  return svg(160, 100, `<ellipse cx="80" cy="90" rx="76" ry="5" fill="#000" opacity="0.08"/>${truck()}`);
}

/**
 * The wheels start at y 42, two above the lower edge of the body at 44, so no gap shows between
 * them.
 */
function carIcon() {
  return svg(64, 64, `
    <path d="M10 40 V34 Q10 30 13 28.5 L18 18 Q20 14 25 14 H39 Q44 14 46 18 L51 28.5 Q54 30 54 34 V40 Q54 44 50 44 H14 Q10 44 10 40 Z" fill="${TEAL}"/>
    <path d="M20 28 L23.5 20.5 Q24.5 18.5 27 18.5 H37 Q39.5 18.5 40.5 20.5 L44 28 Z" fill="#DFFCF8"/>
    <circle cx="18" cy="35" r="3" fill="#FFF3B0"/><circle cx="46" cy="35" r="3" fill="#FFF3B0"/>
    <rect x="26" y="35" width="12" height="3" rx="1.5" fill="#fff" opacity="0.7"/>
    <rect x="13" y="42" width="9" height="9" rx="3" fill="#37424C"/>
    <rect x="42" y="42" width="9" height="9" rx="3" fill="#37424C"/>`);
}

/**
 * The tilted photo is drawn before the camera, which covers its lower left part. Each has its own
 * group with the origin near its middle, so either can be moved by changing the translate alone.
 */
function photoSourcePicture() {
  return svg(400, 200, `
    <ellipse cx="200" cy="104" rx="150" ry="86" fill="#E8FBF8"/>
    <circle cx="70" cy="46" r="8" fill="${TEAL}" opacity="0.25"/>
    <circle cx="338" cy="150" r="11" fill="${TEAL}" opacity="0.2"/>
    <circle cx="322" cy="40" r="5" fill="${TEAL}" opacity="0.35"/>
    <g transform="translate(200 92) rotate(8)">
      <rect x="-20" y="-52" width="120" height="96" rx="10" fill="#fff" stroke="#D5E0E6" stroke-width="2"/>
      <rect x="-10" y="-42" width="100" height="64" rx="5" fill="#CFF5F0"/>
      <circle cx="66" cy="-24" r="9" fill="#FFD166"/>
      <path d="M-10 22 L22 -14 L44 8 L58 -4 L90 22 Z" fill="${TEAL}" opacity="0.8"/>
    </g>
    <g transform="translate(150 104)">
      <rect x="-62" y="-36" width="124" height="84" rx="14" fill="${TEAL}"/>
      <path d="M-26 -36 L-18 -50 H18 L26 -36 Z" fill="${TEAL}"/>
      <circle cx="0" cy="6" r="28" fill="#fff"/>
      <circle cx="0" cy="6" r="19" fill="${TEAL_DARK}"/>
      <circle cx="-6" cy="0" r="6" fill="#fff" opacity="0.6"/>
      <rect x="36" y="-26" width="14" height="8" rx="3" fill="#fff" opacity="0.85"/>
    </g>`);
}

// ---------------------------------------------------------------------------
// trend pictures of the dashboard (72x72): a round tile with a small chart line and an arrow

function trendPicture(kind) {
  // kind is 'rising', 'falling' or 'level' and picks the colours, the line and the arrow head from
  // three tables. Any other value gives undefined here, and the next line throws on it.
  const tone = { rising: ['#E6FBF8', TEAL_DARK], falling: ['#FFECEC', '#EE0A24'], level: ['#EEF2F7', '#5B7A99'] }[kind];
  const [bg, fg] = tone;
  const line = {
    rising: 'M16 50 L29 38 L38 44 L54 26',
    falling: 'M16 24 L29 36 L38 30 L54 48',
    level: 'M14 40 L28 34 L42 40 L56 36',
  }[kind];
  // The head is a separate shape whose corner sits just past the line's last point (56, 24 against
  // 54, 26 when rising), so the two must be moved together. Neither names a colour: both take
  // stroke and width from the group they are put in.
  const head = {
    rising: '<path d="M45 24 H56 V35" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
    falling: '<path d="M45 50 H56 V39" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
    level: '<path d="M50 30 L57 36 L50 42" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  }[kind];
  return svg(72, 72, `
    <circle cx="36" cy="36" r="36" fill="${bg}"/>
    <g stroke="${fg}" stroke-width="5">
      <path d="${line}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      ${head}
    </g>`);
}

// ---------------------------------------------------------------------------
// demo banners (750x300) and a notice picture (600x300)

const bannerArt = {
  // The truck stands on the road by arithmetic: placed at y 125 with scale 1.25, its wheels reach
  // 125 + 89 × 1.25 = 236, just below the road's upper edge at 232. A new scale needs a new y.
  road: () => `
    <rect x="440" y="232" width="310" height="30" fill="#fff" opacity="0.16"/>
    <path d="M452 247 H490 M520 247 H558 M588 247 H626 M656 247 H694 M724 247 H750" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.6"/>
    <g transform="translate(470 125) scale(1.25)">${truck({ box: '#FFFFFF', boxEdge: '#E3F7F4', cab: '#FFD166', window: '#FFF6D9', stripe: TEAL_DARK })}</g>
    <g transform="translate(640 40)">
      <path d="M36 0 L72 12 V40 Q72 68 36 84 Q0 68 0 40 V12 Z" fill="#fff"/>
      <path d="M20 42 L32 54 L54 30" fill="none" stroke="${TEAL}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`,
  // Circles without cx and cy are centred on the group's origin, so the face is laid out round (0,
  // 0) and placed by the translate. The three letters are outside the group and use the banner's
  // own coordinates; they grow smaller and fainter as they rise.
  fatigue: () => `
    <g transform="translate(590 150)">
      <circle r="96" fill="#fff" opacity="0.16"/>
      <circle r="70" fill="#fff"/>
      <path d="M-38 -6 Q-24 8 -10 -6" fill="none" stroke="#F5604A" stroke-width="7" stroke-linecap="round"/>
      <path d="M10 -6 Q24 8 38 -6" fill="none" stroke="#F5604A" stroke-width="7" stroke-linecap="round"/>
      <ellipse cx="0" cy="34" rx="12" ry="9" fill="#F5604A"/>
      <circle cx="-40" cy="18" r="8" fill="#FFB199" opacity="0.8"/><circle cx="40" cy="18" r="8" fill="#FFB199" opacity="0.8"/>
    </g>
    ${text(660, 72, 'Z', { size: 44, fill: '#fff', weight: 700 })}
    ${text(694, 44, 'Z', { size: 32, fill: '#fff', weight: 700, opacity: 0.85 })}
    ${text(718, 24, 'z', { size: 24, fill: '#fff', weight: 700, opacity: 0.7 })}`,
  // y grows downwards in SVG, so angles from -180 to 0 run over the top from left to right, with a
  // tick each 30 degrees. The red arc starts at (48, -74), which lies on the same radius of 88 as
  // the white one, and the needle points into it.
  speed: () => `
    <g transform="translate(590 178)">
      <circle r="112" fill="#fff" opacity="0.12"/>
      <path d="M-88 0 A88 88 0 0 1 88 0" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" opacity="0.95"/>
      <path d="M48 -74 A88 88 0 0 1 88 0" fill="none" stroke="#FF5A5F" stroke-width="18" stroke-linecap="round"/>
      ${[-180, -150, -120, -90, -60, -30, 0].map((deg) => {
        const r = (deg * Math.PI) / 180;
        return `<line x1="${(64 * Math.cos(r)).toFixed(1)}" y1="${(64 * Math.sin(r)).toFixed(1)}" x2="${(72 * Math.cos(r)).toFixed(1)}" y2="${(72 * Math.sin(r)).toFixed(1)}" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;
      }).join('')}
      <line x1="0" y1="0" x2="52" y2="-44" stroke="#FF5A5F" stroke-width="8" stroke-linecap="round"/>
      <circle r="14" fill="#fff"/>
      ${text(0, 44, 'km/h', { size: 20, fill: '#fff', weight: 700, anchor: 'middle', opacity: 0.85 })}
    </g>`,
  // Eight day cells in four columns, 34 apart, and two rows, 30 apart. The check badge comes after
  // them and covers part of the lower right cell.
  calendar: () => `
    <g transform="translate(520 56)">
      <rect x="0" y="20" width="170" height="160" rx="18" fill="#fff"/>
      <path d="M0 62 V38 Q0 20 18 20 H152 Q170 20 170 38 V62 Z" fill="#FFD166"/>
      <rect x="34" y="2" width="14" height="38" rx="7" fill="#fff" stroke="#7B61FF" stroke-width="4"/>
      <rect x="122" y="2" width="14" height="38" rx="7" fill="#fff" stroke="#7B61FF" stroke-width="4"/>
      ${[0, 1, 2, 3].map((c) => [0, 1].map((r) => `<rect x="${22 + c * 34}" y="${78 + r * 30}" width="22" height="16" rx="4" fill="#E5DEFF"/>`).join('')).join('')}
      <circle cx="128" cy="150" r="34" fill="${TEAL}" stroke="#fff" stroke-width="6"/>
      <path d="M112 150 L124 162 L146 140" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`,
  // The bright arc goes from the top clockwise to (-80, 26), about 252 degrees, over a fainter
  // full ring. The flags 1 1 choose the long way round; with 0 as the first the short arc would be
  // drawn on another circle. The figure in the middle is fixed text.
  score: () => `
    <g transform="translate(626 150)">
      <circle r="104" fill="#fff" opacity="0.12"/>
      <circle r="84" fill="none" stroke="#fff" stroke-width="16" opacity="0.35"/>
      <path d="M0 -84 A84 84 0 1 1 -80 26" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/>
      ${text(0, 14, '92', { size: 52, fill: '#fff', weight: 700, anchor: 'middle' })}
      ${text(0, 44, '车辆评分', { size: 16, fill: '#fff', anchor: 'middle', opacity: 0.85 })}
    </g>`,
  // SVG rectangles grow downwards, so y is 180 minus the height: bars of 70 and 130 start at 110
  // and 50 and both stand on 180. The stronger colour goes to the bar at x 104, so changing that
  // position means changing the comparison too.
  overview: () => `
    <g transform="translate(500 50)">
      <rect x="0" y="0" width="190" height="210" rx="16" fill="#fff"/>
      <rect x="20" y="22" width="90" height="12" rx="6" fill="#FFD7B5"/>
      ${[[24, 70], [64, 110], [104, 50], [144, 130]].map(([x, h]) => `<rect x="${x}" y="${180 - h}" width="26" height="${h}" rx="5" fill="${x === 104 ? '#FF7A45' : '#FFB27A'}"/>`).join('')}
      <rect x="20" y="186" width="150" height="4" rx="2" fill="#F1E4DA"/>
    </g>
    <g transform="translate(678 214)">
      <circle r="30" fill="#F0483E" stroke="#fff" stroke-width="6"/>
      <path d="M0 -14 V4" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
      <circle cy="15" r="4" fill="#fff"/>
    </g>`,
  // The second tab, 周, is drawn as the chosen one. In the rows, odd ones start 10 further right
  // and are 10 narrower, so the right-hand bars all end at 184; the middle row is the red one.
  form: () => `
    <g transform="translate(504 46)">
      <rect x="0" y="0" width="200" height="214" rx="16" fill="#fff"/>
      ${['日', '周', '月'].map((t, i) => `<rect x="${16 + i * 60}" y="16" width="48" height="28" rx="14" fill="${i === 1 ? '#2F6BFF' : '#E3ECFF'}"/>` +
        text(40 + i * 60, 36, t, { size: 16, fill: i === 1 ? '#fff' : '#2F6BFF', weight: 700, anchor: 'middle' })).join('')}
      ${[0, 1, 2, 3, 4].map((r) => `<rect x="16" y="${64 + r * 28}" width="96" height="10" rx="5" fill="#D9E4FF"/><rect x="${140 + (r % 2) * 10}" y="${64 + r * 28}" width="${44 - (r % 2) * 10}" height="10" rx="5" fill="${r === 2 ? '#F0483E' : '#8FB0FF'}"/>`).join('')}
    </g>`,
  // The map is drawn first, then the pin, whose point at (90, 172) rests on the fold between two
  // panels.
  location: () => `
    <g transform="translate(520 40)">
      <path d="M0 170 L60 140 L120 170 L180 140 V226 L120 250 L60 226 L0 250 Z" fill="#fff" opacity="0.9"/>
      <path d="M60 140 V226 M120 170 V250" stroke="#CDEFD9" stroke-width="4"/>
      <path d="M90 18 C54 18 30 44 30 78 C30 118 90 172 90 172 C90 172 150 118 150 78 C150 44 126 18 90 18 Z" fill="#FFD166" stroke="#fff" stroke-width="6"/>
      <circle cx="90" cy="78" r="22" fill="#fff"/>
    </g>`,
};

/**
 * n numbers the file, art names a drawing in bannerArt, and colours run from left to right, the
 * second also colouring the button's text. The texts neither wrap nor shrink: eight characters at
 * size 50 already take 400 pixels from x 48, close to where the art begins.
 */
const banners = [
  { n: 1, colours: ['#1EE3CC', '#00A28F'], title: '安全驾驶 平安到家', sub: 'Vantrel 全程守护您的每一公里', art: 'road' },
  { n: 2, colours: ['#FF9A57', '#F0483E'], title: '疲劳驾驶 危险加倍', sub: '连续驾驶4小时 请停车休息20分钟', art: 'fatigue' },
  { n: 3, colours: ['#4C9BFF', '#2050DE'], title: '谨慎驾驶 远离超速', sub: '高速行车 请按限速标志行驶', art: 'speed' },
  { n: 4, colours: ['#9A7DFF', '#5B43DB'], title: '车辆年检 提前预约', sub: '检验有效期届满前三个月内即可申请', art: 'calendar' },
  { n: 5, colours: ['#2BD9A8', '#0A9E86'], title: '车辆看板 实时守护', sub: '评分、风险提醒与实时报警一屏掌握', art: 'score' },
  { n: 6, colours: ['#FFB15C', '#F2613F'], title: '月度风险报告', sub: '风险事件、里程、超速与疲劳一目了然', art: 'overview' },
  { n: 7, colours: ['#5AA2FF', '#2F5FE0'], title: '日报 周报 月报', sub: '按天、按周、按月查看运营风险特征', art: 'form' },
  { n: 8, colours: ['#35C76F', '#12965A'], title: '就近绑定 一键定位', sub: '按当前位置自动绑定附近车辆', art: 'location' },
];

/**
 * The art is drawn before the title, so a title that is too long would lie over it. The two pale
 * circles reach past the edges and are cut off there. An art name missing from bannerArt throws as
 * soon as the jobs list is built.
 */
function bannerPicture({ colours, title, sub, art }) {
  return svg(750, 300, `
    ${bands(750, 300, colours[0], colours[1], 'x')}
    <circle cx="-20" cy="300" r="150" fill="#fff" opacity="0.07"/>
    <circle cx="420" cy="-40" r="110" fill="#fff" opacity="0.06"/>
    ${bannerArt[art]()}
    ${text(48, 136, title, { size: 50, fill: '#fff', weight: 700, spacing: 2 })}
    ${text(50, 186, sub, { size: 22, fill: '#fff', opacity: 0.9 })}
    <rect x="50" y="214" width="132" height="40" rx="20" fill="#fff" opacity="0.95"/>
    ${text(116, 240.5, '了解详情 ›', { size: 18, fill: colours[1], weight: 700, anchor: 'middle' })}`);
}

/**
 * A road scene from back to front: sky, sun, clouds, hill, road, truck, sign. At scale 0.9 from y
 * 164 the wheels end at about 244, inside the road that starts at 236. The lane dashes are written
 * out one by one, 40 long with gaps of 40.
 */
function noticePicture() {
  return svg(600, 300, `
    ${bands(600, 300, '#E9FCF9', '#CFF4EE', 'y')}
    <circle cx="520" cy="60" r="30" fill="#FFE08A"/>
    ${cloud(380, 40, 0.8, '#fff', 0.9)}${cloud(40, 130, 0.6, '#fff', 0.7)}
    <path d="M0 214 Q150 178 300 196 Q450 214 600 184 V300 H0 Z" fill="#BFEFE6"/>
    <rect x="0" y="236" width="600" height="50" fill="#5C6873"/>
    <rect x="0" y="236" width="600" height="4" fill="#4B5660"/>
    <path d="M16 262 H56 M96 262 H136 M176 262 H216 M256 262 H296 M336 262 H376 M416 262 H456 M496 262 H536 M576 262 H600" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.85"/>
    <g transform="translate(250 164) scale(0.9)">${truck()}</g>
    <rect x="504" y="170" width="6" height="70" fill="#8A96A0"/>
    <circle cx="507" cy="150" r="30" fill="#fff" stroke="#E5484D" stroke-width="7"/>
    ${text(507, 159, '80', { size: 24, fill: '#222', weight: 700, anchor: 'middle' })}
    ${text(36, 62, '高速公路行车安全提示', { size: 30, fill: '#1F2D33', weight: 700 })}
    ${text(36, 100, '保持车距 · 按时休息 · 禁止违停', { size: 18, fill: '#3C5A60' })}
    <rect x="36" y="116" width="64" height="5" rx="2.5" fill="${TEAL}"/>`);
}

// ---------------------------------------------------------------------------
// PNG re-encoding: the browser's screenshots are written with fast settings;
// re-encode them at the highest deflate level with per-row filters, dropping
// the alpha channel when every pixel is opaque and the colour channels when
// every pixel is grey, and keep whichever file is smallest.

function encodePng(shot) {
  // pngjs gives four bytes a pixel (red, green, blue, alpha) whatever the file held, which the
  // index arithmetic below depends on.
  const { width, height, data } = PNG.sync.read(shot);
  // Looks at the fourth byte of each pixel alone; one value below 255 is enough to keep the alpha
  // channel.
  const opaque = data.every((v, i) => i % 4 !== 3 || v === 255);
  // Compares green and blue with the red of the same pixel: byte 6 is a blue one (6 % 4 is 2) and
  // is held against byte 4. Red and alpha are passed over.
  const grey = data.every((v, i) => i % 4 === 3 || i % 4 === 0 || v === data[i - (i % 4)]);
  // Builds the PNG colour type from its bits: 2 stands for colour and 4 for alpha. Grey and opaque
  // gives 0, colour and opaque 2, grey with alpha 4, colour with alpha 6.
  const colorType = (grey ? 0 : 2) | (opaque ? 0 : 4);
  // The screenshot itself takes part, so the result is never larger than what the browser wrote.
  const candidates = [shot];
  // A grey picture is also tried as colour, since the smaller type need not give the smaller file.
  // For a colour picture both entries are the same number, and the Set reduces them to one, so two
  // encodings are made and not four.
  for (const type of new Set([colorType, opaque ? 2 : 6])) {
    // Each type is written twice: here with deflate strategy 0, zlib's default, and next with the
    // strategy pngjs uses when none is given. Which is smaller depends on the picture.
    candidates.push(PNG.sync.write({ width, height, data }, { colorType: type, deflateLevel: 9, deflateStrategy: 0 }));
    candidates.push(PNG.sync.write({ width, height, data }, { colorType: type, deflateLevel: 9 }));
  }
  // On equal lengths the earlier candidate stays, so the screenshot wins a tie.
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}

// ---------------------------------------------------------------------------
// the list of files

const jobs = [
  ['public/static/tabber/home.png', 81, 81, tabHome(false)],
  ['public/static/tabber/home_active.png', 81, 81, tabHome(true)],
  ['public/static/tabber/my.png', 81, 81, tabMy(false)],
  ['public/static/tabber/my_active.png', 81, 81, tabMy(true)],
  ['public/static/images/xsz.png', 640, 400, licenceSample()],
  ['server/assets/seed/licence.png', 640, 400, seededLicencePhoto()],
  ['public/static/images/card_car_score.png', 96, 96, tile('score', glyphs.score)],
  ['public/static/images/card_year_check.png', 96, 96, tile('year', glyphs.year)],
  ['public/static/images/card_rescue.png', 96, 96, tile('rescue', glyphs.rescue)],
  ['public/static/images/card_petrol.png', 96, 96, tile('petrol', glyphs.petrol)],
  ['public/static/images/card_repair.png', 96, 96, tile('repair', glyphs.repair)],
  ['public/static/images/logOff.png', 160, 160, logOffIcon()],
  ['public/static/images/logo.png', 192, 192, logo()],
  ['public/static/images/favicon.png', 64, 64, favicon()],
  ['public/static/images/update.png', 600, 260, updatePicture()],
  ['public/static/images/truck.png', 160, 100, truckPicture()],
  ['public/static/images/car.png', 64, 64, carIcon()],
  ['public/static/images/photo-source.png', 400, 200, photoSourcePicture()],
  ['public/static/images/shangsheng.png', 72, 72, trendPicture('rising')],
  ['public/static/images/xiajiang.png', 72, 72, trendPicture('falling')],
  ['public/static/images/xiangdeng.png', 72, 72, trendPicture('level')],
  ...tips.map((t) => [`public/static/tips/${t.n}.png`, 600, 400, tipPicture(t)]),
  ...banners.map((b) => [`server/assets/banners/${b.n}.png`, 750, 300, bannerPicture(b)]),
  ['server/assets/notice-1.png', 600, 300, noticePicture()],
];

/**
 * 61440 bytes. A larger picture is still written, but the run reports it and ends with exit code
 * 1.
 */
const MAX_BYTES = 60 * 1024;

/**
 * Renders the chosen pictures one after another in a single browser page and writes each as soon
 * as it is encoded. The markup was already built with the jobs list, so a mistake in a drawing
 * function shows even when the filter leaves that picture out.
 */
async function main() {
  const filter = process.argv[2];
  // The filter is a plain part of the path and knows no wildcards: "tips" picks the seven help
  // pictures, "tabber" the four tab icons.
  const selected = filter ? jobs.filter(([file]) => file.includes(filter)) : jobs;
  // A mistyped filter is an error, not a run that draws nothing and looks successful.
  if (selected.length === 0) throw new Error(`no picture matches "${filter}"`);

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    // One CSS pixel becomes one image pixel; a factor of 2 would double the width and height of
    // the files.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    let oversized = 0;
    for (const [file, width, height, markup] of selected) {
      const out = join(root, file);
      // Creates missing folders on the way and accepts those that exist.
      await mkdir(dirname(out), { recursive: true });
      await page.setViewportSize({ width, height });
      // Replaces the previous picture's markup completely. Without the margin reset the drawing
      // would be shifted from the corner where the clip starts, and the picture would lose its
      // right and lower edges.
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${markup}</body></html>`,
      );
      // Waits for font loading to settle, so that no text is captured before its font is ready.
      await page.evaluate(async () => { await document.fonts.ready; });
      // omitBackground leaves uncovered pixels transparent where the browser would paint white.
      // The tab icons, the round tiles and the rounded corners depend on it.
      const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      const png = encodePng(shot);
      await writeFile(out, png);
      const size = png.length;
      // Counted, not thrown, so one oversized picture doesn't keep the rest from being drawn.
      // Exactly 61440 bytes still passes.
      if (size > MAX_BYTES) oversized++;
      console.log(`${relative(root, out).padEnd(44)} ${width}x${height}  ${(size / 1024).toFixed(1)} KB${size > MAX_BYTES ? '  (too large)' : ''}`);
    }
    // Sets the code for when the process ends by itself; process.exit here would skip the closing
    // of the browser below.
    if (oversized) process.exitCode = 1;
  } finally {
    // Runs after a failure as well, so the browser process isn't left behind when a picture can't
    // be rendered or written.
    await browser.close();
  }
}

// Catches a filter without a match, a browser that won't start and failed writes alike. Pictures
// written before the error stay on disk.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
