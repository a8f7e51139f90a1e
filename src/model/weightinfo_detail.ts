/** One recorded day of the weekly weight chart. */
export class WeightinfoDetail {
  constructor(
    /** Kilograms: the day's representative weighing. */
    public weight: number,
    public dateNum: number,
    /** Kilograms gained since the previous recorded day; absent for the earliest day. */
    public change?: number,
  ) {}
}
