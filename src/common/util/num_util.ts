/** Digits of an integer for the digit wheels; negative numbers give the digits of the floored quotient, kept in 0 to 9. */

function digit(n: number, divisor: number): number {
  const q = Math.floor(n / divisor);
  return ((q % 10) + 10) % 10;
}

export const NumUtil = {
  getDecade: (n: number): number => digit(n, 10),
  getHundreds: (n: number): number => digit(n, 100),
  getThousand: (n: number): number => digit(n, 1000),
};
