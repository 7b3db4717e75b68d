/*
 * Lays out a finished working as readable text; the figures come ready-made in `working`, and
 * nothing is calculated here. `WorkingView` goes from the semesters to the overall average, the
 * FGPA and the class, and leaves out each later block whose part is undefined. It hands every
 * semester to `SemesterWorking` together with the whole working, because the names for the value
 * and the average are held there and not on the semester.
 */
import type { Working, WorkingSemester } from "@model/gradebook/working";

/**
 * Credits arrive as text, so the singular depends on an exact match: "1" gives "1 credit", while
 * "0" and "3" give "credits".
 */
const creditsText = (credits: string) => `${credits} ${credits === "1" ? "credit" : "credits"}`;

export interface WorkingViewProps {
  working: Working;
}

/** The dashboard's figures worked out: each semester, the overall average, the FGPA, the class. */
export function WorkingView({ working }: WorkingViewProps) {
  // `overall` is either there or not, but `fgpa` has three states: undefined shows no block, `ok`
  // false shows its message in place of the sums, and `ok` true shows the years. A year with two
  // GPAs prints their mean; any other count prints the first GPA halved, so a lone 3.6 at weight 2
  // reads 3.6 ÷ 2 × 2/6, which is 0.6.
  const { overall, fgpa } = working;
  return (
    <section class="qv-working" aria-label="Working">
      {working.semesters.length === 0 && <p>Enter your grades to see the working.</p>}
      {working.semesters.map((semester) => (
        <SemesterWorking key={semester.id} semester={semester} working={working} />
      ))}
      {overall !== undefined && (
        <div class="qv-working-block">
          <h3>{working.overallName}</h3>
          <p>{`Total ${working.valueName === "points" ? "grade points" : "score points"} ÷ total credits, over every semester with credits:`}</p>
          <ul class="qv-working-terms">
            {overall.terms.map((term) => (
              <li
                key={term.id}
              >{`Sem ${term.id}: ${term.sum} over ${creditsText(term.credits)}`}</li>
            ))}
          </ul>
          <p>{`${overall.sum} ÷ ${overall.credits} = ${overall.quotient}, rounded to two decimals:`}</p>
          <p class="qv-working-result">{`${working.overallName}: ${overall.average}`}</p>
        </div>
      )}
      {fgpa !== undefined && (
        <div class="qv-working-block">
          <h3>FGPA</h3>
          {fgpa.ok ? (
            <>
              <p>
                Each year's mean GPA weighs 1, 1, 2 and 2 sixths for years 1 to 4; a lone last
                semester counts half its year.
              </p>
              <ul class="qv-working-terms">
                {fgpa.years.map((year) => (
                  <li key={year.year}>
                    {year.gpas.length === 2
                      ? `Year ${year.year}: (${year.gpas[0]} + ${year.gpas[1]}) ÷ 2 × ${year.weight}/6 = ${year.share}`
                      : `Year ${year.year}: ${year.gpas[0]} ÷ 2 × ${year.weight}/6 = ${year.share}`}
                  </li>
                ))}
              </ul>
              <p>{`FGPA: ${fgpa.finalValue}`}</p>
              <p>{`On a 4-point scale, FGPA ÷ the possible × 4: ${fgpa.onScale}`}</p>
            </>
          ) : (
            <p>{fgpa.message}</p>
          )}
        </div>
      )}
      {working.classReading !== undefined && (
        <p class="qv-working-result">{working.classReading}</p>
      )}
    </section>
  );
}

/**
 * An empty `quotient` means there is no division to print, so the last line gives the average
 * alone; otherwise it shows sum ÷ credits = quotient and then the rounded average.
 */
function SemesterWorking({ semester, working }: { semester: WorkingSemester; working: Working }) {
  return (
    <div class="qv-working-block">
      <h3>{`Sem ${semester.id}`}</h3>
      <table class="qv-working-table">
        <thead>
          <tr>
            <th scope="col" class="qv-working-cell">
              Course
            </th>
            <th scope="col" class="qv-working-cell">{`Credits × ${working.valueName}`}</th>
          </tr>
        </thead>
        <tbody>
          {semester.courses.map((course) => (
            <tr key={course.id}>
              <td class="qv-working-cell">{`${course.name} (${course.letter})`}</td>
              <td class="qv-working-cell">{`${course.credits} × ${course.value} = ${course.product}`}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p>{`Sums: ${semester.sum} over ${creditsText(semester.credits)}`}</p>
      <p>
        {semester.quotient === ""
          ? `${working.semesterName}: ${semester.average}`
          : `${semester.sum} ÷ ${semester.credits} = ${semester.quotient}, rounded to two decimals: ${working.semesterName} ${semester.average}`}
      </p>
    </div>
  );
}
