import type { SemesterResult, Total } from "./gradebook/types";
import type { GradingScheme } from "./schemes/GradingScheme";
import type { GradeBookParams, SchoolPicture } from "./schemes/schools";

// Every route the app opens, by name, with the parameters its screen reads (`undefined`: none).
// The drawer's entries and the screens of their stacks are named here once; `app/routes.ts`
// binds a screen to each name, so a renamed route or parameter fails the typecheck.

export type PincodeGoal = "putOn" | "putOff" | "change" | "newPassword";

export interface PincodeParams {
  goal: PincodeGoal;
  status: "choose" | "enter";
}

export interface TargetsParams {
  sumGradePoints: string | undefined;
  sumCredits: Total | undefined;
  cgpa: string;
  scheme: GradingScheme;
}

/**
 * What the dashboard hands the transcript and the result card: its own inputs at the moment of
 * the tap, so both show exactly the figures it shows.
 */
export interface ResultParams {
  /** The grade book's header title: the school as the student opened it. */
  schoolName: string;
  picture: SchoolPicture | undefined;
  scheme: GradingScheme;
  semResults: readonly SemesterResult[];
  cgpa: string;
  sumGradePoints: string | undefined;
  sumCredits: Total | undefined;
  /** The GPAs of semesters 1 to the last entered, which an FGPA-read class weighs. */
  eachSemGradeArray: readonly number[];
  /** The figures are on the student's own grading, and say so. */
  ownGrading?: boolean;
}

/** "Import results": the school, its scheme and the semester the import was opened from. */
export interface ImportParams {
  school: GradeBookParams;
  scheme: GradingScheme;
  /**
   * The grading the grade book is valued by (the student's own, or `scheme`), when opened from
   * the grade book; read from the store when not given.
   */
  inForce?: GradingScheme;
  /** The tab the import puts its first group into unless a heading names another, from 1. */
  semId: number;
  /** Opened for what was shared to the app: the screen takes it from the shared inbox. */
  shared?: boolean;
}

/** "My school is not listed": a new school (its name as searched for), or one to rename. */
export interface OwnSchoolParams {
  /** The own school to rename or delete; none: a new one. */
  id?: string;
  /** A name to start the new school's field with. */
  name?: string;
}

/** The grade book's opener hands over the school; the screen adds its FGPA step for the header. */
export type CgpaParams = GradeBookParams & { handleFgpa?: () => void };

// A type, not an interface: only a type literal meets the navigator's `RouteMap` index.
export type RouteParams = {
  // Drawer entries
  HomeScreen: undefined;
  Contact: undefined;
  Help: undefined;
  RateUs: undefined;
  Settings: undefined;
  Share: undefined;
  About: undefined;
  // Screens of the stacks (Contact, Help, RateUs, Settings, Share and About are both)
  Home: undefined;
  CGPA: CgpaParams;
  Targets: TargetsParams;
  Onboarding: undefined;
  Pincode: PincodeParams;
  Transcript: ResultParams;
  ResultCard: ResultParams;
  Import: ImportParams;
  OwnSchool: OwnSchoolParams | undefined;
};
