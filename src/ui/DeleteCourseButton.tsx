// The bin, drawn as the icon set's trash can. A grade book repeats it on every course line, so it
// is set as one piece of markup rather than made node by node and attribute by attribute.
const BIN = {
  __html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" class="lucide lucide-trash lucide-trash-2" aria-hidden="true">' +
    '<path d="M10 11v6"></path><path d="M14 11v6"></path>' +
    '<path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6"></path><path d="M3 6h18"></path>' +
    '<path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2"></path></svg>',
};

/** The bin at the end of a course line, named "Delete course"; it asks nothing. */
export function DeleteCourseButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      class="qv-course-delete"
      aria-label="Delete course"
      onClick={onPress}
      dangerouslySetInnerHTML={BIN}
    />
  );
}
