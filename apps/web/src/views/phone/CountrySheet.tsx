// The country list of the phone input, in a bottom sheet: a search line, then every country by
// its name in the interface's language, with its flag and dialling code.
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { tr, translations } from "../../i18n/translations";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { type Country, type CountryCode, defaultCountry, phoneNumbers } from "./phoneNumbers";

/**
 * A `Country` with its display name. The name depends on the interface's language, so it is added
 * when the list is built and is not part of what `phoneNumbers.countries()` returns.
 */
export interface NamedCountry extends Country {
  name: string;
}

/** The countries by name, the default country first; `query` matches a name, a code or a dialling code. */
export function countryList(
  countries: Country[],
  nameOf: (code: CountryCode) => string,
  query = "",
): NamedCountry[] {
  // Surrounding blanks, letter case and one leading "+" don't count: " +971" becomes "971", which
  // can then be compared with dialling codes stored without "+". A lone "+" becomes "" and so
  // lists every country.
  const wanted = query.trim().toLowerCase().replace(/^\+/, "");
  // Builds a new array of copies, which also keeps the in-place sort below from reordering the
  // caller's array.
  const named = countries.map((country) => ({ ...country, name: nameOf(country.code) }));
  // A name matches anywhere in it, a dialling code from its start, and a region code only as a
  // whole. So "97" finds 971 along with every other code beginning with 97, while "ae" finds AE by
  // its code and also any name containing those letters.
  const matching =
    wanted === ""
      ? named
      : named.filter(
          (country) =>
            country.name.toLowerCase().includes(wanted) ||
            country.code.toLowerCase() === wanted ||
            country.dialCode.startsWith(wanted),
        );
  // The default country leads whenever it is among the matches, whatever its name; the rest follow
  // in `localeCompare` order.
  return matching.sort((a, b) => {
    if (a.code === defaultCountry) return -1;
    if (b.code === defaultCountry) return 1;
    return a.name.localeCompare(b.name);
  });
}

/**
 * The formatter is created once per call and kept by the returned function, so naming a whole list
 * doesn't build one for each country.
 */
function regionNames(language: string): (code: CountryCode) => string {
  let names: Intl.DisplayNames | undefined;
  // The constructor throws where `Intl.DisplayNames` doesn't exist. The list then falls back to
  // showing codes such as "AE" instead of failing to render.
  try {
    names = new Intl.DisplayNames([language], { type: "region" });
  } catch {
    names = undefined;
  }
  return (code) => names?.of(code) ?? code;
}

export const CountrySheet = observer(function CountrySheet({
  selected,
  onSelect,
}: {
  selected: CountryCode;
  /**
   * Only reports the code that was tapped; closing the sheet is left to the caller.
   */
  onSelect: (code: CountryCode) => void;
}) {
  const [query, setQuery] = useState("");
  const roles = themeProvider.roles;
  const language = translations.isArabic ? "ar" : "en";
  // Reading this observable during render is what redraws the sheet when the rules arrive. The
  // library object itself is excluded from observation, so calling `countries()` alone would leave
  // an early-opened sheet empty.
  const loaded = phoneNumbers.isLoaded;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is rebuilt once the rules have loaded
  const all = useMemo(() => phoneNumbers.countries(), [loaded]);
  // Typing reruns only the naming, filtering and sorting; the unfiltered list above is kept
  // between keystrokes.
  const countries = useMemo(() => countryList(all, regionNames(language), query), [all, language, query]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "70dvh", color: roles.cardColor }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "8px",
          mx: 2,
          mb: 1,
          px: 1.5,
          height: 44,
          borderRadius: "12px",
          backgroundColor: roles.canvasColor,
        }}
      >
        <SearchRounded sx={{ fontSize: 20, opacity: 0.7 }} />
        <InputBase
          autoFocus={false}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={tr("Search...")}
          inputProps={{ "aria-label": tr("Search..."), type: "search" }}
          sx={{ flex: 1, color: roles.cardColor, fontSize: 15 }}
        />
      </Box>
      <List sx={{ flex: 1, overflowY: "auto", py: 0 }} aria-label={tr("Phone")}>
        {countries.map((country) => (
          <ListItemButton
            key={country.code}
            selected={country.code === selected}
            onClick={() => onSelect(country.code)}
            sx={{
              gap: "12px",
              minHeight: 48,
              "&.Mui-selected": { backgroundColor: `${MyThemes.primaryColor}1F` },
            }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
              {country.flag}
            </Box>
            <Box component="span" sx={{ flex: 1, fontSize: 15 }}>
              {country.name}
            </Box>
            <Box component="span" dir="ltr" sx={{ fontSize: 14, opacity: 0.7 }}>
              +{country.dialCode}
            </Box>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
});
