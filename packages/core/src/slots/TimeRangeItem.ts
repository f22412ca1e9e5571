// The pickup and delivery slots are the same every day and for every provider: four hours each,
// 09:00 to 13:00, 13:00 to 17:00 and 17:00 to 21:00, in the marketplace's time zone.

export interface TimeOfDay {
  /** 0 to 23 */
  hour: number;
  minute: number;
}

export const slotLengthMinutes = 4 * 60;
export const slotStartHours: readonly number[] = [9, 13, 17];
/** No slot starts at or after this hour. */
export const lastSlotEndHour = 21;

const minutesPerDay = 24 * 60;

export function minutesOfDay(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

function timeOfDay(minutes: number): TimeOfDay {
  const wrapped = ((minutes % minutesPerDay) + minutesPerDay) % minutesPerDay;
  return { hour: Math.floor(wrapped / 60), minute: wrapped % 60 };
}

const twoDigits = (n: number): string => String(n).padStart(2, "0");
const clockText = (time: TimeOfDay): string => `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;

/** One time slot. Its label is never translated. */
export class TimeRangeItem {
  readonly label: string;

  constructor(
    readonly startTime: TimeOfDay,
    readonly endTime: TimeOfDay,
  ) {
    this.label = `${clockText(startTime)} to ${clockText(endTime)}`;
  }

  /** The four-hour slot that starts at `startTime`. */
  static startingAt(startTime: TimeOfDay): TimeRangeItem {
    return new TimeRangeItem(
      timeOfDay(minutesOfDay(startTime)),
      timeOfDay(minutesOfDay(startTime) + slotLengthMinutes),
    );
  }
}

const slotLabelForm = /^\d\d:\d\d to \d\d:\d\d$/;

/** Whether a text is a slot label ("09:00 to 13:00") rather than a row's prompt in any language. */
export function isSlotLabel(text: string): boolean {
  return slotLabelForm.test(text);
}
