/*
 * Shows the preferences stored in the document and writes each choice back as soon as it is made,
 * with no separate save step. Values are read from the document on every draw, with defaults for
 * those never set, and changes return through `app.change`, which brings the new value round to
 * the controls. Backup, import, the lock and the bin sit below, and a last card says where the
 * page is running.
 */
import { useEffect } from 'preact/hooks';
import { exportBackup } from '../app/export-actions.js';
import { CURRENCIES, showsWholeAmounts } from '../model/money-and-text/currency.js';
import { PHONE_COUNTRIES, phoneCountry } from '../model/money-and-text/phone-countries.js';
import type { BooksDocument, Settings } from '../model/document/document-schema.js';
import { useApp } from '../ui/app-context.js';
import { BinList } from '../ui/bin-list.js';
import { Header } from '../ui/header.js';
import { ImportInput } from '../ui/import-input.js';
import { LockSetting } from '../ui/lock-setting.js';

/** Language, currency of new books, voice, digits; where the page runs; backup and import. */
export function SettingsScreen() {
  const app = useApp();
  const m = app.messages.value;
  // Any running work disables the backup button, not just a backup. This is read directly from the
  // signal, so the whole screen redraws whenever the work changes.
  const busy = app.work.value !== null;
  const doc = app.doc.value;
  // A document may have no settings yet. The empty object lets each control fall back on its own,
  // as currency does to 'PKR' and digits to 'western'.
  const settings = doc.settings ?? {};
  // Asks the client for its voices after the first draw. The choices below are drawn from
  // `app.voices`, so the list can fill in after the screen is already visible.
  useEffect(() => app.client.voices(), [app]);
  // Merges a partial change into the settings of the document that `app.change` passes in, so the
  // other settings survive: adding `digits: 'eastern'` to `currency: 'PKR'` keeps both. Choosing
  // the automatic voice passes undefined, which overrides the name stored before. The language is
  // a field of the document itself, so its buttons do not use this helper.
  const set = (change: Partial<Settings>) => app.change((d): BooksDocument => ({ ...d, settings: { ...(d.settings ?? {}), ...change } }));
  const inApp = app.client.mode === 'app';
  // Together with `inApp` this decides the browser notice, which appears only when neither of the
  // two holds.
  const apk = app.dist.value === 'apk';
  // Turns region codes into country names in the page's own locale, so PK reads as "Pakistan" in
  // English.
  const regions = new Intl.DisplayNames([app.format.value.locale], { type: 'region' });
  // Keeps the voices whose locale begins with the document's language, ignoring case: with 'ur',
  // "ur-PK" stays and "en-GB" goes.
  const voices = app.voices.value.filter((v) => v.locale.toLowerCase().startsWith(doc.lang));
  return (
    <main class="screen" aria-labelledby="screen-title">
      <Header title={<span id="screen-title">{m.settings}</span>} />
      <fieldset class="choice">
        <legend>{m.language}</legend>
        <label class={`pill ${doc.lang === 'ur' ? 'on' : ''}`} lang="ur" dir="rtl">
          <input type="radio" name="lang" value="ur" checked={doc.lang === 'ur'} onChange={() => app.change((d) => ({ ...d, lang: 'ur' }))} />
          اردو
        </label>
        <label class={`pill ${doc.lang === 'en' ? 'on' : ''}`} lang="en" dir="ltr">
          <input type="radio" name="lang" value="en" checked={doc.lang === 'en'} onChange={() => app.change((d) => ({ ...d, lang: 'en' }))} />
          English
        </label>
      </fieldset>
      <label class="field">
        <span class="label">{m.defaultCurrency}</span>
        <select value={settings.currency ?? 'PKR'} onChange={(e) => set({ currency: e.currentTarget.value })}>
          {CURRENCIES.map((c) => <option key={c} value={c}>{c}</option>)}
        </select>
      </label>
      <label class="field">
        <span class="label">{m.phoneCountry}</span>
        <select name="phoneCountry" value={phoneCountry(settings.phoneCountry)} onChange={(e) => set({ phoneCountry: e.currentTarget.value })}>
          {PHONE_COUNTRIES.map((c) => <option key={c} value={c}>{regions.of(c) ?? c}</option>)}
        </select>
      </label>
      <label class="field">
        <span class="label">{m.voice}</span>
        <select value={settings.voice ?? ''} onChange={(e) => set({ voice: e.currentTarget.value === '' ? undefined : e.currentTarget.value })}>
          <option value="">{m.voiceAuto}</option>
          {voices.map((v) => (
            <option key={v.name} value={v.name}>{v.natural ? `★ ${v.name} (${m.natural})` : v.name} · {v.locale}</option>
          ))}
        </select>
      </label>
      <fieldset class="choice">
        <legend>{m.digits}</legend>
        {(['western', 'eastern'] as const).map((d) => (
          <label key={d} class={`pill ${(settings.digits ?? 'western') === d ? 'on' : ''}`}>
            <input type="radio" name="digits" value={d} checked={(settings.digits ?? 'western') === d} onChange={() => set({ digits: d })} />
            {d === 'western' ? m.digitsWestern : m.digitsEastern}
          </label>
        ))}
      </fieldset>
      {/* Unset, whole amounts follow the currency; the box shows how the currency of new books is shown. */}
      <label class="check">
        <input type="checkbox" name="wholeAmounts" checked={showsWholeAmounts(settings.wholeAmounts, settings.currency ?? 'PKR')}
          onChange={(e) => set({ wholeAmounts: e.currentTarget.checked })} aria-describedby="whole-amounts-hint" />
        <span>{m.wholeAmounts}</span>
      </label>
      <p id="whole-amounts-hint" class="hint">{m.wholeAmountsHint}</p>
      <LockSetting />
      <section class="card" aria-label={m.backup}>
        <div class="actions">
          <button type="button" disabled={busy} aria-disabled={busy} onClick={() => void exportBackup(app)}>{m.backup}</button>
          <ImportInput />
        </div>
      </section>
      <BinList />
      <section class="card">
        <p>{m.runsIn}: <strong>{inApp ? m.inApp : m.inBrowser}</strong></p>
        {!apk && !inApp && <p class="hint browser-only">{m.browserNotice}</p>}
      </section>
    </main>
  );
}
