import { useBackHandler } from "../backButton";
import { useNavigation } from "./context";

/** While the screen is shown, the back button leads to the drawer's Home entry; returns that step for the header's arrow. */
export function useHomeBack(): () => void {
  const navigation = useNavigation();
  const toHome = () => navigation.navigate("HomeScreen");
  useBackHandler(() => {
    toHome();
    return true;
  });
  return toHome;
}
