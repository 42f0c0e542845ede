// The range of a signed 64-bit integer: what the service and the token store keep as an integer.
export const int64Min = -(2n ** 63n);
export const int64Max = 2n ** 63n - 1n;

export function isInt64(value: bigint): boolean {
  return value >= int64Min && value <= int64Max;
}
