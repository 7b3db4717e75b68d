import { Menu } from "lucide-preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { logEvent, logScreenView } from "../services/analytics";
import { IconButton } from "../ui/HeaderBar";
import { useNavigation } from "../ui/navigation/context";
import { filterEntries, sortEntries } from "./directory";
import { SchoolBadge } from "./SchoolBadge";
import { type SchoolEntry, schoolEntries } from "./schools";
import "./directory.css";

/** The list of schools: search by full name, tap to open the school's grade book. */
export function SchoolDirectoryScreen() {
  const navigation = useNavigation();
  // makeRemoteRequest: the list is compiled in, so sorting it once is all there is to load.
  const sorted = useMemo(() => sortEntries(schoolEntries), []);
  const [searchText, setSearchText] = useState("");
  const shown = useMemo(() => filterEntries(sorted, searchText), [sorted, searchText]);

  useEffect(() => {
    void logScreenView("HomeScreen", "HomeScreen");
  }, []);

  const open = (entry: SchoolEntry) => {
    navigation.navigate(entry.navigation, entry.params);
    if (searchText !== "") {
      void logEvent("search", { keyword: searchText, selectedSchool: entry.params.navBar });
    }
  };

  return (
    <>
      <div class="qv-directory-bar">
        <span class="qv-directory-menu">
          <IconButton label="Open menu" onPress={navigation.openDrawer}>
            <Menu size={30} aria-hidden />
          </IconButton>
        </span>
        <input
          class="qv-directory-search"
          type="search"
          placeholder="Search your school.."
          aria-label="Search your school.."
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck={false}
          value={searchText}
          onInput={(event) => setSearchText(event.currentTarget.value)}
        />
      </div>
      <ul class="qv-directory-list qv-body" aria-label="Schools">
        {shown.map((entry) => (
          <li key={entry.name} class="qv-directory-row">
            <button type="button" onClick={() => open(entry)}>
              <SchoolBadge picture={entry.image} size={60} />
              <span>{entry.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
