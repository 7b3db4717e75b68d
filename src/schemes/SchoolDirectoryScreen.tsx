import { type OwnSchoolRow, ownSchoolSearchKey } from "@model/schemes/ownSchool";
import { type SchoolEntry, schoolEntries } from "@model/schemes/schools";
import { logEvent, logScreenView } from "@services/analytics";
import { primedOwnSchoolRows } from "@services/primedOwnSchools";
import { IconButton } from "@ui/HeaderBar";
import { useNavigation } from "@ui/navigation/context";
import { SchoolBadge } from "@ui/SchoolBadge";
import { Menu } from "lucide-preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { filterEntries, sortEntries } from "./directory";
import { matchesSearch } from "./directorySearch";
import { OwnSchoolRows } from "./OwnSchoolRows";
import "./directory.css";

/** One school's row; index.html holds all of them, drawn at build time. */
export function DirectoryRow({
  entry,
  onOpen,
}: {
  entry: SchoolEntry;
  onOpen: (entry: SchoolEntry) => void;
}) {
  return (
    <li class="qv-directory-row">
      <button type="button" data-early={entry.name} onClick={() => onOpen(entry)}>
        <SchoolBadge picture={entry.image} />
        <span>{entry.label}</span>
      </button>
    </li>
  );
}

export interface SchoolDirectoryScreenProps {
  /** A line above the list saying what the pick is for (a share to import); none while unset. */
  notice?: string;
  /** Called after a tap has opened the school's grade book, for a step that follows it. */
  onOpened?: (entry: SchoolEntry) => void;
}

/** The list of schools: search by name, label or badge, tap to open the school's grade book. */
export function SchoolDirectoryScreen({ notice, onOpened }: SchoolDirectoryScreenProps = {}) {
  const navigation = useNavigation();
  // The list is compiled in, so sorting it once is all there is to load.
  const sorted = useMemo(() => sortEntries(schoolEntries), []);
  const [searchText, setSearchText] = useState("");
  const shown = useMemo(() => filterEntries(sorted, searchText), [sorted, searchText]);
  // The rows the early page drew; the store, loaded after the first screen, follows them.
  const [own, setOwn] = useState<readonly OwnSchoolRow[]>(primedOwnSchoolRows);
  const ownShown = useMemo(
    () => own.filter((school) => matchesSearch(ownSchoolSearchKey(school), searchText)),
    [own, searchText],
  );
  const field = useRef<HTMLInputElement>(null);

  // On the pre-drawn page the student may have typed before it came alive: keep that text.
  useLayoutEffect(() => {
    const typed = field.current?.value ?? "";
    if (typed !== "") setSearchText(typed);
  }, []);

  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    void import("./ownSchoolsFollow")
      .then(({ followOwnSchools }) => {
        if (!live) return;
        stop = followOwnSchools(setOwn);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      stop?.();
    };
  }, []);

  useEffect(() => {
    void logScreenView("HomeScreen", "HomeScreen");
  }, []);

  const open = (entry: SchoolEntry) => {
    navigation.navigate(entry.navigation, entry.params);
    onOpened?.(entry);
    if (searchText !== "") {
      void logEvent("search", { keyword: searchText, selectedSchool: entry.params.navBar });
    }
  };

  const nothingFound = shown.length === 0 && ownShown.length === 0;
  // What was searched for is most likely the school's name.
  const notListed = () => navigation.navigate("OwnSchool", { name: searchText.trim() });

  return (
    <>
      <div class="qv-directory-bar">
        <span class="qv-directory-menu">
          <IconButton label="Open menu" early="menu" onPress={navigation.openDrawer}>
            <Menu size={30} aria-hidden />
          </IconButton>
        </span>
        <input
          ref={field}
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
      {notice !== undefined && (
        <p class="qv-directory-notice" role="status">
          {notice}
        </p>
      )}
      <div class="qv-body qv-directory-scroll">
        <OwnSchoolRows
          rows={ownShown}
          onOpen={open}
          onEdit={(id) => navigation.navigate("OwnSchool", { id })}
        />
        {nothingFound && (
          <div class="qv-directory-none" role="status">
            <p>No school matches “{searchText}”.</p>
            <p>
              <button type="button" class="qv-directory-contact" onClick={notListed}>
                My school is not listed
              </button>
            </p>
            <p>
              Or ask for your school to be added on the{" "}
              <button
                type="button"
                class="qv-directory-contact"
                onClick={() => navigation.navigate("Contact")}
              >
                Contact
              </button>{" "}
              screen.
            </p>
          </div>
        )}
        <ul class="qv-directory-list" aria-label="Schools">
          {shown.map((entry) => (
            <DirectoryRow key={entry.name} entry={entry} onOpen={open} />
          ))}
        </ul>
        {!nothingFound && (
          <button type="button" class="qv-directory-not-listed" onClick={notListed}>
            <span class="qv-directory-plus" aria-hidden="true">
              +
            </span>
            <span>My school is not listed</span>
          </button>
        )}
      </div>
    </>
  );
}
