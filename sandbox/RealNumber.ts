/** A real number written with a fixed count of decimals. */
export class RealNumber {
  constructor(
    readonly value: number,
    readonly decimals = 1,
  ) {}
}
