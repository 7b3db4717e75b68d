import { GraduationCap } from "lucide-preact";

/** The round graduation picture of the drawer band. */
export function GraduationPicture() {
  return (
    <span class="qv-graduation" aria-hidden="true">
      <GraduationCap size={30} strokeWidth={2.2} />
    </span>
  );
}
