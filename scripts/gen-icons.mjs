// Renders scripts/icons/**/*.svg to the pictures under public/static/ that the app loads:
// WebP sized at 2× the box that shows each one, and PNG only where something outside the
// app's own code names the PNG (the page icon, server data, a page still pointing at it).
// Usage: node scripts/gen-icons.mjs [name-filter]
import { chromiumPath } from './chromium-path.mjs';
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'scripts/icons');
const outDir = join(root, 'public/static');

// [source under scripts/icons/ without .svg, WebP width in pixels, options]
// The width is twice the CSS width of the box that shows the picture (noted beside it).
// options: out   another file name, for a second box of another size ("<name>-<width>w")
//          png   width of a PNG written beside the WebP
//          opaque  drawn on white: pictures are opaque, icons keep their transparency
const IMAGES = [
  // tab bar: 24 px icons, the raised centre button's at 50 px
  ['tabbar/icon_tab_home', 48],
  ['tabbar/icon_tab_home_selected_solid', 48],
  ['tabbar/icon_tab_good_news', 48],
  ['tabbar/icon_tab_good_news_selected_solid', 48],
  ['tabbar/icon_tab_discover', 48],
  ['tabbar/icon_tab_discover_selected_solid', 48],
  ['tabbar/icon_tab_profile', 48],
  ['tabbar/icon_tab_profile_selected_solid', 48],
  ['tabbar/icon_tab_learning_hd', 100],
  // the floating contact button, 56 × 59
  ['contact-service/contact-float@2x', 112],
  // sign-up hero 64 px; the live stage's 56 px; the PNG is the page icon and a picture servers name
  ['logo', 128, { png: 240 }],
  ['logo', 112, { out: 'logo-112w' }],
  // header back arrows and the lesson player's controls, 24 px
  ['lanhu-project-10/course/icon_back', 48],
  ['course/formal/icon_back', 48],
  ['course/trial/icon_back', 48],
  ['course/trial/icon_pause', 48],
  ['course/trial/icon_fullscreen', 48],
  // the lesson page's gate, full width
  ['course/formal/bg_player_gate', 750, { opaque: true }],
  // subject tiles, 48 px; the mistake book's server data names the PNGs
  ['lanhu-project-10/course/subject_chinese', 96, { png: 96 }],
  ['lanhu-project-10/course/subject_math', 96, { png: 96 }],
  ['lanhu-project-10/course/subject_english', 96, { png: 96 }],
  ['lanhu-project-10/course/subject_politics', 96, { png: 96 }],
  ['lanhu-project-10/course/subject_geography', 96, { png: 96 }],
  ['lanhu-project-10/course/subject_history', 96, { png: 96 }],
  ['lanhu-project-10/course/subject_biology', 96, { png: 96 }],
  ['lanhu-project-10/course/subject_chemistry', 96, { png: 96 }],
  ['lanhu-project-10/course/subject_physics', 96, { png: 96 }],
  // learning tab: teacher portrait 72 px behind a 60 px avatar, student avatar 56 px;
  // the live hub's teacher fallback is 56 px; server data names the teacher PNG
  ['learning/teacher-avatar-bg', 144],
  ['learning/teacher-avatar-default', 120, { png: 120, opaque: true }],
  ['learning/teacher-avatar-default', 112, { out: 'learning/teacher-avatar-default-112w', opaque: true }],
  ['learning/student-avatar-default', 112, { opaque: true }],
  // live hub teacher rows, 56 px
  ['teacher-portraits/wang', 112, { opaque: true }],
  ['teacher-portraits/lin', 112, { opaque: true }],
  ['teacher-portraits/tang', 112, { opaque: true }],
  ['teacher-portraits/shen', 112, { opaque: true }],
  ['teacher-portraits/chen', 112, { opaque: true }],
  // my courses: 14 px access icon, the default cover drawn 93 × 70 inside its 104 × 70 box;
  // server data names the cover PNG, shown at up to 120 px wide (trial cards)
  ['profile/courses/icon-access-granted', 28],
  ['profile/courses/img-course-default', 187, { png: 240, opaque: true }],
  // live replay cover: the details page's full width (351 px), the hub's two columns (170.5 px);
  // server data names the PNG
  ['lanhu-project-10/live/replay_card_bg', 702, { png: 702, opaque: true }],
  ['lanhu-project-10/live/replay_card_bg', 341, { out: 'lanhu-project-10/live/replay_card_bg-341w', opaque: true }],
  // not shown by any page yet: twice the drawing's own size, full width for the history picture
  ['assessment/icon_back_white', 48],
  ['assessment/icon_result_complete', 192],
  // the report's hero badge, 56 px
  ['assessment/icon_result_complete', 112, { out: 'assessment/icon_result_complete-112w' }],
  ['assessment/report/icon_course_access_granted', 32],
  ['profile/index/avatar-placeholder', 240, { opaque: true }],
  ['profile/edit/avatar-placeholder', 240, { opaque: true }],
  ['company-profile/company_development_history_20260822', 750, { opaque: true }],
  // home tab: quick-grid icons 44 px, growth cards 351 and 170.5 px wide
  ['home/quick_live', 88],
  ['home/quick_assessment', 88],
  ['home/quick_ai', 88],
  ['home/quick_trial', 88],
  ['home/quick_course', 88],
  ['home/card_planning', 702, { opaque: true }],
  // home carousel slides, full width at the slides' own 702 × 192
  ['home/banner_lecture', 702, { opaque: true }],
  ['home/banner_article', 702, { opaque: true }],
  ['home/banner_business', 702, { opaque: true }],
  ['home/card_ai', 340, { opaque: true }],
  ['home/card_basic', 340, { opaque: true }],
  // sign-up forms' picture 80 px; the planner's sample certificates, 351 px wide
  ['home/form_decor', 160],
  ['home/planner/cert_1', 702, { opaque: true }],
  ['home/planner/cert_2', 702, { opaque: true }],
  ['home/planner/cert_3', 702, { opaque: true }],
  ['home/planner/cert_4', 702, { opaque: true }],
  // discover tab's photo-search card, 48 px
  ['discover/camera', 96],
  // the tutor's camera button 24 px; photo search's history link 16 px and a history row's
  // picture until it has one, 56 px; the profile form's camera badge on the avatar, 22 px
  ['ai-chat/icon_camera', 48],
  ['exercise/icon_history', 32],
  ['exercise/history_placeholder', 112, { opaque: true }],
  ['profile/edit/avatar-camera-badge', 44],
  // banner article's cover until it loads, full width; showcase cells 72 px and section banners
  ['banner/business/cell_students', 144],
  ['banner/business/cell_campus', 144],
  ['banner/business/cell_corridor', 144],
  ['banner/business/cell_team', 144],
  ['banner/business/section_banner', 702, { opaque: true }],
  // honour roll: the tab's header and hero (full width, 351 px), block icons 28 px, talent cards
  // 170 px, heading marks 40 px, arrows 12 and 16 px; block headers full width, covers and
  // portraits 72 px, lecturer portraits up to 120 px (outer) and 96 px (inner)
  ['good-news/header_streaks', 750, { opaque: true }],
  ['good-news/hero_default', 702, { opaque: true }],
  ['good-news/block_company', 56],
  ['good-news/block_score', 56],
  ['good-news/block_mentor', 56],
  ['good-news/block_lecturer', 56],
  ['good-news/talent_mentor', 340, { opaque: true }],
  ['good-news/talent_planner', 340, { opaque: true }],
  ['good-news/talent_lecturer', 340, { opaque: true }],
  ['good-news/talent_emba', 340, { opaque: true }],
  ['good-news/talent_lecturer_icon', 32],
  ['good-news/heading_deco', 80],
  ['good-news/arrow_more', 24],
  ['good-news/company_news_header', 750, { opaque: true }],
  ['good-news/company_news_arrow', 32],
  ['good-news/score_1002', 144, { opaque: true }],
  ['good-news/score_1006', 144, { opaque: true }],
  ['teacher-portraits/chen', 144, { out: 'good-news/mentor_1003', opaque: true }],
  ['teacher-portraits/wang', 144, { out: 'good-news/mentor_1009', opaque: true }],
  ['good-news/lecturer_ring_1004', 240],
  ['good-news/lecturer_ring_1008', 240],
  ['good-news/lecturer_ring_1012', 240],
  ['good-news/lecturer_ring_1016', 240],
  ['teacher-portraits/lin', 192, { out: 'good-news/lecturer_1004', opaque: true }],
  ['teacher-portraits/tang', 192, { out: 'good-news/lecturer_1008', opaque: true }],
  ['teacher-portraits/shen', 192, { out: 'good-news/lecturer_1012', opaque: true }],
  ['teacher-portraits/wang', 192, { out: 'good-news/lecturer_1016', opaque: true }],
  ['good-news/detail_header', 750, { opaque: true }],
  ['good-news/lecturer_header', 750, { opaque: true }],
  ['good-news/lecturer_deco', 400],
  ['good-news/divider', 750],
];

function logicalSize(svg, name) {
  const w = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const h = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!w || !h) throw new Error(`${name}.svg needs numeric width and height on <svg>`);
  return { width: w, height: h };
}

const filter = process.argv[2] ?? '';
const browser = await chromium.launch({ executablePath: chromiumPath() });
const contexts = new Map();

/** The SVG drawn at `width` pixels wide, as PNG bytes. */
async function drawPng(svg, size, width, opaque) {
  const scale = width / size.width;
  if (!contexts.has(scale)) contexts.set(scale, await browser.newContext({ deviceScaleFactor: scale }));
  const page = await contexts.get(scale).newPage();
  try {
    await page.setViewportSize({ width: Math.ceil(size.width), height: Math.ceil(size.height) });
    // Inline rather than <img> so the installed CJK fonts apply to <text>.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:${opaque ? '#fff' : 'transparent'}}svg{display:block}` +
        `text{font-family:"Noto Sans CJK SC","Noto Sans CJK",sans-serif}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    return await page.screenshot({ omitBackground: !opaque, clip: { x: 0, y: 0, ...size } });
  } finally {
    await page.close();
  }
}

/** PNG bytes re-encoded by Chromium's canvas: lossless for icons, lossy for opaque pictures. */
async function toWebp(png, opaque) {
  const page = await browser.newPage();
  try {
    const bytes = await page.evaluate(
      async ({ base64, quality }) => {
        const image = new Image();
        image.src = 'data:image/png;base64,' + base64;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d').drawImage(image, 0, 0);
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
        if (!blob || blob.type !== 'image/webp') throw new Error('this Chromium does not encode WebP');
        return [...new Uint8Array(await blob.arrayBuffer())];
      },
      // Chromium encodes losslessly at quality 1
      { base64: png.toString('base64'), quality: opaque ? 0.9 : 1 },
    );
    return withoutColorProfile(Buffer.from(bytes));
  } finally {
    await page.close();
  }
}

// The canvas tags its WebP with the display's sRGB profile, often more bytes than a small
// icon's pixels; untagged WebP is read as sRGB all the same.
function withoutColorProfile(webp) {
  const chunks = [];
  for (let at = 12; at < webp.length; ) {
    const size = webp.readUInt32LE(at + 4);
    const end = at + 8 + size + (size & 1);
    if (webp.toString('ascii', at, at + 4) !== 'ICCP') chunks.push(Buffer.from(webp.subarray(at, end)));
    at = end;
  }
  const header = chunks.find((c) => c.toString('ascii', 0, 4) === 'VP8X');
  if (header) header[8] &= ~0x20;
  const body = Buffer.concat(chunks);
  const riff = Buffer.from(webp.subarray(0, 12));
  riff.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([riff, body]);
}

async function write(file, bytes) {
  const out = join(outDir, file);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, bytes);
  console.log(`${(bytes.length / 1024).toFixed(1).padStart(6)} KB  static/${file}`);
}

try {
  for (const [name, width, { out = name, png, opaque = false } = {}] of IMAGES) {
    if (!out.includes(filter)) continue;
    const svg = await readFile(join(srcDir, `${name}.svg`), 'utf8');
    const size = logicalSize(svg, name);
    await write(`${out}.webp`, await toWebp(await drawPng(svg, size, width, opaque), opaque));
    if (png) await write(`${out}.png`, await drawPng(svg, size, png, opaque));
  }
} finally {
  await browser.close();
}
