// The broken rules of one row, said beside it. The id lets the row's fields name them.

export interface ProblemsProps {
  readonly id: string;
  readonly messages: readonly string[] | undefined;
}

export function Problems({ id, messages }: ProblemsProps) {
  if (messages === undefined || messages.length === 0) return null;
  return (
    <ul id={id} class="qv-grading-problems">
      {messages.map((message) => (
        <li key={message}>{message}</li>
      ))}
    </ul>
  );
}

/** A letter as the student reads it, also before it has a name. */
export const letterName = (letter: string, index: number): string =>
  letter.trim() === "" ? `letter ${index + 1}` : letter;
