import { type HelpPage, type HelpPicture, helpPictureFile, helpPictureSize } from "./helpPages";

/** One page of the guide; it scrolls on its own, above the pager's arrows. */
export function HelpPageView({ page }: { page: HelpPage }) {
  return (
    <article class="qv-help-page">
      <h2 class="qv-help-title">{page.title}</h2>
      <p>{page.intro}</p>
      {page.picture && <HelpPictureFrame picture={page.picture} fill />}
      {page.sections.map((section) => (
        <section key={section.title} class="qv-help-section">
          <h3>{section.title}</h3>
          <HelpPictureFrame picture={section.picture} />
          <p>{section.text}</p>
        </section>
      ))}
    </article>
  );
}

interface HelpPictureFrameProps {
  picture: HelpPicture;
  /** Fills its box, cropping if need be; otherwise the whole picture fits inside. */
  fill?: boolean;
}

function HelpPictureFrame({ picture, fill = false }: HelpPictureFrameProps) {
  const size = helpPictureSize(picture);
  // Fetched only when the student scrolls near it, so Help costs nothing until it is read.
  return (
    <div class="qv-help-frame">
      <img
        src={`${import.meta.env.BASE_URL}help/${helpPictureFile(picture.name)}`}
        alt={picture.alt}
        width={size.width}
        height={size.height}
        loading="lazy"
        decoding="async"
        style={{ height: `${picture.height}px`, objectFit: fill ? "cover" : "contain" }}
      />
    </div>
  );
}
