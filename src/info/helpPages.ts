// The help guide's four pages and the twelve pictures of Quorvel's own screens they show.
// The screenshot script takes every picture at the width and scale below, at its box's
// height, so each file's size is known here without reading it.

/** Width of the phone the pictures are taken on, in CSS pixels. */
export const CAPTURE_WIDTH = 360;
/** Device pixels per CSS pixel in the pictures: sharp on phones, small on disk. */
export const CAPTURE_SCALE = 2;

/**
 * Each name is also the base of a file name, so renaming one here means renaming its picture file
 * too. The compiler rejects a name in helpPages that is not in this list, but does not notice one
 * that is listed and never used.
 */
export type HelpPictureName =
  | "search-bar"
  | "semester-tabs"
  | "add-course"
  | "delete-course"
  | "semester-results"
  | "set-target"
  | "target-box"
  | "coming-courses"
  | "estimate"
  | "grade-points"
  | "grade-graph"
  | "semester-graph";

/**
 * One shape for both a page's own picture and a section's. It has no width, because every picture
 * shares CAPTURE_WIDTH.
 */
export interface HelpPicture {
  /**
   * Used once in the whole guide: the Help screen's test expects twelve different files.
   */
  readonly name: HelpPictureName;
  /** Height of the picture's box on the page, in CSS pixels, at the page's full width. */
  readonly height: number;
  /**
   * Read out by screen readers in place of the picture, so it describes what the screenshot shows
   * and has to change with it. The test refuses an empty one.
   */
  readonly alt: string;
}

/**
 * Shown as heading, picture, then text, whatever order the fields are written in.
 */
export interface HelpSection {
  /**
   * Also the section's key in HelpPageView, so two sections of one page must not share a title.
   * The leading "● " is part of the text, and the test looks for it.
   */
  readonly title: string;
  /**
   * Required, unlike a page's picture. It is fitted whole into its box, where a page's own picture
   * fills the box and may be cropped.
   */
  readonly picture: HelpPicture;
  /**
   * Shown as a single paragraph of plain text.
   */
  readonly text: string;
}

/**
 * HelpPageView shows the title and introduction first, then the picture if there is one, then the
 * sections in order.
 */
export interface HelpPage {
  /**
   * Also the page's key in the pager, so titles must differ from each other. Spaces at either end
   * are kept, and the test compares them exactly.
   */
  readonly title: string;
  readonly intro: string;
  /** Follows the introduction, before any section. */
  readonly picture?: HelpPicture;
  /**
   * Empty for a page without sections, as the first one is, but never left out: the code maps over
   * it without a check.
   */
  readonly sections: readonly HelpSection[];
}

/**
 * The order here is the order of the pages in the pager and of helpPictures below. Pictures per
 * page are 1, 1 + 3, 4 and 3, twelve in all, with ten sections; the Help screen's test holds both
 * totals, so adding or removing an entry means changing it too.
 */
export const helpPages: readonly HelpPage[] = [
  {
    title: " Search your school",
    intro:
      "Type the name of your school into the search bar at the top of the list, then tap your school to open its grade book.",
    picture: {
      name: "search-bar",
      height: 300,
      alt: "The list of schools, with part of a school's name typed into the search bar at the top and the matching schools below it.",
    },
    sections: [],
  },
  {
    title: "Computing CGPA/CWA",
    intro:
      "Enter each grade in the tab of the semester it belongs to. The tabs Sem 1 to Sem 8 stand for the semesters from the first semester of your first year to the second semester of your fourth year.",
    picture: {
      name: "semester-tabs",
      height: 200,
      alt: "The top of a grade book: the school's name, and the tabs Sem 1, Sem 2 and onwards.",
    },
    sections: [
      {
        title: "● Adding a Course",
        picture: {
          name: "add-course",
          height: 150,
          alt: "The round Add Course button below the last course of a semester.",
        },
        text: "Press the Add Course button to add a row. Add one row for each course you took in that semester.",
      },
      {
        title: "● Deleting a Course",
        picture: {
          name: "delete-course",
          height: 150,
          alt: "A course row with its title, grade and credit hours, and the bin at its right.",
        },
        text: "Press the bin at the right of a course to delete it.",
      },
      {
        title: "● Results of each semester",
        picture: {
          name: "semester-results",
          height: 300,
          alt: "The foot of a semester tab, showing the semester's GPA, its total credits and the CGPA.",
        },
        text: "The bottom of each tab shows the semester's GPA (or SWA) and the total of its credit hours.",
      },
    ],
  },
  {
    title: "Forecast ",
    intro:
      "You can estimate the grades you need in the coming semesters to hit a targeted CGPA/CWA.",
    sections: [
      {
        title:
          "● Press the Estimate button in the Dashboard Tab which will take you to the Estimate Screen.",
        picture: {
          name: "set-target",
          height: 300,
          alt: "The Dashboard tab with the CGPA and the Set Target button at its top, above the totals and the table of grade points.",
        },
        text: "The dashboard also sums up the grade points you have earned in each semester so far.",
      },
      {
        title: "● Input your Targeted CGPA/CWA.",
        picture: {
          name: "target-box",
          height: 150,
          alt: "The Set Target screen's box for the targeted CGPA, with a target typed in.",
        },
        text: "Type the CGPA or CWA you want to reach by the end of the coming semesters.",
      },
      {
        title: "● Add the Courses you will be doing in the next(subsequent) semester(s)",
        picture: {
          name: "coming-courses",
          height: 150,
          alt: "Coming courses on the Set Target screen, each with its credit hours and a proposed grade.",
        },
        text: "Press the Add Course button and add each course you will take, with its credit hours.",
      },
      {
        title: "● Estimate",
        picture: {
          name: "estimate",
          height: 100,
          alt: "The Estimate button beside the current CGPA.",
        },
        text: "Press Estimate to get a combination of grades for all those courses that hits your target.",
      },
    ],
  },
  {
    title: "Academic Dashboard ",
    intro: "The dashboard gives the details of how you have performed over the semesters.",
    sections: [
      {
        title: "● Grade points break down",
        picture: {
          name: "grade-points",
          height: 500,
          alt: "The table of grade points: for each semester its grade points out of the most possible, its credits and its GPA.",
        },
        text: "It lists the grade points you earned in each semester.",
      },
      {
        title: "● Graph for grades",
        picture: {
          name: "grade-graph",
          height: 500,
          alt: "A line graph of how many courses got each grade, from A down to F.",
        },
        text: "It shows how many of each grade you have made.",
      },
      {
        title: "● Graph for each semester academic performance",
        picture: {
          name: "semester-graph",
          height: 500,
          alt: "A line graph of each semester's grade points as a percentage of the most possible.",
        },
        text: "For each semester, it shows the grade points you made as a percentage of the most you could have made.",
      },
    ],
  },
];

/** Every picture of the guide, in the order the pages show them. */
export const helpPictures: readonly HelpPicture[] = helpPages.flatMap((page) => [
  ...(page.picture ? [page.picture] : []),
  ...page.sections.map((section) => section.picture),
]);

/** The picture's file name in public/help/. */
export function helpPictureFile(name: HelpPictureName): string {
  // "search-bar" gives "search-bar.webp". The folder and the site's base address are added by
  // HelpPictureFrame.
  return `${name}.webp`;
}

/** The picture file's size in pixels. */
export function helpPictureSize(picture: HelpPicture): { width: number; height: number } {
  // A box 300 high gives 360 * 2 = 720 by 300 * 2 = 600. The frame passes these numbers as the
  // image's width and height attributes, from which a browser can work out its proportions before
  // the lazily loaded file arrives. They are calculated and not read from the file, so a changed
  // height or capture constant calls for pictures taken anew.
  return { width: CAPTURE_WIDTH * CAPTURE_SCALE, height: picture.height * CAPTURE_SCALE };
}
