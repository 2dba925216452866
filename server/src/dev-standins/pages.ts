import { escapeXml } from './svg.ts';

/** A small standalone HTML page; nothing it shows comes from a request unescaped. */
export function htmlPage(title: string, body: string, style = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:1.5rem;line-height:1.5;color:#1e3a45}${style}</style>
</head><body>${body}</body></html>`;
}

export function playerPage(videoName: string): string {
  const name = escapeXml(videoName);
  return htmlPage(
    videoName,
    `<div class="player" role="img" aria-label="${name}">
<div class="screen"><div class="play" aria-hidden="true"></div></div>
<div class="bar"><span class="name">${name}</span><span class="time">0:00 / 2:30</span></div>
</div>`,
    `body{background:#000;color:#fff;padding:0;height:100vh;display:flex;align-items:center;justify-content:center}
.player{width:100%;max-width:960px}.screen{aspect-ratio:16/9;background:linear-gradient(135deg,#223,#456);display:flex;align-items:center;justify-content:center}
.play{width:0;height:0;border-left:48px solid #fff;border-top:28px solid transparent;border-bottom:28px solid transparent;opacity:.85}
.bar{display:flex;justify-content:space-between;padding:.5rem .75rem;background:#111;font-size:.9rem}`,
  );
}

export const TERMS_PAGE = htmlPage(
  'Pellorin terms of use',
  `<h1>Terms of use</h1>
<p>Pellorin lets you browse animated films and keep your own Seen and Watchlist lists. Use it for your own enjoyment.</p>
<p>Film facts and pictures belong to their owners. Ratings, lists and feedback you send are yours; please keep them civil.</p>
<p>The service is offered as it is. We may change or end features, and we may close accounts that abuse it.</p>`,
);

export const PRIVACY_PAGE = htmlPage(
  'Pellorin privacy',
  `<h1>Privacy</h1>
<p>We keep what the app needs to work: your name, e-mail address, your lists and ratings, and the posters you share.</p>
<p>Passwords are stored only as slow one-way hashes. We do not sell your data. Screen views are counted to improve the app.</p>
<p>Write to us through the app's feedback page to see or delete what we hold about you.</p>`,
);
