export interface PinDotsProps {
  length: number;
  /** How many dots show filled. */
  filled: number;
  error: boolean;
  /** Horizontal offset of the row, for the shake. */
  moveX: number;
}

/** One dot per digit; the row keeps its width whether the dots are filled or empty. */
export function PinDots({ length, filled, error, moveX }: PinDotsProps) {
  const dots = Array.from({ length }, (_, i) => {
    const classes = ["qv-pin-dot"];
    if (i < filled) classes.push("is-filled");
    if (error) classes.push("is-error");
    return <span key={i} class={classes.join(" ")} />;
  });
  return (
    <div class="qv-pin-dots-area">
      <div class="qv-pin-dots" aria-hidden="true" style={{ transform: `translateX(${moveX}px)` }}>
        {dots}
      </div>
      <p class="qv-pin-sr" aria-live="polite">{`${filled} of ${length} digits entered`}</p>
    </div>
  );
}
