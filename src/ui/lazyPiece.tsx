import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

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
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Piece(props: P) {
    const [Shown, setShown] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Shown) return undefined;
      let live = true;
      fetchOnce().then(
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

  return {
    Piece,
    prefetch: () => {
      fetchOnce().catch(() => undefined);
    },
  };
}
