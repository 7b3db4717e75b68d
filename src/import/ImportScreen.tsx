// Placeholder: the screen is being written. It reads its `Import` route's parameters.

export default function ImportScreen() {
  return <div>Import results</div>;
}
