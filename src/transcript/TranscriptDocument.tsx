/*
 * Lays out a finished Transcript as an article: the heading and notice, a table and figures for
 * each semester, then the overall totals. It holds no state and works out no grades; headings,
 * figures and labels arrive ready in the transcript. TranscriptScreen uses it twice: on the screen
 * with a growing semestersShown, and in the print root without it, so a printout is complete even
 * while the screen is still filling in.
 */
import type { Transcript } from "./transcript";

export interface TranscriptDocumentProps {
  transcript: Transcript;
  /** How many of its semesters are laid out so far; all of them without it. */
  semestersShown?: number;
}

/** The grade book as a document: what is shown on the phone is what is printed. */
export function TranscriptDocument({ transcript, semestersShown }: TranscriptDocumentProps) {
  // The words that vary arrive with the transcript: gradeWord heads the second column of every
  // table, and average labels the last figure under it.
  const { average, gradeWord, degreeClass } = transcript;
  // A count above the number of semesters is harmless, since slice stops at the end. With 3
  // semesters and a count of 2, the first two are laid out.
  const semesters =
    semestersShown === undefined
      ? transcript.semesters
      : transcript.semesters.slice(0, semestersShown);
  // The note about no courses tests the full list, not the cut one, so it cannot appear just
  // because few semesters are laid out yet. The totals also cover the whole book from the first
  // render. A resit is tested against undefined, so an empty or zero value would still be printed
  // beside the original grade.
  return (
    <article class="qv-transcript-doc" aria-labelledby="qv-transcript-school">
      <header class="qv-transcript-head">
        <h2 id="qv-transcript-school">{transcript.school}</h2>
        <p class="qv-transcript-meta">{`Transcript of results, made on ${transcript.date}`}</p>
        {transcript.ownGrading && <p class="qv-transcript-own">Your own grading</p>}
        <p class="qv-transcript-notice">
          Unofficial record: made by the student with Quorvel from their own entries. It is not
          issued or checked by the school.
        </p>
      </header>

      {transcript.semesters.length === 0 && (
        <p class="qv-transcript-empty">No courses entered yet.</p>
      )}

      {semesters.map((semester) => (
        <section
          key={semester.id}
          class="qv-transcript-semester"
          aria-labelledby={`qv-transcript-sem-${semester.id}`}
        >
          <h3 id={`qv-transcript-sem-${semester.id}`}>{semester.heading}</h3>
          <table class="qv-transcript-courses">
            <colgroup>
              <col class="qv-transcript-col-course" />
              <col />
              <col />
              <col />
            </colgroup>
            <thead>
              <tr>
                <th scope="col">Course</th>
                <th scope="col">{gradeWord}</th>
                <th scope="col">Credits</th>
                <th scope="col">Grade Points</th>
              </tr>
            </thead>
            <tbody>
              {semester.courses.map((course) => (
                <tr key={course.id}>
                  <td class="qv-transcript-course">{course.label}</td>
                  <td>
                    {course.grade}
                    {course.resit !== undefined && (
                      <span class="qv-transcript-resit">{`Resit: ${course.resit}`}</span>
                    )}
                  </td>
                  <td>{course.credits}</td>
                  <td>{course.gradePoints}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <dl class="qv-transcript-figures">
            <div>
              <dt>Grade Points</dt>
              <dd>{semester.figures.gradePoints}</dd>
            </div>
            <div>
              <dt>Credits</dt>
              <dd>{semester.figures.credits}</dd>
            </div>
            <div>
              <dt>{average}</dt>
              <dd>{semester.figures.gpa}</dd>
            </div>
          </dl>
        </section>
      ))}

      <section class="qv-transcript-totals" aria-labelledby="qv-transcript-overall">
        <h3 id="qv-transcript-overall">Overall</h3>
        <dl>
          {transcript.totals.map((line) => (
            <div key={line.label}>
              <dt>{line.label}</dt>
              <dd>{line.value}</dd>
            </div>
          ))}
        </dl>
        {degreeClass && <p class="qv-transcript-basis">{degreeClass.basis}</p>}
      </section>
    </article>
  );
}
