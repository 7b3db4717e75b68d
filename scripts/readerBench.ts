// Reading a pasted results page: 200 lines of the layouts slips use (a browser's table, aligned
// columns, lines of words, headings, summary lines, page headers), read by the results reader
// in this process, as the page reads them on its own thread.
import { readResults } from "../src/import/read/readResults";
import { SchemeCatalogue } from "../src/model/schemes/catalogue";
import type { GradingScheme } from "../src/model/schemes/GradingScheme";

const RUNS = 21;

export function pastedLines(count: number): string {
  const lines: string[] = ["UNIVERSITY OF THE COAST", "Student ID: 10987654", "Page 1 of 4"];
  const letters = ["A", "B+", "B", "C+", "C", "D+", "D", "E", "F"];
  for (let i = 0; lines.length < count; i++) {
    const letter = letters[i % letters.length] as string;
    const credits = 1 + (i % 4);
    const code = 100 + (i % 400);
    if (i % 20 === 0) {
      lines.push(
        `Level ${100 * (1 + (Math.floor(i / 40) % 4))} ${i % 40 === 0 ? "First" : "Second"} Semester`,
      );
      lines.push("Course Code\tCourse Title\tCredits\tGrade\tGrade Point");
    } else if (i % 20 === 19) lines.push(`Total Credits: ${credits * 6}   GPA: 3.25   CGPA: 3.10`);
    else if (i % 3 === 0) {
      lines.push(
        `DCIT ${code}\tIntroduction to Computer Science ${i}\t${credits}\t${letter}\t12.00`,
      );
    } else if (i % 3 === 1) lines.push(`MATH ${code} Calculus II ${credits} ${letter} 7.50`);
    else lines.push(`PHCL${code}   Physics A   ${credits}   ${letter}`);
  }
  return lines.slice(0, count).join("\n");
}

/** The first read in this process (nothing compiled yet), and the median of the reads after it. */
export function readingFigures(lines = 200): { firstMs: number; medianMs: number; rows: number } {
  const scheme = SchemeCatalogue.lookup("UG") as GradingScheme;
  const text = pastedLines(lines);
  const times: number[] = [];
  let rows = 0;
  for (let run = 0; run <= RUNS; run++) {
    const start = performance.now();
    const slip = readResults(text, scheme);
    times.push(performance.now() - start);
    rows = slip.groups.reduce((sum, group) => sum + group.rows.length, 0);
  }
  const [firstMs = Number.NaN, ...rest] = times;
  const sorted = rest.sort((a, b) => a - b);
  return { firstMs, medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN, rows };
}
