/*
 * Turns the grade book in the route's params into a picture that can be previewed and shared. The
 * params, the class reading and the tick box give a content object; each new content is drawn to a
 * PNG, kept as a file for sharing and as an object URL for the preview. Without a scheme, results
 * and a CGPA there is no content, and a hint takes the card's place.
 */
import { config } from "@model/config";
import type { ResultParams } from "@model/routes";
import { shareMessage } from "@model/shareMessage";
import { saveFile } from "@services/fileSaver";
import { BackArrow, HeaderBar } from "@ui/HeaderBar";
import { showMessage } from "@ui/messageBox";
import { useNavigation, useRoute } from "@ui/navigation/context";
import { useClassRead } from "@ui/useClassRead";
import { useEffect, useMemo, useState } from "preact/hooks";
import { cardContent, cardDescription, cardLayout } from "./cardLayout";
import { cardPng } from "./cardPng";
import { degreeClassText } from "./degreeClass";
import "./transcript.css";

export const CARD_FILE_NAME = "quorvel-result.png";

/**
 * Both fields come from one blob, so what is shared is what the preview shows.
 */
interface DrawnCard {
  file: File;
  url: string;
}

/** The result card: a picture to send on WhatsApp, drawn on the phone, with nothing uploaded. */
export default function ResultCardScreen() {
  const navigation = useNavigation();
  const params = useRoute<"ResultCard">().params;
  const [read] = useClassRead(params?.scheme);
  const [includeCourses, setIncludeCourses] = useState(false);
  const [drawn, setDrawn] = useState<DrawnCard | undefined>(undefined);
  const [sharing, setSharing] = useState(false);

  // The memo keeps the same object between renders. A fresh one each time would start the drawing
  // effect again after every setDrawn, without end.
  const content = useMemo(() => {
    if (!params?.scheme || !params.semResults || !params.cgpa) return undefined;
    const book = params as ResultParams;
    const degreeClass =
      read &&
      degreeClassText(book.scheme, read, book.cgpa, book.eachSemGradeArray, book.semResults);
    return cardContent(book, includeCourses, degreeClass);
  }, [params, read, includeCourses]);

  useEffect(() => {
    if (!content) return undefined;
    let live = true;
    cardPng(cardLayout(content)).then(
      (blob) => {
        // The check comes before the URL is made: one created for an outdated drawing would never
        // reach state, and so would never be revoked.
        if (!live) return;
        const url = URL.createObjectURL(blob);
        setDrawn({ file: new File([blob], CARD_FILE_NAME, { type: "image/png" }), url });
      },
      () => {
        if (live) showMessage("The card could not be drawn", "This browser cannot draw pictures.");
      },
    );
    return () => {
      live = false;
    };
  }, [content]);

  // A drawing's address is given up once the next one is shown, not while its picture may
  // still be loading from it.
  useEffect(() => {
    // The URL is captured here so the cleanup frees the drawing it belongs to. It runs when drawn
    // is replaced and when the screen unmounts.
    const url = drawn?.url;
    return () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [drawn]);

  const share = async () => {
    // The button is disabled in the same two cases; this guard also stops a tap that lands before
    // that render.
    if (!drawn || sharing) return;
    setSharing(true);
    const outcome = await saveFile({ file: drawn.file, text: shareMessage(config.storePage) });
    setSharing(false);
    // Other outcomes pass without a message.
    if (outcome === "downloaded") {
      showMessage(
        "Card saved",
        `This browser cannot share pictures, so the card was downloaded as ${CARD_FILE_NAME}. Send it from your downloads.`,
      );
    } else if (outcome === "failed") {
      showMessage("The card could not be shared", "This browser would neither share nor save it.");
    }
  };

  // Strictly false is needed for "CWA", so with no scheme at all the hint says "CGPA".
  const overallWord = params?.scheme?.cgpa === false ? "CWA" : "CGPA";
  return (
    <>
      <HeaderBar title="Result card" left={<BackArrow onPress={navigation.goBack} />} />
      {content ? (
        <div class="qv-transcript-scroll qv-card-screen">
          <div class="qv-card-frame">
            {drawn && content && (
              <img
                class="qv-card-preview"
                src={drawn.url}
                width={1080}
                height={1350}
                alt={cardDescription(content)}
              />
            )}
          </div>
          <label class="qv-card-include">
            <input
              type="checkbox"
              checked={includeCourses}
              onChange={(event) => setIncludeCourses(event.currentTarget.checked)}
            />
            Include courses
          </label>
          <p class="qv-card-hint">
            Course titles are your own notes, so the card leaves them out unless you tick this. It
            then lists your last {content?.periodWord ?? "semester"}'s courses.
          </p>
          <button
            type="button"
            class="qv-card-share"
            disabled={!drawn || sharing}
            onClick={() => void share()}
          >
            Share card
          </button>
        </div>
      ) : (
        <p class="qv-placeholder">{`Enter a grade first: the card shows your ${overallWord}.`}</p>
      )}
    </>
  );
}
