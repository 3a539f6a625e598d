/** One day of the consultant's weekly call timings, filled in from the "call_time" text. */
export class ConsultantTimingModel {
  /** False for a "Closed" day. */
  isAvailable = false;
  /** The day name as written in "call_time", compared case-sensitively. */
  day: string | undefined = undefined;
  startTiming1: string | undefined = undefined;
  endTiming1: string | undefined = undefined;
  hasSecondTiming = false;
  startTiming2: string | undefined = undefined;
  endTiming2: string | undefined = undefined;
}
