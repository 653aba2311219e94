/**
 * A screen's main action, always within reach: it floats at the window's foot while the page
 * scrolls (above the message line, never under it) and takes a place of its own after the last
 * row, so that at the foot of the list it lies over nothing.
 */
export function FloatingAction({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div class="floating-action">
      <button type="button" class="primary" onClick={onClick}>
        <span aria-hidden="true" class="plus">+</span>
        {label}
      </button>
    </div>
  );
}
