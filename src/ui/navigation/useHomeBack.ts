import { useBackHandler } from "../backButton";
import { useNavigation } from "./context";

/** While the screen is shown, the back button leads to the drawer's first entry; returns that step for the header's arrow. */
export function useHomeBack(): () => void {
  const navigation = useNavigation();
  const toHome = () => navigation.goToFirstScreen();
  useBackHandler(() => {
    toHome();
    return true;
  });
  return toHome;
}
