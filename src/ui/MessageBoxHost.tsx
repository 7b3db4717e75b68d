import { useEffect, useState } from "preact/hooks";
import { Dialog } from "./Dialog";
import { dismissMessage, subscribeMessages, visibleMessages } from "./messageBox";

/** Shows the queued message boxes one at a time, each closed with "OK" (focused first, so a
 * key press never runs the action) or its action. */
export function MessageBoxHost() {
  const [queue, setQueue] = useState(visibleMessages);
  useEffect(() => {
    const stop = subscribeMessages(setQueue);
    // A box shown between the first draw and this subscription would be missed otherwise.
    setQueue(visibleMessages());
    return stop;
  }, []);
  const box = queue[0];
  if (!box) return null;
  const close = () => dismissMessage(box.id);
  return (
    <Dialog key={box.id} label={box.title} role="alertdialog" onRequestClose={close}>
      <h2>{box.title}</h2>
      {box.body !== undefined && <p>{box.body}</p>}
      <div class="qv-dialog-actions">
        <button type="button" class="qv-text-button" onClick={close}>
          OK
        </button>
        {box.action && (
          <button
            type="button"
            class="qv-text-button"
            onClick={() => {
              close();
              box.action?.run();
            }}
          >
            {box.action.label}
          </button>
        )}
      </div>
    </Dialog>
  );
}
