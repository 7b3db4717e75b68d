import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { loadOnce } from "./loadOnce";

export interface LazyPiece<P> {
  readonly Piece: ComponentType<P>;
  /** Fetches the code now (when idle after start), so the piece is whole when first drawn. */
  readonly prefetch: () => void;
}

/**
 * A small piece the first screen never shows (the drawer's band, its icons), kept out of the
 * start-up code. Until its code has come it draws `Holder`, or nothing; a failed fetch is tried
 * again the next time the piece is drawn.
 */
export function lazyPiece<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Holder?: ComponentType<P>,
): LazyPiece<P> {
  const code = loadOnce(load);

  function Piece(props: P) {
    const [Shown, setShown] = useState<ComponentType<P> | undefined>(code.value);
    useEffect(() => {
      if (Shown) return undefined;
      let live = true;
      code.load().then(
        (component) => live && setShown(() => component),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    if (Shown) return <Shown {...props} />;
    return Holder ? <Holder {...props} /> : null;
  }

  return { Piece, prefetch: code.prefetch };
}
