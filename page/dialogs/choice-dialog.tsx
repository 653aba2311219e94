import { useApp } from '../ui/app-context.js';
import { DialogFrame } from './dialog-frame.js';

/** One way out of a choice dialog. */
export interface Choice {
  readonly label: string;
  readonly run: () => void;
}

/** Offers ways of doing one thing, the first the one advised (it takes the focus), and Cancel. */
export function ChoiceDialog({ title, detail, choices }: { title: string; detail?: string | undefined; choices: readonly Choice[] }) {
  const app = useApp();
  const m = app.messages.value;
  return (
    <DialogFrame title={title}>
      {detail !== undefined && <p>{detail}</p>}
      <div class="actions column">
        {choices.map((choice, i) => (
          <button key={choice.label} type="button" class={i === 0 ? 'primary' : undefined} onClick={() => {
            app.closeDialog();
            choice.run();
          }}>{choice.label}</button>
        ))}
        <button type="button" onClick={() => app.closeDialog()}>{m.cancel}</button>
      </div>
    </DialogFrame>
  );
}
