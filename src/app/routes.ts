/*
 * Maps each route name to the screen component that draws it, grouped into the stacks that the
 * drawer lists. Apart from the directory, the screens are wrapped by lazyScreen around a dynamic
 * import, so their code is split from this module's. The type-only augmentation ties the
 * navigation context to RouteParams, while drawerEntries supplies the run-time side. The two are
 * written separately, so a new screen needs its place in both. Screen names must stay unique
 * across all the stacks, not just within one.
 */
import type { RouteParams } from "@model/routes";
import { lazyScreen } from "@ui/lazyScreen";
import type { DrawerEntry } from "@ui/navigation/types";
import { DirectoryRoute } from "./DirectoryRoute";
import { drawerIcon } from "./drawerIcon";

/**
 * The import stands inside a function, so evaluating this module does not by itself fetch the
 * screen. A static import of any of these modules here would pull its code into this bundle and
 * undo the split.
 */
const AboutScreen = lazyScreen(() => import("@info/AboutScreen"));
/**
 * Kept as a named constant because prefetchGradeBook calls prefetch on this same wrapper that the
 * "CGPA" entry draws, so both go through one import.
 */
const GradeBookScreen = lazyScreen(() => import("@gradebook/GradeBookScreen"));
const TargetsScreen = lazyScreen(() => import("@forecast/TargetsScreen"));
const ContactScreen = lazyScreen(() => import("@info/ContactScreen"));
const HelpScreen = lazyScreen(() => import("@info/HelpScreen"));
const RateUsScreen = lazyScreen(() => import("@info/RateUsScreen"));
const ShareScreen = lazyScreen(() => import("@info/ShareScreen"));
const SettingsScreen = lazyScreen(() => import("@settings/SettingsScreen"));
const PincodeScreen = lazyScreen(() => import("@pinlock/PincodeScreen"));
/**
 * The default export of a local route module, loaded like the screens. DirectoryRoute is the
 * exception: it is imported outright, since it is the first screen of the first entry and is
 * wanted at once.
 */
const OnboardingRoute = lazyScreen(() => import("./OnboardingRoute"));
const TranscriptScreen = lazyScreen(() => import("@transcript/TranscriptScreen"));
const ResultCardScreen = lazyScreen(() => import("@transcript/ResultCardScreen"));
const ImportScreen = lazyScreen(() => import("@import/ImportScreen"));
const OwnSchoolScreen = lazyScreen(() => import("@schemes/OwnSchoolScreen"));

/**
 * Fetches the grade book's code, where every student goes from the directory, so the tap on a
 * school does not wait for it to be fetched, run and its styles taken in.
 */
export const prefetchGradeBook = (): void => GradeBookScreen.prefetch();

// Every screen's navigation is typed by the one route map.
declare module "@ui/navigation/context" {
  // Declaration merging adds to the interface of that name in the context module. It exists only
  // for the type checker and leaves nothing at run time.
  interface RegisteredRoutes {
    routes: RouteParams;
  }
}

/** The drawer's entries in order, each with its stack; the first is where the app starts. */
export const drawerEntries: readonly DrawerEntry[] = [
  {
    route: "HomeScreen",
    title: "Home",
    icon: drawerIcon("House"),
    lockedClosed: false,
    screens: [
      { name: "Home", component: DirectoryRoute },
      { name: "CGPA", component: GradeBookScreen, drawerLocked: true },
      { name: "Targets", component: TargetsScreen },
      { name: "Onboarding", component: OnboardingRoute },
      { name: "Transcript", component: TranscriptScreen },
      { name: "ResultCard", component: ResultCardScreen },
      { name: "Import", component: ImportScreen },
      { name: "OwnSchool", component: OwnSchoolScreen },
    ],
  },
  {
    route: "Contact",
    title: "Contact",
    icon: drawerIcon("Phone"),
    lockedClosed: false,
    screens: [{ name: "Contact", component: ContactScreen }],
  },
  {
    route: "Help",
    title: "Help",
    icon: drawerIcon("CircleQuestionMark"),
    lockedClosed: true,
    screens: [{ name: "Help", component: HelpScreen }],
  },
  {
    route: "RateUs",
    title: "Rate Us",
    icon: drawerIcon("Star"),
    lockedClosed: true,
    screens: [{ name: "RateUs", component: RateUsScreen }],
  },
  {
    route: "Settings",
    title: "Settings",
    icon: drawerIcon("Settings"),
    lockedClosed: true,
    screens: [
      { name: "Settings", component: SettingsScreen },
      { name: "Pincode", component: PincodeScreen },
    ],
  },
  {
    route: "Share",
    title: "Share With Friends",
    icon: drawerIcon("Share2"),
    lockedClosed: true,
    screens: [{ name: "Share", component: ShareScreen }],
  },
  {
    route: "About",
    title: "About",
    icon: drawerIcon("Info"),
    lockedClosed: false,
    screens: [{ name: "About", component: AboutScreen }],
  },
];
