import { CircleQuestionMark, House, Info, Phone, Settings, Share2, Star } from "lucide-preact";
import { SchoolDirectoryScreen } from "../schemes/SchoolDirectoryScreen";
import { lazyScreen } from "../ui/lazyScreen";
import type { DrawerEntry } from "../ui/navigation/Navigator";
import { placeholderScreen } from "./PlaceholderScreen";

const AboutScreen = lazyScreen(() => import("../info/AboutScreen"));
const GradeBookScreen = lazyScreen(() => import("../gradebook/GradeBookScreen"));

/** The drawer's entries in order, each with its stack; the first is where the app starts. */
export const drawerEntries: readonly DrawerEntry[] = [
  {
    route: "HomeScreen",
    title: "Home",
    icon: House,
    lockedClosed: false,
    screens: [
      { name: "Home", component: SchoolDirectoryScreen },
      { name: "CGPA", component: GradeBookScreen, drawerLocked: true },
      {
        name: "Targets",
        component: placeholderScreen({
          title: "Set Target",
          text: "The target estimator comes here.",
          back: "stack",
        }),
      },
      {
        name: "Onboarding",
        component: placeholderScreen({
          title: "Welcome",
          text: "The introductory slides come here.",
          back: "stack",
        }),
      },
    ],
  },
  {
    route: "Contact",
    title: "Contact",
    icon: Phone,
    lockedClosed: false,
    screens: [
      {
        name: "Contact",
        component: placeholderScreen({
          title: "Contact Us",
          text: "How to reach the makers of Quorvel comes here.",
          back: "home",
        }),
      },
    ],
  },
  {
    route: "Help",
    title: "Help",
    icon: CircleQuestionMark,
    lockedClosed: true,
    screens: [
      {
        name: "Help",
        component: placeholderScreen({
          title: "Help",
          text: "The guide to using Quorvel comes here.",
          back: "home",
        }),
      },
    ],
  },
  {
    route: "RateUs",
    title: "Rate Us",
    icon: Star,
    lockedClosed: true,
    screens: [
      {
        name: "RateUs",
        component: placeholderScreen({
          title: "Rate Us",
          text: "Rating Quorvel in the store comes here.",
          back: "home",
        }),
      },
    ],
  },
  {
    route: "Settings",
    title: "Settings",
    icon: Settings,
    lockedClosed: true,
    screens: [
      {
        name: "Settings",
        component: placeholderScreen({
          title: "Settings",
          text: "The PIN lock settings come here.",
          back: "home",
        }),
      },
      {
        name: "Pincode",
        component: placeholderScreen({
          title: "PIN",
          text: "The PIN pad comes here.",
          back: "stack",
        }),
      },
    ],
  },
  {
    route: "Share",
    title: "Share With Friends",
    icon: Share2,
    lockedClosed: true,
    screens: [
      {
        name: "Share",
        component: placeholderScreen({
          title: "Share With Friends",
          text: "Sharing Quorvel with friends comes here.",
          back: "home",
        }),
      },
    ],
  },
  {
    route: "About",
    title: "About",
    icon: Info,
    lockedClosed: false,
    screens: [{ name: "About", component: AboutScreen }],
  },
];
