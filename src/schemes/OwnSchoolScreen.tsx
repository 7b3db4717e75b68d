/*
 * Shows one of two forms under a shared header: with an id in the route's params the rename form,
 * otherwise the form for a new school. The new form keeps the fields, the choices and the grading
 * as separate state, and recomputes the problems from them on each render. A chosen start fills
 * the grading, at once from a scale or after a read from storage for a listed school's copy.
 * Saving is refused while any problem remains; once stored, the school is opened by way of Home.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import { gradingOf, type OwnGrading } from "@model/schemes/ownGrading";
import { gradingProblems } from "@model/schemes/ownGradingRules";
import { type OwnSchool, ownSchoolEntry } from "@model/schemes/ownSchool";
import { fieldProblems, suggestedLabel } from "@model/schemes/ownSchoolForm";
import { type SchoolEntry, schoolEntries } from "@model/schemes/schools";
import { STARTING_SCALES, startingGrading } from "@model/schemes/startingScales";
import { keyValueStore } from "@services/keyValueStore";
import { loadGrading } from "@services/ownGradingStore";
import { addOwnSchool, knownOwnSchools } from "@services/ownSchoolStore";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { showMessage } from "@ui/messageBox";
import { useNavigation, useRoute } from "@ui/navigation/context";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { sortEntries } from "./directory";
import { OwnSchoolChoices } from "./OwnSchoolChoices";
import { OwnSchoolEdit } from "./OwnSchoolEdit";
import { OwnSchoolGrading } from "./OwnSchoolGrading";
import { OwnSchoolNameFields } from "./OwnSchoolNameFields";
import "./ownSchool.css";

/**
 * Indexing an array may give undefined, so a points scale stands in for an empty list and the
 * form's first state has a kind and a grading.
 */
const FIRST_SCALE = STARTING_SCALES[0] ?? { id: "four", kind: "points", key: "UG", label: "" };

/**
 * Both lookups rebuild each option's text and compare it whole instead of splitting it, so a colon
 * within a name does no harm. A text of the other sort finds nothing.
 */
const scaleOf = (start: string) => STARTING_SCALES.find((scale) => `scale:${scale.id}` === start);
const schoolOf = (start: string) => schoolEntries.find((entry) => `school:${entry.name}` === start);

/** "My school is not listed": a school of the student's own, added in one short form. */
export default function OwnSchoolScreen() {
  const navigation = useNavigation();
  const params = useRoute<"OwnSchool">().params;
  // The params may be absent altogether; that too means a new school.
  const editing = params?.id;
  const openGradeBook = (entry: SchoolEntry) => {
    navigation.navigate("Home");
    navigation.navigate("CGPA", entry.params);
  };
  return (
    <>
      <HeaderBar
        title={editing === undefined ? "My school is not listed" : "Your school"}
        left={<BackArrow onPress={navigation.goBack} />}
      />
      <div class="qv-body qv-own">
        {editing === undefined ? (
          <NewOwnSchool startName={params?.name ?? ""} onAdded={openGradeBook} />
        ) : (
          <OwnSchoolEdit id={editing} />
        )}
      </div>
    </>
  );
}

/**
 * The start name, such as the text searched for in the directory, only seeds the state: a later
 * change of the prop would not reach the fields.
 */
function NewOwnSchool(props: { startName: string; onAdded: (entry: SchoolEntry) => void }) {
  const [name, setName] = useState(props.startName);
  const [label, setLabel] = useState(() => suggestedLabel(props.startName));
  // A ref is enough, because no drawing depends on it; it only tells the name's handler whether
  // the label may still be replaced.
  const labelTyped = useRef(false);
  const [kind, setKind] = useState<OwnGrading["kind"]>(FIRST_SCALE.kind);
  const [periods, setPeriods] = useState<OwnSchool["periods"]>("semesters");
  const [start, setStart] = useState(`scale:${FIRST_SCALE.id}`);
  const [grading, setGrading] = useState<OwnGrading>(() => startingGrading(FIRST_SCALE));
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  // Each refused save brings the first refused field into view, as the button may be far below.
  const [refusals, setRefusals] = useState(0);
  const form = useRef<HTMLFormElement>(null);
  // Effects run after the render is in the page, so the inputs already carry the aria-invalid that
  // the refused save gave them. The query returns the first match in document order: the name
  // before the label. The check for 0 keeps the form from moving the focus when it opens.
  useEffect(() => {
    if (refusals === 0) return;
    const first = form.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    first?.focus();
  }, [refusals]);
  // The last start asked for: a copy read late never replaces a later choice.
  const asked = useRef(start);

  // A points school copies only from schemes whose cgpa is true, a scores school only from those
  // where it is false. A school without a scheme gives undefined, which equals neither, and drops
  // out.
  const copyable = useMemo(
    () =>
      sortEntries(schoolEntries).filter(
        (entry) => SchemeCatalogue.lookup(entry.params.name)?.cgpa === (kind === "points"),
      ),
    [kind],
  );
  // No id is passed, as the new school is not among the known ones yet.
  const problems = fieldProblems({ name, label }, schoolEntries, knownOwnSchools());
  const broken = gradingProblems(grading);
  // A listed school's name is refused at once: the student is offered that school before typing on.
  const nameProblem = tried || problems.listed ? problems.name : undefined;

  // Sets the start and loads its grading, replacing whatever was edited in the table. A scale is
  // applied in the same step; a listed school's grading must be read first, and the old one stays
  // on screen until then.
  const pickStart = (next: string) => {
    asked.current = next;
    setStart(next);
    const scale = scaleOf(next);
    if (scale) {
      setGrading(startingGrading(scale));
      return;
    }
    const scheme = SchemeCatalogue.lookup(schoolOf(next)?.params.name ?? "");
    // With no scheme to copy, the grading stays as it was.
    if (!scheme) return;
    // The student's own correction of that school is what they know it by.
    void loadGrading(keyValueStore, scheme).then((read) => {
      // The ref is needed because this callback still sees the start of the render that created
      // it. Pick a school, then a scale before the read ends: the ref now holds the scale's text,
      // the two differ, and the late copy is dropped.
      if (asked.current !== next) return;
      setGrading(read.kind === "own" ? read.grading : gradingOf(read.scheme));
    });
  };

  // Changing the kind also moves the start to the first scale of that kind, so that a scores
  // school never keeps a points grading. Going through pickStart also makes a copy still being
  // read count as outdated.
  const pickKind = (next: OwnGrading["kind"]) => {
    setKind(next);
    const scale = STARTING_SCALES.find((entry) => entry.kind === next);
    if (scale) pickStart(`scale:${scale.id}`);
  };

  const save = async () => {
    // Set before the checks, so that a refused save reveals the problems held back until now.
    setTried(true);
    if (problems.name !== undefined || problems.label !== undefined || broken.length > 0) {
      // A counter and not a flag: a second refusal in a row goes from 1 to 2 and runs the focus
      // effect again, where true set to true would not.
      setRefusals((count) => count + 1);
      return;
    }
    // Disables the button while storage works, so a second tap does not add the school twice.
    setSaving(true);
    try {
      const school = await addOwnSchool(keyValueStore, { name, label, periods, grading });
      // Built from the stored school that addOwnSchool returns, not from the typed fields.
      props.onAdded(ownSchoolEntry(school));
    } catch {
      showMessage(
        "Your school could not be saved",
        "The phone's storage refused it. Nothing was changed.",
      );
    } finally {
      // Runs after a refusal as well, or the button would stay disabled and the student could not
      // try again.
      setSaving(false);
    }
  };

  return (
    <form
      ref={form}
      class="qv-own-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <OwnSchoolNameFields
        name={name}
        label={label}
        nameProblem={nameProblem}
        labelProblem={tried ? problems.label : undefined}
        listed={problems.listed}
        onName={(next) => {
          setName(next);
          // While the label is untouched it follows the name: "Ada College of Education" gives
          // "ACE". Once the student has typed in the label field, later changes to the name leave
          // it alone.
          if (!labelTyped.current) setLabel(suggestedLabel(next));
        }}
        onLabel={(next) => {
          // Emptying the label counts as typing too, so the suggestion does not come back.
          labelTyped.current = true;
          setLabel(next);
        }}
        onOpenListed={props.onAdded}
      />
      <OwnSchoolChoices
        kind={kind}
        periods={periods}
        start={start}
        copyable={copyable}
        onKind={pickKind}
        onPeriods={setPeriods}
        onStart={pickStart}
      />
      <p class="qv-own-note">
        Check the grading against your school's handbook. Classes of degree start from the typical
        boundaries for this scale; you can adjust them on the dashboard.
      </p>
      <OwnSchoolGrading
        grading={grading}
        onChange={setGrading}
        mustShow={tried && broken.length > 0}
      />
      {tried && broken.length > 0 && (
        <p class="qv-own-problem" role="alert">
          Put the grading right first:{" "}
          {broken.length === 1 ? "one rule is" : `${broken.length} rules are`} broken.
        </p>
      )}
      <button type="submit" class="qv-own-save" disabled={saving}>
        Add school
      </button>
    </form>
  );
}
