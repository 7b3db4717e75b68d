import { config } from "@model/config";
import { logEvent } from "@services/analytics";
import { linkOpener } from "@services/linkOpener";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { useFocusEffect, useNavigation } from "@ui/navigation/context";

/** Each time the student picks it in the drawer: opens the store page, then goes Home. */
export default function RateUsScreen() {
  const navigation = useNavigation();
  const toHome = () => navigation.goToFirstScreen();

  useFocusEffect(() => {
    linkOpener.open(config.storePage).catch(() => undefined);
    toHome();
    void logEvent("rate_us");
    return undefined;
  });

  return <HeaderBar title="Rate Us" left={<BackArrow onPress={toHome} />} />;
}
