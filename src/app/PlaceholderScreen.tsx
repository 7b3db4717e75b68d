import { useBackHandler } from "../ui/backButton";
import { BackArrow, HeaderBar } from "../ui/HeaderBar";
import { useNavigation } from "../ui/navigation/context";

export interface PlaceholderOptions {
  title: string;
  text: string;
  /** Where the back arrow leads: the drawer's Home entry, or one step back in the stack. */
  back: "home" | "stack";
}

/** Stands in for a screen that is still being built, and says what will be there. */
export function placeholderScreen({ title, text, back }: PlaceholderOptions) {
  return function PlaceholderScreen() {
    const navigation = useNavigation();
    const leave = () => (back === "home" ? navigation.navigate("HomeScreen") : navigation.goBack());
    useBackHandler(() => {
      if (back !== "home") return false;
      leave();
      return true;
    });
    return (
      <>
        <HeaderBar title={title} left={<BackArrow onPress={leave} />} />
        <p class="qv-placeholder">{text}</p>
      </>
    );
  };
}
