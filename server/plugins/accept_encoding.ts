export type Encoding = 'br' | 'gzip';

// Ours, best first: what the compression plug-in is set to send.
const OURS: readonly Encoding[] = ['br', 'gzip'];

/**
 * The encoding to send for an Accept-Encoding header: the one of ours the client weighs most
 * (ties go to ours first), none for a header that accepts neither.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.map((param) => /^q=([01](?:\.\d{0,3})?)$/.exec(param)?.[1]).find(Boolean);
    if (name !== '') weights.set(name, q === undefined ? 1 : Number(q));
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of OURS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}
