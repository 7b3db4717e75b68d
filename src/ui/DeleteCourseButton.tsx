import { Trash2 } from "lucide-preact";

/** The bin at the end of a course line, named "Delete course"; it asks nothing. */
export function DeleteCourseButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" class="qv-course-delete" aria-label="Delete course" onClick={onPress}>
      <Trash2 size={22} aria-hidden />
    </button>
  );
}
