// A date picker in a bottom sheet: the weeks that hold the days from `first` to `last`, each day
// read in the given time zone, and "Cancel". Resolves with the picked day at 00:00 in that zone,
// or undefined when cancelled or dismissed.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { zonedParts, zonedStartOfDay, zonedToEpochMs } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { translations } from "../../i18n/translations";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomTextView } from "../../views/CustomTextView";
import { SheetCancelButton } from "../../views/SheetCancelButton";
import { showBottomSheet } from "./bottomSheets";

export interface DatePickerOptions {
  /** The first day that may be picked (any instant of it). */
  first: number;
  /** The last day that may be picked. */
  last: number;
  /** The day marked as the current one. */
  initial: number;
  timeZone: string;
  /** What is being picked, for screen readers. */
  label?: string;
}

interface PickerDay {
  start: number;
  day: number;
  enabled: boolean;
}

/** The days of the weeks from the one holding `first` to the one holding `last`, Sunday first. */
export function pickerWeeks({ first, last, timeZone }: DatePickerOptions): PickerDay[][] {
  const firstDay = zonedStartOfDay(first, timeZone);
  const lastDay = zonedStartOfDay(last, timeZone);
  const start = zonedParts(firstDay, timeZone);
  const weeks: PickerDay[][] = [];
  for (let offset = -start.weekday; ; offset += 7) {
    const week = Array.from({ length: 7 }, (_, i) => {
      const dayStart = zonedToEpochMs(
        { year: start.year, month: start.month, day: start.day + offset + i },
        timeZone,
      );
      return {
        start: dayStart,
        day: zonedParts(dayStart, timeZone).day,
        enabled: dayStart >= firstDay && dayStart <= lastDay,
      };
    });
    weeks.push(week);
    if ((week[6]?.start ?? lastDay) >= lastDay) return weeks;
  }
}

export function showDatePicker(options: DatePickerOptions): Promise<number | undefined> {
  return showBottomSheet<number>((close) => <DatePicker options={options} close={close} />, {
    label: options.label,
  });
}

const DatePicker = observer(function DatePicker({
  options,
  close,
}: {
  options: DatePickerOptions;
  close: (picked?: number) => void;
}) {
  const roles = themeProvider.roles;
  const locale = translations.isArabic ? "ar-AE-u-nu-latn" : "en-GB";
  const { timeZone } = options;
  const weeks = pickerWeeks(options);
  const initialDay = zonedStartOfDay(options.initial, timeZone);
  const fullDate = new Intl.DateTimeFormat(locale, { timeZone, dateStyle: "full" });
  const monthTitle = new Intl.DateTimeFormat(locale, { timeZone, month: "long", year: "numeric" });
  const weekdayName = new Intl.DateTimeFormat(locale, { timeZone, weekday: "narrow" });
  const months = [
    ...new Set(
      weeks
        .flat()
        .filter((d) => d.enabled)
        .map((d) => monthTitle.format(d.start)),
    ),
  ];
  return (
    <Box
      data-testid="date-picker"
      sx={{ px: 2, pt: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1, color: roles.cardColor }}
    >
      <CustomTextView text={months.join(" – ")} size={18} weight={700} align="center" />
      <Box
        role="group"
        aria-label={months.join(" – ")}
        sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: "4px" }}
      >
        {(weeks[0] ?? []).map((day) => (
          <Box
            key={`head-${day.start}`}
            aria-hidden="true"
            sx={{ textAlign: "center", fontSize: 13, fontWeight: 600, color: MyThemes.hintColor }}
          >
            {weekdayName.format(day.start)}
          </Box>
        ))}
        {weeks.flat().map((day) => {
          const current = day.start === initialDay;
          return (
            <ButtonBase
              key={day.start}
              data-day={day.start}
              disabled={!day.enabled}
              aria-label={fullDate.format(day.start)}
              aria-current={current ? "date" : undefined}
              onClick={() => close(day.start)}
              sx={{
                width: 40,
                height: 40,
                justifySelf: "center",
                borderRadius: "50%",
                fontSize: 15,
                color: day.enabled ? (current ? appColors.white : roles.cardColor) : MyThemes.disabledColor,
                backgroundColor: current && day.enabled ? MyThemes.primaryColor : "transparent",
                "&.Mui-focusVisible": { outline: `2px solid ${MyThemes.primaryColor}` },
              }}
            >
              {day.day}
            </ButtonBase>
          );
        })}
      </Box>
      <SheetCancelButton onTap={() => close()} />
    </Box>
  );
});
