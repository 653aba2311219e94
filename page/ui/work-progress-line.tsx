import { useApp } from './app-context.js';

/** The progress of the long piece of work under way, above the message line. */
export function WorkProgressLine() {
  const app = useApp();
  const work = app.work.value;
  if (work === null) return null;
  return (
    <div class="work-progress" role="status" aria-live="polite">
      <span>{work.text}</span>
      <progress max={work.total} value={work.done} aria-label={work.text} />
    </div>
  );
}
