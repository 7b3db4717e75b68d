import { Component, type ComponentChildren, type FunctionComponent, h } from "preact";

function shallowEqual(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}

/** Skips redrawing `render` while its props are the same values; a big grade book stays quick. */
export function memo<P extends object>(render: FunctionComponent<P>) {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P) {
      return !shallowEqual(this.props, next);
    }

    override render(props: P): ComponentChildren {
      return h(render, props);
    }
  }
  (Memo as unknown as { displayName: string }).displayName = `memo(${render.name})`;
  return Memo;
}
