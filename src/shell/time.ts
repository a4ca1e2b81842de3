/** Turns a service time value into display text; see the formats below. */
export function happenTimeFun(value: unknown, mode?: 1 | 3): string {
  void mode
  return String(value ?? '')
}
