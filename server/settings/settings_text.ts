import { SETTINGS, type Setting } from './settings';

const ROWS: readonly Setting<unknown>[] = Object.values(SETTINGS);

const BEGIN =
  '<!-- settings: begin. Made from server/settings/settings.ts by `npx tsx scripts/readme_settings.ts`: edit them there. -->';
const END = '<!-- settings: end -->';

/** `text` in lines of at most `width` columns, the first after `first` and the rest after `indent`. */
function wrap(text: string, width: number, first: string, indent: string): string[] {
  const [head = '', ...rest] = text.split(/\s+/);
  const lines = [first + head];
  for (const word of rest) {
    const last = lines.length - 1;
    const line = lines[last] ?? '';
    // Never a line that starts with "1." or "-": Markdown would read a list there.
    const marker = /^(\d+[.)]|[-+*#>])$/.test(word);
    if (line.length + 1 + word.length > width && !marker) lines.push(indent + word);
    else lines[last] = `${line} ${word}`;
  }
  return lines;
}

function defaultAndTakes({ reader }: Setting<unknown>): string {
  return `Default: ${reader.shownDefault}. Takes: ${reader.takes}.`;
}

/** The settings as the README lists them, one item each, wrapped as the rest of it is. */
export function settingsMarkdown(width = 100): string {
  return ROWS.map((setting) => {
    const text = `\`${setting.name}\`: ${setting.about} ${defaultAndTakes(setting)}`;
    return wrap(text, width, '- ', '  ').join('\n');
  }).join('\n');
}

/** The settings for a terminal, wrapped to `width` columns. */
export function settingsText(width = 80): string {
  const indent = '    ';
  const blocks = ROWS.map((setting) => {
    const lines = [setting.about, defaultAndTakes(setting)].flatMap((text) =>
      wrap(text.replaceAll('`', ''), width, indent, indent),
    );
    return [setting.name, ...lines].join('\n');
  });
  return `Settings, from the environment (unset or blank: the default):\n\n${blocks.join('\n\n')}`;
}

function sectionBounds(readme: string): { start: number; end: number } {
  const start = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) {
    throw new Error(`The README has no settings section between "${BEGIN}" and "${END}".`);
  }
  return { start: start + BEGIN.length, end };
}

/** What stands between the README's settings markers. */
export function settingsSectionOf(readme: string): string {
  const { start, end } = sectionBounds(readme);
  return readme.slice(start, end);
}

/** The section as the table makes it, with the blank lines Prettier keeps around a list. */
export function settingsSection(): string {
  return `\n\n${settingsMarkdown()}\n\n`;
}

/** The README with its settings section made afresh from the table. */
export function withSettingsSection(readme: string): string {
  const { start, end } = sectionBounds(readme);
  return readme.slice(0, start) + settingsSection() + readme.slice(end);
}
