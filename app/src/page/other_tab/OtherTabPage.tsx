/** Shown by a second tab: the notes are open in another tab, which owns their database. */
export function OtherTabPage() {
  return (
    <div className="other-tab" role="alert">
      <h1>Jotwell is open in another tab</h1>
      <p>Your notes can be open in one tab at a time. Close the other tab, then reload this one.</p>
    </div>
  );
}
