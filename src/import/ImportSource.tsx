import { Spinner } from "@ui/Spinner";

/** What the student is told about the text or file given: a refusal, or no course found. */
export interface SourceMessage {
  readonly title: string;
  readonly detail?: string;
}

export interface ImportSourceProps {
  text: string;
  onText: (text: string) => void;
  onRead: () => void;
  onFile: (file: File) => void;
  /** The camera opens (true) or is closed without a photo (false). */
  onCamera?: (open: boolean) => void;
  /** Reading text or a file: a spinner shows. */
  reading: boolean;
  /** Nothing else may be read meanwhile (a picture on its way); `reading` by default. */
  locked?: boolean;
  message: SourceMessage | undefined;
}

/** PDFs, plain text and pictures; a HEIC photo is told by its bytes and asked for as a JPEG. */
export const FILE_TYPES =
  ".pdf,.txt,.png,.jpg,.jpeg,.webp,application/pdf,text/plain,image/png,image/jpeg,image/webp";

/** Where the results come in: pasted into the text box, or a file chosen. */
export function ImportSource({
  text,
  onText,
  onRead,
  onFile,
  onCamera,
  reading,
  locked = reading,
  message,
}: ImportSourceProps) {
  return (
    <div class="qv-import-source-box">
      <label class="qv-import-label" for="qv-import-text">
        Results text
      </label>
      <p class="qv-import-hint" id="qv-import-text-hint">
        Paste your results, copied from the results page, an e-mail or a message.
      </p>
      <textarea
        id="qv-import-text"
        class="qv-import-text"
        rows={6}
        spellcheck={false}
        autocomplete="off"
        aria-describedby="qv-import-text-hint"
        value={text}
        onInput={(event) => onText(event.currentTarget.value)}
      />
      <div class="qv-import-source-actions">
        <button
          type="button"
          class="qv-import-button qv-import-wide"
          disabled={locked}
          onClick={onRead}
        >
          Read results
        </button>
        <FileButton label="Choose a file" accept={FILE_TYPES} reading={locked} onFile={onFile} />
        <FileButton
          label="Take a photo"
          accept="image/*"
          capture="environment"
          reading={locked}
          onFile={onFile}
          onOpen={onCamera}
        />
      </div>
      {reading && <Spinner label="Reading results" />}
      <div class="qv-import-message" role="alert">
        {message && (
          <>
            <p class="qv-import-message-title">{message.title}</p>
            {message.detail && <p>{message.detail}</p>}
          </>
        )}
      </div>
    </div>
  );
}

interface FileButtonProps {
  label: string;
  accept: string;
  capture?: "environment";
  reading: boolean;
  onFile: (file: File) => void;
  /** The picker opens (true), or is closed with nothing chosen (false). */
  onOpen?: (open: boolean) => void;
}

/** A file input dressed as a button: its label is the button. */
function FileButton({ label, accept, capture, reading, onFile, onOpen }: FileButtonProps) {
  return (
    <label class={reading ? "qv-import-file qv-import-file-off" : "qv-import-file"}>
      {label}
      <input
        type="file"
        accept={accept}
        capture={capture}
        disabled={reading}
        onClick={() => onOpen?.(true)}
        onCancel={() => onOpen?.(false)}
        onChange={(event) => {
          const field = event.currentTarget;
          const file = field.files?.[0];
          // Cleared, so choosing the same file again reads it again.
          field.value = "";
          if (file) onFile(file);
        }}
      />
    </label>
  );
}
