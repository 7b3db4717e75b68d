import { logEvent } from "@services/analytics";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { useNavigation, useRoute } from "@ui/navigation/context";
import { useEffect } from "preact/hooks";
import { TargetEstimator } from "./TargetEstimator";
import "@ui/forms.css";
import "./forecast.css";

/** Set Target: what grades in the coming courses reach a targeted CGPA or CWA. */
export default function TargetsScreen() {
  const navigation = useNavigation();
  // Read once, when the screen opens: later changes in the grade book do not reach it.
  const params = useRoute<"Targets">().params ?? {};

  useEffect(() => {
    void logEvent("set_targets");
  }, []);

  return (
    <>
      <HeaderBar title="Set Target" left={<BackArrow onPress={navigation.goBack} />} />
      {params.scheme ? (
        <TargetEstimator
          sumGradePoints={params.sumGradePoints}
          sumCredits={params.sumCredits}
          cgpa={params.cgpa ?? ""}
          scheme={params.scheme}
        />
      ) : (
        <p class="qv-placeholder">Open Set Target from a school's Dashboard.</p>
      )}
    </>
  );
}
