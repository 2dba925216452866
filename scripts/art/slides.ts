// The six onboarding slides, in a portrait layout for phones and a landscape one for tablets.
// Each illustration is drawn on an 800-unit square and placed by the layout.
import { colour } from './palette.ts';
import { logoMark, miniPoster } from './motifs.ts';
import { ratingMeter } from './rating.ts';
import { nightBackdrop, PHONE, TABLET } from './scenery.ts';
import { round, starPath, svgDocument, text } from './svg.ts';

export type Slide = { headline: [string, string]; caption: string; illustration: () => string };

function sparkle(x: number, y: number, size: number, fill: string): string {
  return `<path d="${starPath(x, y, size)}" fill="${fill}"/>`;
}

function filmStrip(y: number, height: number, width: number): string {
  const holes: string[] = [];
  for (let x = 10; x < width; x += 40) {
    holes.push(`<rect x="${x}" y="${y + 10}" width="22" height="16" rx="4" fill="${colour.night}"/>`);
    holes.push(
      `<rect x="${x}" y="${y + height - 26}" width="22" height="16" rx="4" fill="${colour.night}"/>`,
    );
  }
  const frames: string[] = [];
  for (let i = 0, x = 40; x + 64 < width; i++, x += 112)
    frames.push(miniPoster(x, y + 36, 64, height - 72, i));
  return `<rect x="0" y="${y}" width="${width}" height="${height}" fill="${colour.cream}"/>${holes.join('')}${frames.join('')}`;
}

function welcome(): string {
  return (
    `<g transform="rotate(-6 400 710)"><g transform="translate(-40 0)">${filmStrip(640, 150, 880)}</g></g>` +
    `<g transform="translate(160 40) scale(0.94)">${logoMark()}</g>` +
    sparkle(92, 160, 34, colour.coral) +
    sparkle(726, 120, 24, colour.mustard) +
    sparkle(712, 520, 28, colour.accent) +
    `<circle cx="110" cy="470" r="10" fill="${colour.cream}" opacity="0.7"/>` +
    `<circle cx="650" cy="250" r="8" fill="${colour.cream}" opacity="0.7"/>`
  );
}

function boards(): string {
  const shelves: string[] = [];
  const posters: string[] = [];
  for (let row = 0; row < 3; row++) {
    const shelfY = 108 + 168 * (row + 1) - 18;
    shelves.push(`<rect x="80" y="${shelfY}" width="640" height="16" rx="5" fill="#b07a48"/>`);
    for (let i = 0; i < 6; i++)
      posters.push(miniPoster(112 + i * 100 - row * 18, shelfY - 126, 80, 120, row * 2 + i));
  }
  return (
    `<rect x="60" y="80" width="680" height="560" rx="30" fill="#8b5a33"/>` +
    `<rect x="88" y="108" width="624" height="504" rx="14" fill="#c99a62"/>` +
    `<clipPath id="boardInside"><rect x="88" y="108" width="624" height="504" rx="14"/></clipPath>` +
    `<g clip-path="url(#boardInside)">${posters.join('')}${shelves.join('')}</g>` +
    `<path d="M250 730H550M280 700l-30 30 30 30M520 700l30 30-30 30" fill="none" stroke="${colour.cream}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="400" cy="730" r="24" fill="${colour.accent}"/>`
  );
}

function comingAndTop(): string {
  const days: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      const x = 72 + col * 58;
      const y = 300 + row * 56;
      if (row === 2 && col === 3) {
        days.push(`<circle cx="${x + 22}" cy="${y + 18}" r="30" fill="${colour.accent}"/>`);
        days.push(sparkle(x + 22, y + 19, 20, colour.cream));
      } else {
        days.push(
          `<rect x="${x}" y="${y}" width="44" height="36" rx="8" fill="${colour.night}" opacity="0.14"/>`,
        );
      }
    }
  }
  const calendar =
    `<rect x="40" y="170" width="340" height="400" rx="28" fill="${colour.cream}"/>` +
    `<path d="M40 270V198a28 28 0 0 1 28-28h284a28 28 0 0 1 28 28v72z" fill="${colour.coral}"/>` +
    `<rect x="110" y="140" width="20" height="64" rx="10" fill="${colour.night}"/>` +
    `<rect x="290" y="140" width="20" height="64" rx="10" fill="${colour.night}"/>` +
    days.join('');
  const trophy =
    `<path d="M500 300c-70 0-70 110 10 120M680 300c70 0 70 110-10 120" fill="none" stroke="${colour.mustard}" stroke-width="22"/>` +
    `<path d="M480 220H700V290Q700 430 590 450Q480 430 480 290Z" fill="${colour.mustard}"/>` +
    `<path d="M600 236H676V292Q676 380 612 420" fill="none" stroke="#fff6dc" stroke-width="10" stroke-linecap="round" opacity="0.5"/>` +
    sparkle(590, 320, 50, colour.cream) +
    `<rect x="568" y="448" width="44" height="60" fill="#d99a2b"/>` +
    `<rect x="516" y="500" width="148" height="36" rx="10" fill="#d99a2b"/>` +
    `<rect x="496" y="530" width="188" height="44" rx="12" fill="${colour.cream}"/>`;
  return (
    calendar +
    trophy +
    sparkle(470, 150, 22, colour.coral) +
    sparkle(730, 180, 16, colour.cream) +
    sparkle(420, 640, 18, colour.mustard)
  );
}

function rateIt(): string {
  return (
    `<rect x="262" y="52" width="300" height="450" rx="24" fill="#000" opacity="0.25"/>` +
    miniPoster(250, 40, 300, 450, 4) +
    `<circle cx="548" cy="62" r="62" fill="${colour.accent}" stroke="${colour.cream}" stroke-width="10"/>` +
    `<path d="M514 64l24 24 42-46" fill="none" stroke="${colour.cream}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<g transform="translate(40 566) scale(2.4)">${ratingMeter(7)}</g>`
  );
}

function watchlist(): string {
  return (
    `<g transform="rotate(-12 400 660)">${miniPoster(170, 180, 240, 360, 3)}</g>` +
    `<g transform="rotate(12 400 660)">${miniPoster(390, 180, 240, 360, 2)}</g>` +
    `<rect x="290" y="160" width="240" height="360" rx="20" fill="#000" opacity="0.25"/>` +
    miniPoster(280, 150, 240, 360, 0) +
    `<path d="M430 130H500V330L465 298L430 330Z" fill="${colour.coral}"/>` +
    `<path d="M430 130H500V150H430Z" fill="${colour.coralDeep}"/>` +
    `<circle cx="560" cy="560" r="56" fill="${colour.accent}" stroke="${colour.cream}" stroke-width="10"/>` +
    `<path d="M560 530v60M530 560h60" stroke="${colour.cream}" stroke-width="16" stroke-linecap="round"/>` +
    sparkle(170, 150, 26, colour.mustard) +
    sparkle(660, 250, 20, colour.cream)
  );
}

function swipeToStart(): string {
  const stripes: string[] = [];
  for (let x = 250; x < 560; x += 64)
    stripes.push(`<rect x="${x}" y="330" width="32" height="340" fill="${colour.coral}"/>`);
  const puffs = [
    [300, 300, 40],
    [352, 262, 44],
    [414, 250, 46],
    [474, 268, 42],
    [518, 304, 36],
    [384, 306, 40],
    [450, 312, 38],
  ]
    .map(
      ([cx, cy, r]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff5df"/><circle cx="${cx + r * 0.3}" cy="${cy + r * 0.3}" r="${round(r * 0.35)}" fill="${colour.mustard}" opacity="0.5"/>`,
    )
    .join('');
  const chevrons = (x: number, direction: 1 | -1) =>
    `<path d="M${x} 420l${-30 * direction} 50 ${30 * direction} 50M${x + 40 * direction} 420l${-30 * direction} 50 ${30 * direction} 50" fill="none" stroke="${colour.accent}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`;
  return (
    puffs +
    `<clipPath id="bucket"><path d="M270 330H530L490 660H310Z"/></clipPath>` +
    `<path d="M270 330H530L490 660H310Z" fill="${colour.cream}"/>` +
    `<g clip-path="url(#bucket)">${stripes.join('')}</g>` +
    `<rect x="254" y="312" width="292" height="36" rx="12" fill="${colour.coralDeep}"/>` +
    chevrons(120, 1) +
    chevrons(680, -1) +
    `<path d="M260 740H540" stroke="${colour.cream}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 22" opacity="0.7"/>` +
    `<path d="M520 716l28 24-28 24" fill="none" stroke="${colour.cream}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="260" cy="740" r="26" fill="${colour.accent}"/>`
  );
}

export const slides: Slide[] = [
  { headline: ['Welcome to', 'Pellorin'], caption: 'The catalog of animated films', illustration: welcome },
  { headline: ['Browse', 'the boards'], caption: 'Rows of posters, newest first', illustration: boards },
  {
    headline: ['Coming Soon', '& Top Rated'],
    caption: "What's next, and what's loved",
    illustration: comingAndTop,
  },
  { headline: ['Seen it?', 'Rate it 1–10'], caption: "Mark the films you've watched", illustration: rateIt },
  { headline: ['Keep a', 'Watchlist'], caption: 'Save the films you want to see', illustration: watchlist },
  { headline: ['Swipe', 'to start'], caption: 'Your boards are ready', illustration: swipeToStart },
];

const brand = 'PELLORIN';

// Portrait: the illustration above, the words centred below it, all inside the part of the
// picture that still shows when a narrow phone crops its sides.
function phoneSlide(slide: Slide): string {
  const centre = PHONE.width / 2;
  return (
    text(centre, 300, brand, { size: 34, fill: colour.accent }) +
    `<g transform="translate(120 420) scale(1.05)">${slide.illustration()}</g>` +
    text(centre, 1480, slide.headline[0], { size: 86, fill: colour.cream }) +
    text(centre, 1580, slide.headline[1], { size: 86, fill: colour.cream }) +
    text(centre, 1700, slide.caption, { size: 42, weight: 'normal', fill: colour.cream, opacity: 0.8 })
  );
}

// Landscape: the illustration on the left, the words on the right, kept clear of the top and
// bottom bands that wide tablets crop.
function tabletSlide(slide: Slide): string {
  const left = 1130;
  const style = { anchor: 'start' as const, fill: colour.cream };
  return (
    `<g transform="translate(170 328) scale(1.1)">${slide.illustration()}</g>` +
    text(left, 580, brand, { ...style, size: 38, fill: colour.accent }) +
    text(left, 710, slide.headline[0], { ...style, size: 104 }) +
    text(left, 830, slide.headline[1], { ...style, size: 104 }) +
    text(left, 950, slide.caption, { ...style, size: 46, weight: 'normal', opacity: 0.8 })
  );
}

export function slideSvg(slide: Slide, device: 'phone' | 'tablet'): string {
  const size = device === 'tablet' ? TABLET : PHONE;
  const layout = device === 'tablet' ? tabletSlide : phoneSlide;
  const backdrop = nightBackdrop(size, true);
  return svgDocument(size.width, size.height, backdrop.body + layout(slide), backdrop.defs);
}
