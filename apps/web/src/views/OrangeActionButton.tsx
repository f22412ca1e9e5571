/*
 * Fixes the width, corner radius, text size and primary colour of a CustomButton, so callers
 * choose just the text, the tap handler and whether it is enabled.
 */
import { MyThemes } from "../theme/MyThemes";
import { CustomButton } from "./CustomButton";

export interface OrangeActionButtonProps {
  text: string;
  onTap: () => void;
  enabled?: boolean;
}

/** The brand's rounded call to action. */
export function OrangeActionButton({ text, onTap, enabled }: OrangeActionButtonProps) {
  return (
    <CustomButton
      text={text}
      onTap={onTap}
      enabled={enabled}
      width={140}
      radius={25}
      bgColor={MyThemes.primaryColor}
      textSize={22}
    />
  );
}
