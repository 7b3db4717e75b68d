import type { Total } from "./gradebook/types";
import type { GradingScheme } from "./schemes/GradingScheme";
import type { GradeBookParams } from "./schemes/schools";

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
  allProps: GradingScheme;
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
};
