/** Runs `count` calls of `send`, at most `width` at a time; the statuses, in order. */
export async function flood(
  count: number,
  width: number,
  send: (i: number) => Promise<{ status: number }>,
): Promise<number[]> {
  const statuses: number[] = new Array<number>(count);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) {
      const i = next;
      next += 1;
      statuses[i] = (await send(i)).status;
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  return statuses;
}
