import { useNavigation } from "@ui/navigation/context";
import OnboardingScreen from "./OnboardingScreen";

/** The slides as a route of the main stack, without a header; done leads back. */
export default function OnboardingRoute() {
  const navigation = useNavigation();
  return <OnboardingScreen done={() => navigation.goBack()} />;
}
