// The bench's progress goes to stderr; the table alone to stdout.
export function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

/** Runs one part; a part that fails is reported in the table, and the others still run. */
export async function part(name: string, failures: Map<string, string>, body: () => Promise<void>) {
  try {
    await body();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    failures.set(name, reason ?? 'failed');
    log(`${name}: not measured: ${reason}`);
  }
}
