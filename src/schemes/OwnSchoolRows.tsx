/*
 * Lists the student's own schools above the directory, two buttons to a row: one opens the grade
 * book, the other leads to renaming or deleting. Each stored row is turned into the same kind of
 * entry a listed school has, so the directory can open both in one way.
 */
import { type OwnSchoolRow, ownSchoolEntry } from "@model/schemes/ownSchool";
import type { SchoolEntry } from "@model/schemes/schools";
import { SchoolBadge } from "@ui/SchoolBadge";
import { Pencil } from "lucide-preact";
import { ownEditControl, ownRowControl } from "./ownRowControls";

// The student's own schools at the top of the directory, each with its badge and a way to
// rename or delete it.

export interface OwnSchoolRowsProps {
  rows: readonly OwnSchoolRow[];
  onOpen: (entry: SchoolEntry) => void;
  /**
   * Gets the id alone, as the edit form looks the school up again by it.
   */
  onEdit: (id: string) => void;
}

export function OwnSchoolRows({ rows, onOpen, onEdit }: OwnSchoolRowsProps) {
  // With no own school, or none matching the search, the heading goes too.
  if (rows.length === 0) return null;
  return (
    <>
      <h2 class="qv-directory-heading">My schools</h2>
      <ul class="qv-directory-own" aria-label="My schools">
        {rows.map(({ id, ...row }) => {
          // The id is taken out for the key, the controls and the edit button, then put back for
          // the entry.
          const entry = ownSchoolEntry({ id, ...row });
          return (
            <li key={id} class="qv-directory-row qv-directory-own-row">
              <button type="button" data-early={ownRowControl(id)} onClick={() => onOpen(entry)}>
                <SchoolBadge picture={entry.image} />
                <span>{entry.label}</span>
              </button>
              <button
                type="button"
                class="qv-directory-edit"
                data-early={ownEditControl(id)}
                aria-label={`Rename or delete ${entry.name}`}
                onClick={() => onEdit(id)}
              >
                <Pencil size={22} aria-hidden />
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}
