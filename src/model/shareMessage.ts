/** What a student sends friends: a line on the app, then its store page, set off by spaces. */
export function shareMessage(storePage: string): string {
  return (
    "Hey,check out this app I use to calculate my CGPA/CWA and also estimate the grades/scores I should make in order to hit a Targeted CGPA/CWA in subsequent semesters." +
    `\n${" ".repeat(10)}${storePage}` +
    `\n${" ".repeat(11)}` +
    `\n${" ".repeat(10)}`
  );
}
