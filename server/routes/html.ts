const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** A tagged template whose interpolations are escaped unless wrapped in `raw`. */
export class Html {
  constructor(readonly text: string) {}
}

export function raw(text: string): Html {
  return new Html(text);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value];
    for (const part of parts) {
      out += part instanceof Html ? part.text : escapeHtml(String(part ?? ''));
    }
    out += strings[i + 1] ?? '';
  });
  return new Html(out);
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; color: #1b1b1f; background: #fbf8ff; line-height: 1.5; }
main { max-width: 40rem; margin: 0 auto; padding: 1rem; }
h1 { font-size: 1.5rem; margin: 0.5rem 0; }
.card { background: #fff; border-radius: 12px; padding: 1rem; margin: 1rem 0; box-shadow: 0 1px 3px #0002; }
button { font-size: 1rem; padding: 0.75rem 1.25rem; border-radius: 999px; border: 0; margin: 0.25rem 0.25rem 0.25rem 0;
  background: #3f51b5; color: #fff; min-height: 48px; }
button.secondary { background: #e0e0ff; color: #1b1b1f; }
a { color: #3f51b5; }
`;

export function page(title: string, body: Html): string {
  return html`<!DOCTYPE html>
    <html lang="en-US">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${raw(STYLE)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html> `.text;
}
