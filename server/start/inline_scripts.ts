import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The CSP sources ('sha256-…') of the inline scripts in the web build's page (its boot script),
 * so that the policy allows exactly those and no other inline script. None without a page.
 */
export function inlineScriptSources(webDir: string): string[] {
  let html: string;
  try {
    html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const sources = new Set<string>();
  for (const [, body] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    sources.add(
      `'sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return [...sources];
}
