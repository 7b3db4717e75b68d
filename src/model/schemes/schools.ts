// The 45 rows of the school directory, fixed data. Full names, labels and header titles are
// shown exactly as written here, spelling included.

/** A school's picture: its short name on a coloured disc, drawn by SchoolBadge. */
export interface SchoolPicture {
  /**
   * Doubles as the key under which the picture is shared, so two schools given the same text get
   * one picture.
   */
  readonly text: string;
  /**
   * Follows from the text alone: the same text has the same colour in each run, while different
   * texts may land on the same colour.
   */
  readonly color: string;
}

/**
 * What a directory entry hands to the grade book. The key need not be unique: Koforidua and Kumasi
 * Technical University both carry "Kumasi", and Jayee and Kings both carry "Kings University". The
 * header title tells such pairs apart, so don't identify a school by its key alone.
 */
export interface GradeBookParams {
  /** The school key, looked up in the scheme catalogue. */
  readonly name: string;
  /**
   * True for the key "UG" and false for every other row.
   */
  readonly fgpa: boolean;
  /**
   * The very object the entry holds as its image, not a second picture.
   */
  readonly backgroundImage: SchoolPicture;
  /** The grade book's header title; also the school reported with a search. */
  readonly navBar: string;
}

/**
 * One row of the table with its columns named. The row lists the label first and the full name
 * second, so swapping those two columns would still compile, both being strings, and show the
 * wrong text.
 */
export interface SchoolEntry {
  /**
   * The full name, for example "Ho Technical University(HTU)"; the key "Ho" is in the params under
   * the same member name.
   */
  readonly name: string;
  readonly image: SchoolPicture;
  /**
   * The row's first column, often shorter than the full name: "ATU" beside "Accra Technical
   * University(ATU) A Poly".
   */
  readonly label: string;
  readonly navigation: "CGPA";
  /**
   * Looked up by its own name member, the key, when schools are grouped by scheme.
   */
  readonly params: GradeBookParams;
}

// Each colour holds the badge's white bold text at 4.5:1 or more; each has its class in badge.css.
const PALETTE = [
  "#1565C0",
  "#2E7D32",
  "#AD1457",
  "#6A1B9A",
  "#BF360C",
  "#00838F",
  "#C62828",
  "#4E342E",
  "#283593",
  "#33691E",
];

/**
 * Filled by the picture function and never emptied. It has to be declared above the directory's
 * entries, because building them calls that function while the module loads, and a const can't be
 * read before its declaration has run.
 */
const pictures = new Map<string, SchoolPicture>();

/** One shared picture per badge text, so Heritage College shows Kaaf College's very picture. */
export function picture(text: string): SchoolPicture {
  // A text seen before skips the hashing and gets the earlier object back, so callers may compare
  // pictures by identity.
  let found = pictures.get(text);
  if (!found) {
    let hash = 0;
    // The unsigned shift wraps the running value to 32 bits after each character. That keeps it a
    // whole number that is never negative, so the remainder below is a usable index. For "UG" the
    // codes are 85 and 71: the hash is 85, then 85 * 31 + 71 = 2706.
    for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
    // With ten colours the remainder runs from 0 to 9; 2706 gives 6, which is "#C62828". Adding,
    // removing or reordering colours therefore changes the badges of existing schools. The picture
    // is frozen because several entries may hold the same one.
    found = Object.freeze({ text, color: PALETTE[hash % PALETTE.length] ?? "#1565C0" });
    // Stored before it is returned, so the second "KAAF" row finds what the first one made.
    pictures.set(text, found);
  }
  return found;
}

// label, full name, key, header title, badge text
const ROWS: readonly (readonly [string, string, string, string, string])[] = [
  ["Accra Institute of Technology", "Accra Institute of Technology(AIT)", "AIT", "AIT", "AIT"],
  ["All Nations", "All Nations University College", "ALLNATIONS", "All Nations University", "ANU"],
  ["Ashesi", "Ashesi University", "Ashesi", "Ashesi University", "ASH"],
  ["ATU", "Accra Technical University(ATU) A Poly", "ATU", "Accra Technical University", "ATU"],
  ["BlueCrest College", "BlueCrest College", "Bluecrest", "BlueCrest College", "BC"],
  [
    "Cape Coast Technical University",
    "Cape Coast Technical University(CCTU) poly",
    "Cape",
    "Cape Coast Technical University",
    "CCTU",
  ],
  [
    "Catholic University College",
    "Catholic University College of Ghana(CUCG)",
    "CatholicUni",
    "Catholic University College",
    "CUCG",
  ],
  [
    "Central University",
    "Central University College(CUC)",
    "Central",
    "Central University College",
    "CUC",
  ],
  [
    "CIBT",
    "Catholic Institute of Business and Technology",
    "CatholicInst",
    "Catholic Institue of Business and Technology",
    "CIBT",
  ],
  ["Data Link", "Data Link Institute", "Datalink", "Datalink Institute", "DLI"],
  ["Garden City University", "Garden City University College(GCUC)", "Garden", "GCUC", "GCUC"],
  ["GIJ", "Ghana Institute Journalism(GIJ)", "GIJ", "GIJ", "GIJ"],
  [
    "GIMPA",
    "Ghana Institue of Management And Public Administration GIMPA",
    "GIMPA",
    "GIMPA",
    "GIMPA",
  ],
  ["GTUC", "Ghana Telecom University College(GTUC)", "GTUC", "GTUC", "GTUC"],
  [
    "Heritage College",
    "Heritage University College",
    "Heritage",
    "Heritage University College",
    "KAAF",
  ],
  [
    "Ho Technical University",
    "Ho Technical University(HTU)",
    "Ho",
    "Ho Technical University",
    "HTU",
  ],
  ["Islamic University", "Islamic University College", "Islamic", "Islamic University", "IUC"],
  [
    "Jayee University",
    "Jayee University College",
    "Kings University",
    "Jayee University College",
    "JUC",
  ],
  ["Kaaf College", "Kaaf University College", "Kaaf", "Kaaf University College", "KAAF"],
  [
    "Kings University",
    "Kings University College",
    "Kings University",
    "Kings University College",
    "KINGS",
  ],
  ["KNUST", "Kwame Nkrumah University of Science and Technology(Tech)", "KNUST", "KNUST", "KNUST"],
  [
    "Knutsford University",
    "Knutsford University College",
    "Knutsford",
    "Knutsford University",
    "KUC",
  ],
  [
    "Koforidua Technical University",
    "Koforidua Technical University(KTU)",
    "Kumasi",
    "Koforidua Technical University",
    "KTU",
  ],
  [
    "Kumasi Technical University",
    "Kumasi Technical University(KTU)",
    "Kumasi",
    "Kumasi Technical University",
    "KsTU",
  ],
  [
    "Laweh Open University",
    "Laweh Open University College",
    "Laweh",
    "Laweh Open University",
    "LOU",
  ],
  [
    "Methodist University",
    "Methodist University College(MUC)",
    "Methodist",
    "Methodist University",
    "MUC",
  ],
  [
    "Pentecost University",
    "Pentecost University College(PUC)",
    "PUC",
    "Pentecost University College",
    "PUC",
  ],
  [
    "Presbyterian University",
    "Presbyterian University College(PUC)",
    "Presby",
    "Presby University College",
    "PRESBY",
  ],
  ["Radford University", "Radford University College", "Radford", "Radford University", "RUC"],
  [
    "Reagent University",
    "Reagent University College of Science and Technology",
    "Regent",
    "Reagent University",
    "RUCST",
  ],
  [
    "Regional Maritime",
    "Regional Maritime University College",
    "Maritime",
    "Regional Maritime",
    "RMU",
  ],
  [
    "Spiritan University",
    "Spiritan University College(SUC)",
    "Spiritan",
    "Spiritan University",
    "SUC",
  ],
  ["TTU", "Takoradi Technical University(TTU)", "TTU", "Takoradi Technical University", "TTU"],
  ["UCC", "University of Cape Coast(UCC)", "UCC", "UCC", "UCC"],
  ["UDS", "University of Development Studies(UDS)", "UDS", "UDS", "UDS"],
  ["UENR", "University of Energy and Natural Resources(UENR)", "UENR", "UENR", "UENR"],
  ["UEW", "University of Education(UEW) Winneba", "UEW", "University of Education", "UEW"],
  ["UHAS", "University of Health and Applied Sciences(UHAS)", "UHAS", "UHAS", "UHAS"],
  ["UMaT", "University of Mines and Technology(Tarkwa,Umat)", "UMAT", "UMaT", "UMaT"],
  ["University Of Ghana", "University of Ghana (UG) Legon", "UG", "University of Ghana", "UG"],
  ["UPSA", "University of Professional Studies(UPSA)", "UPSA", "UPSA", "UPSA"],
  [
    "Valley View University",
    "Valley View University(VVU)",
    "ValleyView",
    "Valley View University",
    "VVU",
  ],
  ["West End University", "West End University College", "Westend", "West End University", "WEU"],
  [
    "Wisconsin College",
    "Wisconsin University International College Ghan(WUIC)",
    "Wisconsin",
    "Wisconsin",
    "WUIC",
  ],
  ["Zenith College", "Zenith University College", "Zenith", "Zenith College", "ZUC"],
];

/** The directory's entries, in the order of the table (not yet sorted). */
// Pure: a script that draws only a badge does not carry the list.
export const schoolEntries: readonly SchoolEntry[] = /* @__PURE__ */ Object.freeze(
  /* @__PURE__ */ ROWS.map(([label, name, key, navBar, badge]) => {
    // Fetched once per row and used twice below, for the entry and for its grade book.
    const image = picture(badge);
    // Freezing reaches one level only, so the entry, its params and the surrounding list are each
    // frozen separately, and the picture was frozen when it was made. Leaving one out would let a
    // caller change directory data that other modules read, such as the grouping of schools by
    // scheme.
    return Object.freeze({
      name,
      image,
      label,
      navigation: "CGPA" as const,
      params: Object.freeze({ name: key, fgpa: key === "UG", backgroundImage: image, navBar }),
    });
  }),
);
