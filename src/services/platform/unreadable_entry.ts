/**
 * The stored entry is there but can never be read (it fails to decrypt, or is not what this
 * app seals): of no use, and only this failure may remove it. Any other failure of a read
 * (a keystore still busy after boot, a locked device) may pass, and the entry is kept.
 */
export class UnreadableEntry extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnreadableEntry';
  }
}
