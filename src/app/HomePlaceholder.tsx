/*
 * Draws a bar whose button opens the drawer through the navigation context, and under it a fixed
 * text that tells the student what the screen will offer.
 */
import { Menu } from "lucide-preact";
import { IconButton } from "../ui/HeaderBar";
import { useNavigation } from "../ui/navigation/context";

/** The main stack's first screen until the school directory is in. */
export function HomePlaceholder() {
  const navigation = useNavigation();
  return (
    <>
      <div class="qv-home-bar">
        <IconButton label="Open menu" onPress={navigation.openDrawer}>
          <Menu size={30} aria-hidden />
        </IconButton>
      </div>
      <p class="qv-placeholder">
        The list of schools comes here: search for your school and open its grade book.
      </p>
    </>
  );
}
