/*
 * Leads a first start through two steps, the language and then the shop's name. The step lives in
 * app.firstRun, which the buttons write to move forward or back, and the chosen language travels
 * inside it. ShopStep hands the language and the cleaned name together to app.finishFirstRun. It
 * also offers an import for a shop that has a backup.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FirstRun } from '../app/app-model.js';
import { englishMessages } from '../i18n/messages-en.js';
import { urduMessages } from '../i18n/messages-ur.js';
import type { Lang } from '../model/document/document-schema.js';
import { cleanName, NAME_MAX } from '../model/money-and-text/names.js';
import { useApp } from '../ui/app-context.js';
import { ImportInput } from '../ui/import-input.js';

/** The languages offered at the first start, each named in itself, with its question in itself. */
const LANGUAGES: readonly { readonly lang: Lang; readonly dir: 'rtl' | 'ltr'; readonly name: string; readonly ask: string }[] = [
  { lang: 'ur', dir: 'rtl', name: 'اردو', ask: urduMessages.chooseLanguage },
  { lang: 'en', dir: 'ltr', name: 'English', ask: englishMessages.chooseLanguage },
];

/** The first start with no stored books: the language (each written in itself), then the shop's name. */
export function FirstRunScreen({ asked }: { asked: FirstRun }) {
  // Any step other than "language" is the shop step, the one that carries a lang.
  return asked.step === 'language' ? <LanguageStep /> : <ShopStep lang={asked.lang} />;
}

/**
 * No language is chosen yet, so the texts come from LANGUAGES and not from the app's messages.
 * Each span and button carries its own lang and dir, because both languages share the screen.
 */
function LanguageStep() {
  const app = useApp();
  return (
    <main class="screen first-run" aria-labelledby="screen-title">
      <h1 id="screen-title" class="first-run-title">
        {LANGUAGES.map((l) => <span key={l.lang} lang={l.lang} dir={l.dir}>{l.ask}</span>)}
      </h1>
      <div class="languages" role="group" aria-labelledby="screen-title">
        {LANGUAGES.map((l) => (
          <button key={l.lang} type="button" class="language" lang={l.lang} dir={l.dir} onClick={() => (app.firstRun.value = { step: 'shop', lang: l.lang })}>
            {l.name}
          </button>
        ))}
      </div>
    </main>
  );
}

/**
 * The typed name is local state, so it is lost when the user goes back to the language step.
 */
function ShopStep({ lang }: { lang: Lang }) {
  const app = useApp();
  const m = app.messages.value;
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Runs once on mount, so the name can be typed straight away and later renders do not take the
  // focus back.
  useLayoutEffect(() => field.current?.focus({ preventScroll: true }), []);
  const submit = (e: Event) => {
    e.preventDefault();
    // The cleaned name is both tested and saved, so input that cleanName reduces to nothing counts
    // as missing.
    const kept = cleanName(name);
    if (kept === '') return setProblem(m.nameMissing);
    // Success needs no step here, as moving on is left to finishFirstRun; a refusal keeps the form
    // and the typed name.
    if (!app.finishFirstRun(lang, kept).ok) setProblem(m.changeRefused);
  };
  return (
    <main class="screen first-run" aria-labelledby="screen-title">
      <h1 id="screen-title" class="first-run-title">{m.shopNameQuestion}</h1>
      <form class="form" onSubmit={submit} noValidate>
        <label class="field">
          <span class="label">{m.shopName}</span>
          <input ref={field} name="shopName" maxLength={NAME_MAX} autoComplete="organization" value={name} aria-invalid={problem !== null} aria-describedby="shop-problem"
            onInput={(e) => {
              setName(e.currentTarget.value);
              setProblem(null);
            }} />
          <span id="shop-problem" class="problem" role="alert">{problem}</span>
        </label>
        <p class="hint">{m.shopNameHint}</p>
        <div class="form-buttons">
          <button type="button" onClick={() => (app.firstRun.value = { step: 'language' })}>{m.changeLanguage}</button>
          <button type="submit" class="primary">{m.openBook}</button>
        </div>
      </form>
      {/* A shop that kept a backup (a new phone) takes its books back instead. */}
      <section class="card" aria-labelledby="restore-title">
        <h2 id="restore-title">{m.haveBackup}</h2>
        <ImportInput />
      </section>
    </main>
  );
}
