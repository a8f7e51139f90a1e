/** One recorded day of the weekly weight chart. */
export class WeightinfoDetail {
  constructor(
    /** Kilograms. */
    public weight: number,
    public dateNum: number,
    /** Change from the previous recorded day's weight, filled by the chart. */
    public diff = 0,
  ) {}
}
