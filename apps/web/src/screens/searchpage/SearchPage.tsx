/*
 * Draws the search field and, below it, one of five things: placeholders, a failure with a retry,
 * the growing list, the empty state or nothing. Typed text goes to the controller on every change,
 * and the controller's flags decide which of these is drawn. The field's own text lives in the
 * page, while the query and results live in the controller.
 */
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr, translations } from "../../i18n/translations";
import { useController, useRoute } from "../../platform/navigation";
import { appColors } from "../../theme/appColors";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomTextField, EmptyPlaceholder, SarvonShimmer } from "../../views";
import {
  GrowingList,
  LoadFailed,
  objectKey,
  ownTextDirection,
  SarvonListItem,
  screenBackground,
} from "../../views/discovery";
import { PageFrame } from "../../views/PageFrame";
import { SearchPageController } from "./SearchPageController";

/**
 * The input's id and the focus lookup in the effect must agree, so both use this constant.
 */
const fieldId = "sarvon-search-field";

export const SearchPage = observer(function SearchPage() {
  const controller = useController(SearchPageController);
  const route = useRoute();
  // Kept apart from `controller.query`, which holds on to the last searched text. After typing
  // "Blue" and emptying the field, `text` is "" while the query is still "Blue".
  const [text, setText] = useState("");
  // `onInit` drops what an earlier visit left behind. The focus call has to wait for an effect,
  // since the input is not in the document while the page is still rendering.
  useEffect(() => {
    controller.onInit();
    document.getElementById(fieldId)?.focus();
  }, [controller]);
  const roles = themeProvider.roles;
  // Back points towards the start of the line, which is the right-hand side in a right-to-left
  // language.
  const BackArrow = translations.direction === "rtl" ? ArrowForwardIosRounded : ArrowBackIosNewRounded;

  const onChange = (next: string) => {
    setText(next);
    controller.onTextChanged(next);
  };

  // Placeholders only while a run goes on; a run that found nothing (or an emptied field after a
  // search) shows the empty state.
  let results = null;
  // Stays "done" both for a filled list and for a page where nothing was searched yet;
  // `data-count` tells the two apart.
  let state = "done";
  // Tested first because results are added while the run still goes on: the placeholders stay
  // until it ends.
  if (controller.isSearching) {
    state = "searching";
    results = <SarvonShimmer />;
  } else if (controller.failed) {
    // `retry`, `loadMore` and `openSarvon` can be passed without a wrapper because the controller
    // is made with `autoBind`.
    state = "failed";
    results = <LoadFailed onRetry={controller.retry} />;
  } else if (controller.results.length > 0) {
    results = (
      <GrowingList
        items={controller.results}
        moreToCome={controller.more}
        onEnd={controller.loadMore}
        render={(sarvon) => (
          <SarvonListItem
            key={objectKey(sarvon)}
            sarvon={sarvon}
            onTap={controller.openSarvon}
            showDistance={controller.referenceKnown}
          />
        )}
      />
    );
  } else if (controller.query !== "") {
    // Reached with no run, no failure and no results, so a non-empty query means that a search
    // took place.
    state = "empty";
    results = <EmptyPlaceholder />;
  }

  // The search icon's click does nothing, as each change of the text has already started a run.
  // The `data-` attributes expose the outcome, with `data-query` giving the last searched text
  // rather than the field's.
  return (
    <PageFrame name="SearchPage" background={screenBackground()} sx={ownTextDirection}>
      <Box sx={{ display: "flex", alignItems: "center", paddingBlock: "16px", paddingInlineStart: "8px" }}>
        <ButtonBase
          aria-label={tr("Back")}
          onClick={() => route.close()}
          sx={{ flexShrink: 0, width: 40, height: 40, borderRadius: "50%", color: roles.cardColor }}
        >
          <BackArrow sx={{ fontSize: 20 }} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            id={fieldId}
            value={text}
            onChange={onChange}
            labelText={tr("Search...")}
            inputMode="search"
            textInputAction="search"
            autoComplete="off"
            height={48}
            width="100%"
            radius={14}
            fillColor={appColors.light(0.3)}
            padding="0 12px 0 4px"
            preFixIcon={SearchRounded}
            postFixIcon={SearchRounded}
            postFixLabel={tr("Search...")}
            onPostFixClick={() => undefined}
          />
        </Box>
      </Box>
      <Box
        data-testid="search-results"
        data-state={state}
        data-query={controller.query}
        data-count={controller.results.length}
        aria-busy={controller.isSearching}
      >
        {results}
      </Box>
    </PageFrame>
  );
});
