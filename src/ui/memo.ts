import type { Component, ComponentChildren, FunctionComponent } from "preact";

function shallowEqual(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}

function propsChanged(this: Component<object>, next: object): boolean {
  return !shallowEqual(this.props, next);
}

/**
 * Skips redrawing `render` while its props are the same values; a big grade book stays quick.
 * `render` is drawn as the memo itself (its hooks are the memo's), not as a component inside it:
 * a grade book makes hundreds of these.
 */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Component<P>, props: P, context?: unknown): ComponentChildren {
    // Set once: hooks that keep state wrap it on the first draw, and must stay the ones asked.
    this.shouldComponentUpdate ??= propsChanged;
    return render(props, context);
  }
  (Memo as unknown as { displayName: string }).displayName = `memo(${render.name})`;
  return Memo;
}
