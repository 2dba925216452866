const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Headers for the server's own small pages: no scripts, no framing, no caching, no referrer. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

/** A plain page in the app's colours; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #1d1530; color: #f4f1fa; }
  main { max-width: 26rem; margin: 3rem auto; padding: 1.5rem; background: #2b2145; border-radius: 12px; }
  h1 { font-size: 1.4rem; margin-top: 0; }
  label { display: block; margin: 1rem 0 .3rem; }
  input { width: 100%; box-sizing: border-box; padding: .6rem; border-radius: 6px; border: 1px solid #6b5a99; font-size: 1rem; }
  button, .button { display: block; width: 100%; margin-top: 1rem; padding: .75rem; border: 0; border-radius: 6px; background: #f2a33a; color: #1d1530; font-size: 1rem; font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  .secondary { background: transparent; color: #f4f1fa; border: 1px solid #6b5a99; }
  .error { color: #ff9b9b; }
  .note { color: #c9c0dd; font-size: .9rem; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
