// Scheduling: when and how the laundry is picked up and delivered, the frequency and a special
// request, then "Proceed to checkout". Each row opens its sheet; slot labels and dates stay in
// their Latin form, set apart inside Arabic text.
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import HomeWorkRounded from "@mui/icons-material/HomeWorkRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { PickupDayChoice, TimeRangeItem } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect, useId } from "react";
import { tr } from "../../i18n/translations";
import { showBottomSheet } from "../../platform/feedback";
import { showDatePicker } from "../../platform/feedback/datePicker";
import { useController } from "../../platform/navigation";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar, CustomButton, CustomTextField, CustomTextView, PageFrame } from "../../views";
import { SheetCancelButton } from "../../views/SheetCancelButton";
import {
  deliveryInstructions,
  type Frequency,
  frequencies,
  PickupAndDeliveryController,
  pickupInstructions,
} from "./PickupAndDeliveryController";

/**
 * "Custom date" exists only in the sheet. It leads to the date picker and is never passed to
 * choosePickupDay, which is why it is added here to the controller's own day type.
 */
type DaySheetChoice = PickupDayChoice | "Custom date";
/**
 * The order here is the order in the sheet. The strings serve as translation keys and as the
 * values chosen, and the screen also compares the controller's day label with them to tell a named
 * day from a calendar date, so their spelling must match the controller's labels.
 */
const dayChoices: readonly DaySheetChoice[] = ["Today", "Tomorrow", "Day after tomorrow", "Custom date"];

interface SheetOption<T> {
  /**
   * Handed back to the caller when the option is tapped; it is never displayed.
   */
  value: T;
  /**
   * Already translated or formatted by the caller. It is also the React key of the option's
   * button, so two options in one sheet must not share a label.
   */
  label: string;
  /** A label in Latin form (a slot, a date), kept left to right inside Arabic text. */
  latin?: boolean;
}

/** One sheet of choices: a title, an optional line, the options, and "Cancel" when asked for. */
function showOptionSheet<T>(options: {
  title: string;
  line?: string;
  choices: SheetOption<T>[];
  /**
   * Shown in place of the list when there are no choices. Without it, an empty sheet has just its
   * title and whatever else was asked for.
   */
  empty?: string;
  cancel?: boolean;
  testId: string;
}): Promise<T | undefined> {
  // OptionSheet works with unknown values, so the cast restores the type here. It holds because
  // the sheet closes either with a value taken from these choices, which are of type T, or with
  // nothing. Callers read undefined as "nothing chosen" and leave the controller as it was.
  return showBottomSheet<T>(
    (close) => <OptionSheet {...options} close={(value) => close(value as T | undefined)} />,
    { label: options.title },
  );
}

interface OptionSheetProps {
  title: string;
  line?: string;
  choices: SheetOption<unknown>[];
  empty?: string;
  cancel?: boolean;
  testId: string;
  close: (value?: unknown) => void;
}

/**
 * Tapping an option closes the sheet with that option's value, and "Cancel" closes it with none.
 * Only the middle box scrolls: with minHeight 0 it can shrink below the height of its content, so
 * a long list of slots or dates leaves the title and "Cancel" in view.
 */
const OptionSheet = observer(function OptionSheet({
  title,
  line,
  choices,
  empty,
  cancel = false,
  testId,
  close,
}: OptionSheetProps) {
  const roles = themeProvider.roles;
  // A generated id ties the group to its own title, with no clash if another sheet or row is in
  // the document at the same time.
  const titleId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      data-testid={testId}
      sx={{
        px: 2.5,
        pb: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        color: roles.cardColor,
        minHeight: 0,
      }}
    >
      <Box id={titleId}>
        <CustomTextView component="h2" text={title} size={20} weight={700} maxLines={2} />
      </Box>
      {line && <CustomTextView text={line} size={14} maxLines={2} />}
      <Box sx={{ overflowY: "auto", display: "flex", flexDirection: "column", gap: 1, minHeight: 0 }}>
        {choices.length === 0 && empty !== undefined ? (
          <CustomTextView text={empty} size={16} align="center" sx={{ py: 3 }} />
        ) : (
          choices.map((choice) => (
            <ButtonBase
              key={choice.label}
              onClick={() => close(choice.value)}
              sx={{
                justifyContent: "flex-start",
                minHeight: 48,
                paddingInline: "16px",
                borderRadius: "12px",
                backgroundColor: appColors.brand(0.08),
                color: roles.cardColor,
                "&.Mui-focusVisible": { outline: `2px solid ${MyThemes.primaryColor}` },
              }}
            >
              <CustomTextView
                text={choice.label}
                size={16}
                weight={600}
                direction={choice.latin ? "ltr" : undefined}
                component={choice.latin ? "bdi" : "span"}
              />
            </ButtonBase>
          ))
        )}
      </Box>
      {cancel && <SheetCancelButton onTap={() => close()} />}
    </Box>
  );
});

/**
 * The whole slot object is the value, so the controller gets back the very item it offered and
 * nothing has to be parsed from the label.
 */
const slotChoices = (slots: TimeRangeItem[]): SheetOption<TimeRangeItem>[] =>
  slots.map((slot) => ({ value: slot, label: slot.label, latin: true }));

/** The sheets of the screen, each driving the controller. */
function screenSheets(controller: PickupAndDeliveryController) {
  return {
    async pickUpDaySheet(): Promise<void> {
      const choice = await showOptionSheet<DaySheetChoice>({
        title: tr("Select a pickup day"),
        choices: dayChoices.map((value) => ({ value, label: tr(value) })),
        cancel: true,
        testId: "pickup-day-sheet",
      });
      // Compared with undefined, not tested for truth, as in the other sheets: only undefined
      // means that the sheet was left without a choice.
      if (choice === undefined) return;
      if (choice === "Custom date") {
        // The range is read when the picker is about to open, not when the screen was drawn, and
        // the picker starts on the first day allowed. The market's time zone goes with it, so the
        // days are not taken from the device's zone.
        const { first, last } = controller.customDateRange;
        const picked = await showDatePicker({
          first,
          last,
          initial: first,
          timeZone: controller.timeZone,
          label: tr("Custom date"),
        });
        // Leaving the picker without a date keeps the earlier pickup day, even though "Custom
        // date" was tapped.
        if (picked !== undefined) controller.chooseCustomDate(picked);
        return;
      }
      // "Custom date" has returned by now, so the type has narrowed to the days the controller
      // accepts. A result that is not empty means the day was refused, and it is passed on to be
      // shown.
      const failure = controller.choosePickupDay(choice);
      if (failure) controller.showFailure(failure);
    },

    async pickTimeSheet(kind: "pick" | "deliver"): Promise<void> {
      // One flag picks the guard, the slots, the title, the test id and the method called at the
      // end. These must stay in step, or a pickup slot would be stored as a delivery slot.
      const pickup = kind === "pick";
      // The controller decides whether a time can be chosen yet. When it says no, no sheet opens
      // and nothing is changed from here.
      if (pickup ? !controller.canOpenPickupTime() : !controller.canOpenDeliveryTime()) return;
      // Read after the guard has agreed. The list may still be empty, in which case the sheet
      // opens with "No Ranges Available" rather than staying shut.
      const slots = pickup ? controller.pickupSlots : controller.deliverySlots;
      const slot = await showOptionSheet<TimeRangeItem>({
        title: tr(pickup ? "Select pickup time" : "Select delivery time"),
        choices: slotChoices(slots),
        empty: "No Ranges Available",
        testId: pickup ? "pickup-time-sheet" : "delivery-time-sheet",
      });
      if (slot === undefined) return;
      if (pickup) controller.choosePickupSlot(slot);
      else controller.chooseDeliverySlot(slot);
    },

    async showDeliveryDateSheet(): Promise<void> {
      // The value is the date as a number and only the label is text, so the controller never has
      // to read a formatted date back. No "Cancel" is asked for, unlike in the pickup day sheet.
      const date = await showOptionSheet<number>({
        title: tr("Select a delivery day"),
        choices: controller.deliveryDays.map((value) => ({
          value,
          label: controller.deliveryDayText(value),
          latin: true,
        })),
        testId: "delivery-day-sheet",
      });
      if (date !== undefined) controller.chooseDeliveryDate(date);
    },

    async pickUpCommentSheet(): Promise<void> {
      // The value stays the untranslated string and only the label goes through tr. The row
      // translates the stored instruction again when it draws it, so storing the translated label
      // would have it translated twice.
      const chosen = await showOptionSheet<string>({
        title: tr("Please let us know how do we pickup?"),
        choices: pickupInstructions.map((value) => ({ value, label: tr(value) })),
        cancel: true,
        testId: "pickup-instruction-sheet",
      });
      if (chosen !== undefined) controller.choosePickupInstruction(chosen);
    },

    async deliverCommentSheet(): Promise<void> {
      const chosen = await showOptionSheet<string>({
        title: tr("Select a delivery day"),
        line: tr("Please let us know how do we deliver?"),
        choices: deliveryInstructions.map((value) => ({ value, label: tr(value) })),
        cancel: true,
        testId: "delivery-instruction-sheet",
      });
      // As with pickup, the controller receives the untranslated instruction, and
      // getDeliveryCommentString translates it for the row.
      if (chosen !== undefined) controller.chooseDeliveryInstruction(chosen);
    },
  };
}

/** One row: an icon, its text and a round edit button that opens the row's sheet. */
const Row = observer(function Row({
  icon: Icon,
  text,
  latin = false,
  testId,
  onEdit,
}: {
  /**
   * Renamed to Icon when the props are unpacked, because JSX treats a tag in lower case as an HTML
   * element and not as a component.
   */
  icon: ComponentType<SvgIconProps>;
  text: string;
  /**
   * Sets the text left to right inside a bdi element, so that digits and punctuation keep their
   * order in a right-to-left page. Meant for slots and dates; translated text must leave it off.
   */
  latin?: boolean;
  testId: string;
  onEdit: () => void;
}) {
  const roles = themeProvider.roles;
  // The edit button holds just an icon, so it takes its accessible name from the row's text. That
  // name therefore follows the current choice.
  const textId = useId();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        minHeight: 56,
        paddingInline: "16px",
        borderRadius: "12px",
        backgroundColor: roles.colorScheme.surface,
        boxShadow: `0 1px 4px ${appColors.shadow(0.12)}`,
      }}
    >
      <Icon sx={{ fontSize: 24, color: MyThemes.primaryColor }} />
      <Box id={textId} sx={{ flex: 1, minWidth: 0 }}>
        <CustomTextView
          text={text}
          size={15}
          weight={500}
          direction={latin ? "ltr" : undefined}
          component={latin ? "bdi" : "span"}
          sx={{ display: "block" }}
        />
      </Box>
      <ButtonBase
        aria-labelledby={textId}
        onClick={onEdit}
        sx={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          backgroundColor: MyThemes.primaryColor,
          color: appColors.white,
          flexShrink: 0,
          "&.Mui-focusVisible": { outline: `2px solid ${MyThemes.primaryColor}`, outlineOffset: "2px" },
        }}
      >
        <EditRounded sx={{ fontSize: 18 }} />
      </ButtonBase>
    </Box>
  );
});

const Heading = ({ text }: { text: string }) => (
  <CustomTextView component="h2" text={text} size={17} weight={700} sx={{ marginTop: "12px" }} />
);

/**
 * An observer of its own, so it reads the controller's frequency directly. The choices act as a
 * single selection because they all compare themselves with that one value.
 */
const FrequencyChoice = observer(function FrequencyChoice({
  controller,
  frequency,
}: {
  controller: PickupAndDeliveryController;
  frequency: Frequency;
}) {
  const roles = themeProvider.roles;
  // Drives the border, the fill, the text colour and aria-pressed together. The label's colour is
  // "inherit", so it turns white along with its button; a fixed colour there could be lost against
  // the fill. Tapping the chosen frequency sets it again and does not clear it.
  const chosen = controller.frequency === frequency;
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={() => controller.chooseFrequency(frequency)}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: "12px",
        border: `1px solid ${chosen ? MyThemes.primaryColor : roles.canvasColor}`,
        backgroundColor: chosen ? MyThemes.primaryColor : "transparent",
        color: chosen ? appColors.white : roles.cardColor,
        paddingInline: "8px",
        "&.Mui-focusVisible": { outline: `2px solid ${MyThemes.primaryColor}`, outlineOffset: "2px" },
      }}
    >
      <CustomTextView
        text={tr(frequency)}
        size={14}
        weight={600}
        maxLines={2}
        align="center"
        color="inherit"
      />
    </ButtonBase>
  );
});

/** The text of the chosen pickup instruction. */
export const getCommentString = (controller: PickupAndDeliveryController): string =>
  tr(controller.pickupInstruction);
/** The text of the chosen delivery instruction. */
export const getDeliveryCommentString = (controller: PickupAndDeliveryController): string =>
  tr(controller.deliveryInstruction);

/**
 * The controller holds every choice and the screen only shows it: a row opens its sheet, the sheet
 * calls the controller, and the observer draws the new label. The delivery time row tells prompt
 * from slot by comparing the label with "Select delivery time", so the controller's prompt must
 * keep exactly that text. Checkout is enabled only while the choices are valid and no earlier tap
 * is still being handled.
 */
export const PickUpDeliveryScreen = observer(function PickUpDeliveryScreen() {
  const controller = useController(PickupAndDeliveryController);
  const args = useArgumentsOf(AppRoute.pickupDelivery);
  // Runs after the first render, which therefore shows the controller as it was before onInit, and
  // again if the controller or the arguments change identity. The arrow returns onInit's result to
  // React, which would call a returned function as the cleanup.
  useEffect(() => controller.onInit(args), [controller, args]);
  const sheets = screenSheets(controller);
  const roles = themeProvider.roles;
  // With a slot, the time label is the slot's own text and is shown untranslated, left to right.
  // Without one it is a prompt, which goes through tr.
  const pickupChosen = controller.pickupSlot !== null;
  // True only for a calendar date. The first test is needed because the prompt shown before any
  // day is chosen is not necessarily one of the listed days either, and would pass for a date; the
  // second rules out "Today" and the other named days, which are translated text.
  const customDay =
    controller.pickupDayChosen && !(dayChoices as readonly string[]).includes(controller.pickupDayLabel);

  return (
    <PageFrame name="PickUpDeliveryScreen" layout="fixed" safeTop>
      <CustomAppBar showBack title={tr("Pickup & Delivery")} />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: "auto",
          px: 2,
          pb: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1.25,
          // The column scrolls: its parts keep their height rather than shrink to fit.
          "& > *": { flexShrink: 0 },
        }}
      >
        <Heading text={tr("Pickup time")} />
        <Row
          icon={CalendarMonthRounded}
          text={tr(controller.pickupDayLabel)}
          latin={customDay}
          testId="pickup-day-row"
          onEdit={() => void sheets.pickUpDaySheet()}
        />
        <Row
          icon={AccessTimeRounded}
          text={pickupChosen ? controller.pickupTimeLabel : tr(controller.pickupTimeLabel)}
          latin={pickupChosen}
          testId="pickup-time-row"
          onEdit={() => void sheets.pickTimeSheet("pick")}
        />
        <Row
          icon={HomeWorkRounded}
          text={getCommentString(controller)}
          testId="pickup-instruction-row"
          onEdit={() => void sheets.pickUpCommentSheet()}
        />

        <Heading text={tr("Delivery time")} />
        <Row
          icon={CalendarMonthRounded}
          text={tr(controller.deliveryDayLabel)}
          latin={controller.deliveryDate !== null}
          testId="delivery-day-row"
          onEdit={() => void sheets.showDeliveryDateSheet()}
        />
        <Row
          icon={AccessTimeRounded}
          text={
            controller.deliveryTimeLabel === "Select delivery time"
              ? tr(controller.deliveryTimeLabel)
              : controller.deliveryTimeLabel
          }
          latin={controller.deliveryTimeLabel !== "Select delivery time"}
          testId="delivery-time-row"
          onEdit={() => void sheets.pickTimeSheet("deliver")}
        />
        <Row
          icon={HomeWorkRounded}
          text={getDeliveryCommentString(controller)}
          testId="delivery-instruction-row"
          onEdit={() => void sheets.deliverCommentSheet()}
        />

        <Heading text={tr("Frequency")} />
        <Box
          role="group"
          aria-label={tr("Frequency")}
          sx={{ display: "flex", flexDirection: "column", gap: 1 }}
        >
          {[frequencies.slice(0, 2), frequencies.slice(2)].map((pair) => (
            <Box key={pair.join()} sx={{ display: "flex", gap: 1 }}>
              {pair.map((frequency) => (
                <FrequencyChoice key={frequency} controller={controller} frequency={frequency} />
              ))}
            </Box>
          ))}
        </Box>

        <Box sx={{ marginTop: "12px" }}>
          <CustomTextField
            value={controller.specialRequest}
            onChange={controller.setSpecialRequest}
            labelText={tr("Special request")}
            hintText="Special request..."
            maxLines={8}
            height="auto"
            padding={0}
            name="specialRequest"
          />
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, padding: "12px 16px", borderTop: `1px solid ${roles.canvasColor}` }}>
        <CustomButton
          text={tr("Proceed to checkout")}
          onTap={() => void controller.updateOrderAndContinue()}
          enabled={controller.validatePickDelivery() && !controller.continuing}
          width="100%"
          radius={15}
          margin={0}
        />
      </Box>
    </PageFrame>
  );
});
