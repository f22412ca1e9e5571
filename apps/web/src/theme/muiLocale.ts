// The component library's own control texts for the app's language. English is built in; the
// Arabic texts are loaded when Arabic is first chosen, so that the first screen does not carry them.
import type { Localization } from "@mui/material/locale";
import { observable, runInAction } from "mobx";
import { debugLog } from "../platform/debugLog";

const arabic = observable.box<Localization | undefined>(undefined, { deep: false });
let loading: Promise<void> | undefined;

/** The Arabic texts once loaded; until then the controls keep their English texts. */
export function loadedArabicLocalization(): Localization | undefined {
  return arabic.get();
}

/** Loads the Arabic texts, once; a failed load is tried again at the next call. */
export function loadArabicLocalization(): Promise<void> {
  loading ??= import("./arabicLocale").then(
    ({ arabicLocalization }) => runInAction(() => arabic.set(arabicLocalization)),
    (error: unknown) => {
      loading = undefined;
      debugLog("Error loading the Arabic control texts: ", error);
    },
  );
  return loading;
}
