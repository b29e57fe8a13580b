const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

/** A small Persian right-to-left page with the shop's plain styling. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Tahoma, "Vazirmatn", sans-serif; background: #f3f1ec; color: #2b2b2b; margin: 0; }
  main { max-width: 28rem; margin: 2rem auto; background: #fff; border-radius: 12px; padding: 1.5rem; box-shadow: 0 2px 10px #0002; }
  h1 { font-size: 1.25rem; color: #6b4f2a; margin-top: 0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: .5rem 1rem; }
  dt { color: #777; } dd { margin: 0; font-weight: bold; }
  form { display: inline; }
  button { font: inherit; border: 0; border-radius: 8px; padding: .7rem 1.4rem; margin: .5rem 0 0 .5rem; cursor: pointer; }
  .pay { background: #2e7d32; color: #fff; } .cancel { background: #e0e0e0; color: #333; }
  .note { color: #666; font-size: .9rem; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
