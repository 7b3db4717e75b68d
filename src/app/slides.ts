/*
 * Holds the content of the introductory slides as plain data, with no drawing code; the array's
 * order is the order of the slides.
 */
import { Calculator, ChartArea, ChartColumnBig, type LucideIcon, Shield } from "lucide-preact";

export interface Slide {
  /**
   * Differs for each slide below, so it can tell them apart in a list.
   */
  key: string;
  title: string;
  /**
   * May hold \n where a line should break. HTML folds that into a space unless the styles preserve
   * line breaks.
   */
  text: string;
  icon: LucideIcon;
  /** The picture's colour, named: each theme gives it its value (onboarding.css). */
  iconColor: "accent" | "orange" | "grey";
}

/** The introductory slides, one per main feature, in order. */
export const slides: readonly Slide[] = [
  {
    key: "no_stress",
    title: "No stress",
    text: "Your CGPA/CWA is worked out for you,\njust by entering your grades.",
    icon: Calculator,
    iconColor: "accent",
  },
  {
    key: "forecast",
    title: "Forecast",
    text: "Estimate the grades or scores you need in the coming semesters to reach a targeted CGPA/CWA.",
    icon: ChartArea,
    iconColor: "orange",
  },
  {
    key: "more_info",
    title: "Academic Dashboard",
    text: "See your academic performance in detail, and whether it has improved or gone down.",
    icon: ChartColumnBig,
    iconColor: "accent",
  },
  {
    key: "security",
    title: "Security",
    text: "Keep your grades away from prying eyes:\nlock the app with a PIN\nor your fingerprint.",
    icon: Shield,
    iconColor: "grey",
  },
];
