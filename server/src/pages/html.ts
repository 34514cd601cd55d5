const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Marks text as already safe HTML, so that `html` does not escape it again. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

type Part = string | number | SafeHtml | null | undefined | readonly Part[];

function render(part: Part): string {
  if (part == null) return '';
  if (part instanceof SafeHtml) return part.value;
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(String(part));
}

/** Template tag: interpolated values are escaped unless they are SafeHtml. */
export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new SafeHtml(out);
}

const STYLE = `
  /* Light or dark, as the phone is set. */
  :root { color-scheme: light dark; }
  * { box-sizing: border-box; }
  body {
    margin: 0; padding: 16px 18px 32px; background: #fff; color: #333;
    font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    -webkit-text-size-adjust: 100%;
  }
  h1 { font-size: 20px; margin: 8px 0 4px; color: #222; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #222; }
  h3 { font-size: 15px; margin: 14px 0 4px; color: #222; }
  p, li { margin: 6px 0; }
  ol, ul { padding-left: 22px; }
  .meta { color: #888; font-size: 13px; }
  .note { background: #f6f7f9; border-radius: 8px; padding: 10px 12px; }
  @media (prefers-color-scheme: dark) {
    body { background: #121212; color: #e6e6e6; }
    h1, h2, h3 { color: #f2f2f2; }
    .meta { color: #a8a8a8; }
    .note { background: #262626; }
  }
`;

/** A whole page; `body` is already rendered HTML. */
export function page(title: string, body: SafeHtml, extraHead: SafeHtml = html``): string {
  return `<!doctype html>
${html`<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      ${new SafeHtml(STYLE)}
    </style>
    ${extraHead}
  </head>
  <body>
    ${body}
  </body>
</html> `}`;
}
