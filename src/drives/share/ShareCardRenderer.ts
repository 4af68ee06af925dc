// Draws the portrait share cards off screen and hands them out as PNG files (download or the system
// share sheet). Nothing is drawn ahead of time: the share sheet calls these when it needs a card.
import {
  CARD_H,
  CARD_W,
  DASH,
  DRIVE_ACCENT,
  EXPLORE_ACCENT,
  SHADES,
  CARD_PALETTES,
  cardKey,
  coverRect,
  driveMetric,
  exploreTiles,
  font,
  groupNumber,
  ink,
  legendLayout,
  projectRouteToBox,
  scoreText,
  scoreTile,
  splitBar,
  splitText,
  unitPair,
  type LegendEntry,
  type RouteSource,
  type SplitPartInput,
  type Stop,
} from './cardLayout';
import {
  boxPath,
  drawBrandFooter,
  drawPlaceholderRoute,
  drawRoute,
  fillBox,
  fillVertical,
  loadLogo,
  measure,
  paintOrb,
  paintPathMap,
  text,
  type Ctx,
  type UnitPoint,
} from './cardPaint';

/** Given the chosen photo (or none), yields the card as a PNG image. */
export type ShareCardRenderer = (photo: File | null) => Promise<Blob>;

export interface CardMetric {
  label: string;
  value: string;
}

/**
 * Each field may be left out: drawScoreCard puts defaults in place of missing or empty texts,
 * skips an absent band label and draws only the first four metrics.
 */
export interface ScoreCardInputs {
  type?: string;
  score?: number | null;
  title?: string;
  subtitle?: string;
  bandLabel?: string;
  scoreLabel?: string;
  metrics?: readonly CardMetric[];
  photoFile?: File | Blob | null;
  ownerName?: string;
  vehicleName?: string;
}

export interface DriveCardInputs {
  title?: string;
  dateLabel?: string;
  ownerName?: string;
  vehicleName?: string;
  /**
   * Text is drawn as given, so the caller decides on rounding; a number goes through String
   * unrounded.
   */
  distanceKm?: string | number | null;
  distanceLabel?: string;
  metrics?: readonly CardMetric[];
  path?: readonly RouteSource[];
  startLabel?: string;
  endLabel?: string;
  speedLegend?: readonly LegendEntry[];
  /**
   * Both parts are needed: without either one the bar and its captions are left out.
   */
  split?: { city: SplitPartInput; highway: SplitPartInput };
  photoFile?: File | Blob | null;
}

export interface ExploreCardInputs {
  level?: number;
  score?: number;
  tiles?: number;
  cities?: number;
  provinces?: number;
  homeCity?: string;
  tierLabel?: string;
  headline?: string;
  labels?: { title?: string; tiles?: string; cities?: string; provinces?: string; scoreLabel?: string };
  /**
   * home is a fraction of the map's width and height, so [0.5, 0.5] is its centre.
   */
  map?: { paths?: readonly (readonly UnitPoint[])[]; home?: UnitPoint };
  ownerName?: string;
  vehicleName?: string;
  photoFile?: File | Blob | null;
  /**
   * Callers may pass wider objects; nothing here reads the extra fields.
   */
  [more: string]: unknown;
}

/**
 * An empty string counts as missing, but one made of spaces is kept.
 */
const str = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback);

/** Waits for the page's fonts so the card uses Manrope when it is there. */
async function fontsReady(): Promise<void> {
  // Does not reject: without the font API, or when a font fails to load, drawing goes on with the
  // fallback fonts.
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  try {
    // Canvas text alone does not start a font download: ask for the weights the cards use.
    await Promise.all([200, 300, 600, 700, 800, 900].map((w) => fonts.load(font(w, 40)).catch(() => undefined)));
    await fonts.ready;
  } catch {
    /* fonts unavailable: the fallbacks draw */
  }
}

/** A drawable image of a photo file, the stored orientation applied; undefined without a file. */
export async function decodePhoto(file: Blob | null | undefined): Promise<CanvasImageSource & { width: number; height: number } | undefined> {
  if (!file) return undefined;
  // The first choice applies the stored orientation itself. If it rejects, the image element below
  // gets a second try at the same file, and only its failure reaches the caller.
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      /* fall back to an image element */
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    // The handlers are attached before src is set, so neither outcome can be missed. The wait also
    // keeps the object URL alive until loading has ended; the finally block then releases it on
    // success and failure alike.
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('Photo could not be decoded'));
      img.src = url;
    });
    // Sets width and height to the natural pixel size, so drawCard can read the same two
    // properties from an image element as from a bitmap.
    return Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * toBlob can fail in two ways, by passing null to the callback or by throwing at once; both become
 * a rejection with the given message.
 */
function toPng(canvas: HTMLCanvasElement, message: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(message))), 'image/png');
    } catch {
      reject(new Error(message));
    }
  });
}

/** The common frame: canvas, photo or backdrop, content, footer, PNG. Any failure carries `message`. */
async function drawCard(
  message: string,
  photoFile: Blob | null | undefined,
  accent: string,
  shade: readonly Stop[],
  backdrop: (ctx: Ctx) => void,
  content: (ctx: Ctx, hasPhoto: boolean) => void,
): Promise<Blob> {
  try {
    // Must come before any measuring or drawing: canvas text is turned into pixels on the spot and
    // does not change when a font arrives later.
    await fontsReady();
    const canvas = document.createElement('canvas');
    // Setting the size clears a canvas and resets its context, so it is done before the first
    // drawing call.
    canvas.width = CARD_W;
    canvas.height = CARD_H;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(message);
    // The photo and the logo load side by side. A photo that cannot be decoded fails the whole
    // card instead of falling back to the backdrop.
    const [photo, logo] = await Promise.all([decodePhoto(photoFile), loadLogo()]);
    if (photo) {
      const r = coverRect(photo.width, photo.height);
      ctx.drawImage(photo, r.x, r.y, r.w, r.h);
      // A bitmap holds its pixels until closed, while an image element has no close method. This
      // has to follow drawImage, since a closed bitmap can no longer be drawn.
      if ('close' in photo && typeof photo.close === 'function') photo.close();
      fillVertical(ctx, shade);
    } else {
      backdrop(ctx);
    }
    // Later calls paint over earlier ones: background first, then the content, then the footer on
    // top.
    content(ctx, !!photo);
    drawBrandFooter(ctx, accent, logo);
    return await toPng(canvas, message);
  } catch {
    // The original error is dropped, so callers see one fixed message per card type whatever went
    // wrong.
    throw new Error(message);
  }
}

/**
 * Over a photo the lines are white, because the palette's colours are matched to its own backdrop.
 */
function topLines(ctx: Ctx, owner: string, vehicle: string, hasPhoto: boolean, topInk: string, topSub: string): void {
  text(ctx, owner, 88, 118, 900, 40, hasPhoto ? '#ffffff' : topInk, 'left', 904);
  text(ctx, vehicle, 88, 160, 700, 25, hasPhoto ? 'rgba(255,255,255,.68)' : topSub, 'left', 904);
}

/**
 * The type selects a palette through cardKey, and that one accent colours the orb, the band label
 * and the footer. The drawing itself is left to drawCard: the first callback paints the background
 * when there is no photo, the second paints the panel and texts in both cases.
 */
export function drawScoreCard(input: ScoreCardInputs = {}): Promise<Blob> {
  const key = cardKey(input.type);
  const P = CARD_PALETTES[key];
  const A = P.accent;
  const metrics = (input.metrics ?? []).slice(0, 4);
  return drawCard(
    'Failed to render share card',
    input.photoFile,
    A,
    SHADES.score,
    (ctx) => {
      fillVertical(ctx, P.backdrop);
      paintOrb(ctx, 540, 575, 620, key, A, input.score);
      // Starts transparent and ends nearly opaque. It has to follow the orb, whose lower part it
      // darkens; painted earlier, it would lie beneath it.
      fillVertical(ctx, [[0, 'rgba(8,16,32,0)'], [0.46, 'rgba(8,16,32,.66)'], [1, 'rgba(5,10,22,.92)']], 740, 1920, 690);
    },
    (ctx, hasPhoto) => {
      fillBox(ctx, 72, 800, 936, 868, 46, 'rgba(13,25,45,.62)', 'rgba(255,255,255,.2)');
      topLines(ctx, str(input.ownerName, 'Zelvo driver'), str(input.vehicleName, 'Tesla'), hasPhoto, P.topInk, P.topSub);
      text(ctx, str(input.title, 'Care report'), 112, 900, 800, 46, '#ffffff', 'left', 856);
      text(ctx, str(input.subtitle, 'Tesla care snapshot'), 112, 948, 600, 26, ink(0.68), 'left', 856);
      text(ctx, scoreText(input.score), 112, 1180, 200, 178, '#ffffff');
      // There is no default band, so the space stays empty. The limits here and on the next line
      // both end at x = 968 (350 + 618 and 354 + 614), level with the title's 112 + 856.
      if (input.bandLabel) text(ctx, input.bandLabel, 350, 1132, 800, 34, A, 'left', 618);
      text(ctx, str(input.scoreLabel, 'CARE SCORE'), 354, 1184, 800, 24, ink(0.56), 'left', 614);
      metrics.forEach((m, k) => {
        const { x, y, w } = scoreTile(k);
        fillBox(ctx, x, y, w, 170, 34, 'rgba(255,255,255,.13)', 'rgba(255,255,255,.18)');
        // The width limit leaves 32 px on both sides of the tile. A null label or value becomes
        // empty text instead of the word "null".
        text(ctx, String(m?.label ?? ''), x + 32, y + 46, 700, 25, ink(0.72), 'left', w - 64);
        text(ctx, String(m?.value ?? ''), x + 32, y + 120, 300, 50, '#ffffff', 'left', w - 64);
      });
    },
  );
}

/**
 * Undefined means there is no distance, and the card then shows a dash without a unit. That covers
 * NaN, blank text and a dash already put in by the caller; 0 is a real distance and gives '0'.
 */
function distanceText(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() && v !== DASH) return v;
  return undefined;
}

export function drawDriveCard(input: DriveCardInputs = {}): Promise<Blob> {
  const metrics = (input.metrics ?? []).slice(0, 4);
  const startLabel = str(input.startLabel, 'Start');
  const endLabel = str(input.endLabel, 'End');
  return drawCard(
    'Failed to render drive share card',
    input.photoFile,
    DRIVE_ACCENT,
    SHADES.drive,
    (ctx) => {
      fillVertical(ctx, [[0, '#0b1424'], [0.5, '#0e1e3c'], [1, '#090f1f']]);
      ctx.strokeStyle = 'rgba(140,170,220,.07)';
      ctx.lineWidth = 1.5;
      // Eight vertical lines, from x = 120 to 960, and below six horizontal ones, from y = 400 to
      // 1000, form a faint 120 px grid behind the route.
      for (let x = 120; x <= 960; x += 120) {
        ctx.beginPath();
        ctx.moveTo(x, 360);
        ctx.lineTo(x, 1030);
        ctx.stroke();
      }
      for (let y = 400; y <= 1000; y += 120) {
        ctx.beginPath();
        ctx.moveTo(96, y);
        ctx.lineTo(984, y);
        ctx.stroke();
      }
      // Beyond its outer radius of 500 the gradient goes on with the last stop, which is fully
      // transparent, so the large rectangle tints only the circle.
      const glow = ctx.createRadialGradient(540, 680, 60, 540, 680, 500);
      glow.addColorStop(0, 'rgba(111,140,255,.16)');
      glow.addColorStop(1, 'rgba(111,140,255,0)');
      ctx.fillStyle = glow;
      ctx.fillRect(0, 250, CARD_W, 900);
    },
    (ctx, hasPhoto) => {
      // The dark panel is needed only over a photo, where the route would otherwise compete with
      // the picture.
      if (hasPhoto) fillBox(ctx, 84, 380, 912, 660, 44, 'rgba(8,15,28,.44)', 'rgba(255,255,255,.18)');
      fillBox(ctx, 96, 118, 58, 9, 5, DRIVE_ACCENT);
      text(ctx, str(input.title, 'Drive report').toUpperCase(), 96, 182, 800, 31, DRIVE_ACCENT, 'left', 888);
      text(ctx, str(input.dateLabel, DASH), 96, 258, 800, 56, '#ffffff', 'left', 888);
      text(ctx, `${str(input.ownerName, 'Zelvo driver')} · ${str(input.vehicleName, 'Tesla')}`, 96, 314, 600, 29, ink(0.62), 'left', 888);

      const pts = projectRouteToBox(input.path, 190, 440, 700, 500);
      // A line needs two points; with none or one, the placeholder is drawn with the same two
      // labels.
      if (pts.length >= 2) drawRoute(ctx, pts, startLabel, endLabel);
      else drawPlaceholderRoute(ctx, startLabel, endLabel);

      if (input.speedLegend?.length) {
        // The layout needs the real text widths, so the weight and size measured here must match
        // those used to draw the entry below. The dot spans 20 px from e.left and the text starts
        // 10 px after it.
        for (const e of legendLayout(input.speedLegend, (t) => measure(ctx, t, 600, 25))) {
          ctx.beginPath();
          ctx.arc(e.left + 10, 1088, 10, 0, Math.PI * 2);
          ctx.fillStyle = e.color;
          ctx.fill();
          text(ctx, e.text, e.left + 30, 1097, 600, 25, ink(0.78));
        }
      }

      text(ctx, str(input.distanceLabel, 'TRIP DISTANCE'), 96, 1205, 800, 27, ink(0.56), 'left', 888);
      const dist = distanceText(input.distanceKm);
      text(ctx, dist ?? DASH, 96, 1330, 200, 150, '#ffffff');
      // The unit sits 20 px after the number, measured in the number's own font: a number 300 px
      // wide puts it at x = 416. Changing the size of the number means changing it here too.
      if (dist !== undefined) text(ctx, 'km', 96 + measure(ctx, dist, 200, 150) + 20, 1330, 300, 48, ink(0.62));

      ctx.beginPath();
      ctx.moveTo(96, 1382);
      ctx.lineTo(984, 1382);
      ctx.strokeStyle = 'rgba(255,255,255,.14)';
      ctx.lineWidth = 1.5;
      ctx.stroke();

      metrics.forEach((m, k) => {
        const { x, y } = driveMetric(k);
        text(ctx, String(m?.label ?? ''), x, y, 600, 26, ink(0.58), 'left', 420);
        text(ctx, String(m?.value ?? ''), x, y + 58, 300, 46, '#ffffff', 'left', 420);
      });

      const split = input.split;
      if (split?.city && split.highway) {
        fillBox(ctx, 96, 1672, 888, 16, 8, 'rgba(255,255,255,.12)');
        const bar = splitBar(split.city.percent);
        // Clipping to the rounded track lets the two plain rectangles share its round ends. A clip
        // can only be lifted by restore, so without this pair the captions below would be cut
        // away.
        ctx.save();
        boxPath(ctx, 96, 1672, 888, 16, 8);
        ctx.clip();
        ctx.fillStyle = '#3fb6e0';
        ctx.fillRect(96, 1672, bar.cityW, 16);
        ctx.fillStyle = '#7a5fe0';
        ctx.fillRect(bar.highwayX, 1672, bar.highwayW, 16);
        ctx.restore();
        const cityText = splitText(split.city);
        const hwText = splitText(split.highway);
        ctx.beginPath();
        ctx.arc(105, 1721, 9, 0, Math.PI * 2);
        ctx.fillStyle = '#3fb6e0';
        ctx.fill();
        text(ctx, cityText, 126, 1730, 600, 26, ink(0.78));
        // The right caption ends at x = 984, so its dot is placed from the measured width. Its
        // centre is 21 px before the text and its radius 9, which leaves the same 12 px gap as on
        // the left, where the dot ends at 114 and the text starts at 126.
        const hw = measure(ctx, hwText, 600, 26);
        ctx.beginPath();
        ctx.arc(984 - hw - 21, 1721, 9, 0, Math.PI * 2);
        ctx.fillStyle = '#7a5fe0';
        ctx.fill();
        text(ctx, hwText, 984, 1730, 600, 26, ink(0.78), 'right');
      }
    },
  );
}

/**
 * Differs from the other two cards in painting its orb with the content, so it also appears over a
 * photo. The path map is drawn on a small canvas of its own and then copied into a rounded frame
 * on the card.
 */
export function drawExploreCard(input: ExploreCardInputs = {}): Promise<Blob> {
  const A = EXPLORE_ACCENT;
  const P = CARD_PALETTES.explore;
  const labels = input.labels ?? {};
  const title = str(labels.title, 'Exploration');
  const home = unitPair(input.map?.home, [0.5, 0.5]);
  // Anything but an array counts as no paths, and the map is then painted without any.
  const paths = Array.isArray(input.map?.paths) ? input.map.paths : [];
  const orb = (ctx: Ctx) => paintOrb(ctx, 540, 560, 560, 'explore', A, input.score ?? 0);
  return drawCard(
    'Failed to render explore share card',
    input.photoFile,
    A,
    SHADES.explore,
    (ctx) => fillVertical(ctx, P.backdrop),
    (ctx, hasPhoto) => {
      orb(ctx);
      fillBox(ctx, 72, 810, 936, 940, 46, 'rgba(24,15,6,.62)', 'rgba(255,180,90,.2)');
      topLines(ctx, str(input.ownerName, 'Zelvo driver'), str(input.vehicleName, 'Tesla'), hasPhoto, '#ffe8d3', 'rgba(255,232,211,.6)');
      text(ctx, title, 112, 902, 800, 46, '#ffffff', 'left', 856);
      if (input.headline) text(ctx, input.headline, 112, 950, 700, 28, A, 'left', 856);
      const lv = `Lv.${typeof input.level === 'number' && Number.isFinite(input.level) ? input.level : 0}`;
      text(ctx, lv, 112, 1120, 200, 150, '#ffffff');
      // The tier label and the caption start 32 px after the level text and may run to x = 968. A
      // level text 400 px wide gives b = 544 and leaves 424 px, so longer levels shrink that room.
      const b = 112 + measure(ctx, lv, 200, 150) + 32;
      if (input.tierLabel) text(ctx, input.tierLabel, b, 1074, 800, 34, A, 'left', 968 - b);
      // With a home city the caption repeats the title before it, and the score label is not used.
      const caption = input.homeCity ? `${title} · ${input.homeCity}` : str(labels.scoreLabel, 'EXPLORER');
      text(ctx, caption, b, 1126, 800, 24, 'rgba(255,225,200,.6)', 'left', 968 - b);

      const map = document.createElement('canvas');
      map.width = 856;
      map.height = 320;
      const mctx = map.getContext('2d');
      ctx.save();
      boxPath(ctx, 112, 1180, 856, 320, 30);
      ctx.clip();
      // Without a second context only the map picture is missing; the frame and the rest of the
      // card are still drawn.
      if (mctx) {
        paintPathMap(mctx, 856, 320, paths, home, 11);
        ctx.drawImage(map, 112, 1180);
      }
      // Turns the home fraction into card pixels: [0.5, 0.5] lands on 540, 1340. The dark spot
      // around it is painted after the map so that it dims the paths there, and inside the clip so
      // that it stays within the frame.
      const hx = 112 + home[0] * 856;
      const hy = 1180 + home[1] * 320;
      const spot = ctx.createRadialGradient(hx, hy, 0, hx, hy, 90);
      spot.addColorStop(0, 'rgba(20,12,4,.88)');
      spot.addColorStop(1, 'rgba(20,12,4,0)');
      ctx.fillStyle = spot;
      ctx.fillRect(112, 1180, 856, 320);
      ctx.restore();
      // The outline is traced again once the clip is gone; stroked inside the clip, the outer half
      // of the line would be cut off.
      boxPath(ctx, 112, 1180, 856, 320, 30);
      ctx.strokeStyle = 'rgba(255,180,90,.18)';
      ctx.lineWidth = 1.5;
      ctx.stroke();

      // Matched to the tiles by position, so exploreTiles must not return more boxes than there
      // are entries here.
      const counters: [string, string][] = [
        [groupNumber(input.tiles), str(labels.tiles, 'tiles')],
        [groupNumber(input.cities), str(labels.cities, 'cities')],
        [groupNumber(input.provinces), str(labels.provinces, 'provinces')],
      ];
      exploreTiles().forEach(({ x, y, w }, i) => {
        fillBox(ctx, x, y, w, 150, 30, 'rgba(255,255,255,.08)', 'rgba(255,180,90,.2)');
        text(ctx, counters[i][0], x + w / 2, y + 78, 800, 52, '#ffd9a6', 'center');
        text(ctx, counters[i][1], x + w / 2, y + 118, 700, 24, 'rgba(255,225,200,.66)', 'center', w - 24);
      });
    },
  );
}

// ---- handing the image out ----

export const SHARE_MESSAGE = 'My Zelvo card';

export function downloadImage(blob: Blob, filename = 'zelvo-share-card.png'): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = filename;
  a.rel = 'noopener';
  a.style.display = 'none';
  // Some browsers ignore a click on a link outside the document, so it is attached, hidden, for
  // the moment of the click.
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    // Released a second later, because the browser may still be reading the blob when click
    // returns.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/** "shared" through the system share sheet, or "downloaded" where files cannot be shared. */
export async function shareImage(blob: Blob, filename: string): Promise<'shared' | 'downloaded'> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  let file: File | undefined;
  // Where File cannot be constructed there is nothing to give the share sheet, and the image is
  // downloaded instead.
  try {
    file = new File([blob], filename, { type: 'image/png' });
  } catch {
    file = undefined;
  }
  const data = file ? { files: [file], title: 'Zelvo', text: SHARE_MESSAGE } : undefined;
  // canShare is asked about the file itself, since a browser may offer share for text and links
  // only.
  if (data && nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: data.files })) {
    // Nothing is awaited before this call, as browsers allow sharing only shortly after a user's
    // click. A rejection, including the AbortError of a dismissed sheet, goes to the caller and
    // does not lead to a download.
    await nav.share(data);
    return 'shared';
  }
  downloadImage(blob, filename);
  return 'downloaded';
}
