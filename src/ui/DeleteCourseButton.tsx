/**
 * The bin at the end of a course line, named "Delete course"; it asks nothing. The bin itself
 * is drawn by forms.css, from one copy of the icon set's trash can, so a grade book's many lines
 * hold no markup of it.
 */
export function DeleteCourseButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" class="qv-course-delete" aria-label="Delete course" onClick={onPress} />
  );
}
