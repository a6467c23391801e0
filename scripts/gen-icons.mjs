// Renders scripts/icons/**/*.svg to the PNGs under public/static/ that the app loads.
// Usage: node scripts/gen-icons.mjs [name-filter]
import { chromiumPath } from './chromium-path.mjs';
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'scripts/icons');
const outDir = join(root, 'public/static');

// [path under static/ without .png, pixel scale, transparent background]
// Icons are transparent so they sit on any bar; pictures are opaque, which keeps PNGs smaller.
const IMAGES = [
  ['tabbar/icon_tab_home', 3, true],
  ['tabbar/icon_tab_home_selected_solid', 3, true],
  ['tabbar/icon_tab_good_news', 3, true],
  ['tabbar/icon_tab_good_news_selected_solid', 3, true],
  ['tabbar/icon_tab_discover', 3, true],
  ['tabbar/icon_tab_discover_selected_solid', 3, true],
  ['tabbar/icon_tab_profile', 3, true],
  ['tabbar/icon_tab_profile_selected_solid', 3, true],
  ['tabbar/icon_tab_learning_hd', 3, true],
  ['contact-service/contact-float@2x', 2, true],
  ['logo', 2, true],
  ['assessment/icon_back_white', 3, true],
  ['assessment/icon_result_complete', 3, true],
  ['assessment/report/icon_course_access_granted', 3, true],
  ['profile/courses/icon-access-granted', 3, true],
  ['course/formal/icon_back', 3, true],
  ['course/trial/icon_back', 3, true],
  ['course/trial/icon_pause', 3, true],
  ['course/trial/icon_fullscreen', 3, true],
  ['lanhu-project-10/course/icon_back', 3, true],
  ['lanhu-project-10/course/subject_chinese', 3, true],
  ['lanhu-project-10/course/subject_math', 3, true],
  ['lanhu-project-10/course/subject_english', 3, true],
  ['lanhu-project-10/course/subject_politics', 3, true],
  ['lanhu-project-10/course/subject_geography', 3, true],
  ['lanhu-project-10/course/subject_history', 3, true],
  ['lanhu-project-10/course/subject_biology', 3, true],
  ['lanhu-project-10/course/subject_chemistry', 3, true],
  ['lanhu-project-10/course/subject_physics', 3, true],
  ['learning/teacher-avatar-bg', 3, true],
  ['learning/student-avatar-default', 2, false],
  ['learning/teacher-avatar-default', 2, false],
  ['teacher-portraits/wang', 2, false],
  ['teacher-portraits/lin', 2, false],
  ['teacher-portraits/tang', 2, false],
  ['teacher-portraits/shen', 2, false],
  ['teacher-portraits/chen', 2, false],
  ['profile/index/avatar-placeholder', 2, false],
  ['profile/edit/avatar-placeholder', 2, false],
  ['profile/courses/img-course-default', 2, false],
  ['lanhu-project-10/live/replay_card_bg', 2, false],
  ['course/formal/bg_player_gate', 2, false],
  ['company-profile/company_development_history_20260822', 2, false],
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
try {
  for (const [name, scale, transparent] of IMAGES) {
    if (!name.includes(filter)) continue;
    const svg = await readFile(join(srcDir, `${name}.svg`), 'utf8');
    const size = logicalSize(svg, name);
    if (!contexts.has(scale)) contexts.set(scale, await browser.newContext({ deviceScaleFactor: scale }));
    const page = await contexts.get(scale).newPage();
    await page.setViewportSize(size);
    // Inline rather than <img> so the installed CJK fonts apply to <text>.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}` +
        `text{font-family:"Noto Sans CJK SC","Noto Sans CJK",sans-serif}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, ...size } });
    const out = join(outDir, `${name}.png`);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, png);
    await page.close();
    console.log(`${(png.length / 1024).toFixed(1).padStart(6)} KB  static/${name}.png`);
  }
} finally {
  await browser.close();
}
