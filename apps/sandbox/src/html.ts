/** Escapes text for an HTML page of the sandbox. */
export function escapeHtml(text: string): string {
  // The ampersand must be replaced first. Done last, it would escape the entities already written:
  // "<" would become "&lt;" and then "&amp;lt;".
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must pass each piece of
 * outside text in it through `escapeHtml` themselves.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f6f7fb;color:#1d2433}
h1{font-size:20px} table{border-collapse:collapse;width:100%;background:#fff}
td,th{border-bottom:1px solid #e3e6ee;padding:8px;text-align:left;font-size:14px;vertical-align:top}
code{background:#eef1f7;padding:2px 4px;border-radius:4px;word-break:break-all}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px #0001}
</style></head><body>${body}</body></html>`;
}
